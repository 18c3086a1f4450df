/*
 * Fills the shared service locator at start-up with one instance of each app service.
 */
import { ApiService } from '@/api/api-service';
import { buildSettings } from '@/core/build-settings';
import { Settings } from '@/core/settings';
import { AppDatabase } from '@/database/app-database';
import { serviceLocator, type ServiceLocator } from '@/lib/service-locator';
import { AppCore } from './app-core';

/** Registers the app's four singletons: AppCore, AppDatabase, Settings, ApiService. */
export function initServiceLocator(locator: ServiceLocator): void {
  locator.registerSingleton(AppCore, new AppCore());
  locator.registerSingleton(AppDatabase, new AppDatabase());
  locator.registerSingleton(Settings, new Settings());
}

export function setupServiceLocator(): void {
  initServiceLocator(serviceLocator);
  // Registered only after `create()` returns, so a lookup cannot get an API service before that
  // step. If it throws, the other three stay registered.
  const api = new ApiService(buildSettings.apiEnv());
  api.create();
  serviceLocator.registerSingleton(ApiService, api);
}
