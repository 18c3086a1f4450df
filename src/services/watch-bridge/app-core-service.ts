import { serviceLocator } from '@/lib/service-locator';
import { AppCore } from '../app-core';

/** Fetched at each call: the bridge keeps nothing between calls. */
export const appCore = (): AppCore => serviceLocator.get(AppCore);
