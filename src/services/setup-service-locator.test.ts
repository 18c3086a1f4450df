/*
 * Checks the app's shared service locator after a full setup: which types it holds, in what order,
 * and that lookups return one instance. The last test covers the errors for unknown and repeated
 * types.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '@/api/api-service';
import { AppDatabase } from '@/database/app-database';
import { AppCore } from './app-core';
import { resetServiceLocator, serviceLocator, ServiceLocator } from '@/lib/service-locator';
import { setupServiceLocator } from './setup-service-locator';
import { Settings } from '@/core/settings';
import { ApiEnv } from '@/core/values';

// The reset has to come first: the locator is shared, and registering a type twice throws.
beforeEach(() => {
  resetServiceLocator();
  setupServiceLocator();
});

describe('service locator', () => {
  it('registers the four singletons in order', () => {
    expect(serviceLocator.registeredTypes).toEqual([AppCore, AppDatabase, Settings, ApiService]);
  });

  it.each([AppCore, AppDatabase, Settings, ApiService])('gives the same %o instance on every lookup', (type) => {
    expect(serviceLocator.get<unknown>(type)).toBe(serviceLocator.get<unknown>(type));
  });

  it('holds an API service built for production', () => {
    expect(serviceLocator.get(ApiService).env).toBe(ApiEnv.prod);
  });

  it('refuses unknown types and second registrations', () => {
    class Unregistered {}
    expect(() => serviceLocator.get(Unregistered)).toThrow('not registered');
    expect(() => serviceLocator.registerSingleton(Settings, new Settings())).toThrow('already registered');
    // A new locator starts empty, so registrations belong to the instance and not to the class.
    expect(new ServiceLocator().registeredTypes).toEqual([]);
  });
});
