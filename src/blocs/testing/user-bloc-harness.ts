import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startFakeServer, type RunningFakeServer } from '../../../fake-server/server';
import { COUNTRIES, STATES, seedState } from '../../../fake-server/seed';
import type { Fault, RecordedRequest } from '../../../fake-server/state';
import { ApiService } from '@/api/api-service';
import { CountryModel } from '@/api/models/country-model';
import { CountryStateModel } from '@/api/models/country-state-model';
import { AppCore } from '@/services/app-core';
import type { Bloc } from '@/lib/bloc';
import { Localisations } from '@/core/localisations';
import { resetServiceLocator, serviceLocator } from '@/lib/service-locator';
import { Settings } from '@/core/settings';
import { ApiEnv } from '@/core/values';
import { AppDatabase } from '@/database/app-database';
import { testDatabase } from '@/database/testing/fixtures';
import { analytics } from '@/platform/analytics';
import type { MemoryAnalytics } from '@/platform/analytics/memory';
import { assetLoader } from '@/platform/assets';
import { MemoryAssetLoader } from '@/platform/assets/memory';
import { connectivity } from '@/platform/connectivity';
import type { MemoryConnectivity } from '@/platform/connectivity/memory';

const english = readFileSync(new URL('../../../public/assets/lang/en.json', import.meta.url), 'utf-8');

/** The app's English texts, as the controllers' messages are compared with them. */
export async function loadEnglishTexts(): Promise<void> {
  assetLoader.install(new MemoryAssetLoader(new Map([['assets/lang/en.json', english]])));
  await Localisations.load({ languageCode: 'en' });
}

/** The parts under a user controller, made anew for each test. */
export interface UserBlocHarness {
  readonly server: RunningFakeServer;
  readonly db: AppDatabase;
  readonly link: MemoryConnectivity;
  readonly analytics: MemoryAnalytics;
  /** Makes the fake server answer matching requests differently. */
  fault(fault: Fault): void;
  /** The requests that reached the fake server at a path below "/api". */
  requests(path: string): readonly RecordedRequest[];
}

/**
 * Real parts under a controller: the fake server (demo accounts) on a free loopback port, a fresh in-memory
 * SQLite store holding the server's country and state catalogues, the English texts, and the memory link and
 * analytics; the service locator holds the four singletons.
 */
export function userBlocHarness(): UserBlocHarness {
  let server: RunningFakeServer | undefined;
  let db: AppDatabase | undefined;
  beforeAll(async () => {
    server = await startFakeServer({ seed: 'demo' });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    seedState(harness.server.state, 'demo');
    await loadEnglishTexts();
    db = testDatabase().db;
    await db.countryDao.insertMultiple(COUNTRIES.map((c) => new CountryModel(c)));
    await db.countryStateDao.insertMultiple(STATES.map((st) => new CountryStateModel(st)));
    resetServiceLocator();
    serviceLocator.registerSingleton(AppCore, new AppCore());
    serviceLocator.registerSingleton(AppDatabase, db);
    serviceLocator.registerSingleton(Settings, new Settings());
    serviceLocator.registerSingleton(ApiService, new ApiService(ApiEnv.dev, { host: harness.server.origin, timeoutMs: 2000 }).create());
    return () => vi.restoreAllMocks();
  });
  const harness: UserBlocHarness = {
    get server() {
      if (!server) throw new Error('The fake server has not started');
      return server;
    },
    get db() {
      if (!db) throw new Error('No database before the first test');
      return db;
    },
    get link() {
      return connectivity.get() as MemoryConnectivity;
    },
    get analytics() {
      return analytics.get() as MemoryAnalytics;
    },
    fault: (fault) => harness.server.state.addFault(fault),
    requests: (path) => harness.server.state.requests.filter((r) => r.path === `/api${path}`),
  };
  return harness;
}

/** Adds the events in order and gives every state emitted meanwhile, once the controller is idle. */
export async function statesAfter<E, S>(bloc: Bloc<E, S>, ...events: readonly E[]): Promise<S[]> {
  const seen: S[] = [];
  let first = true;
  const stop = bloc.subscribe((s) => {
    if (first) first = false;
    else seen.push(s);
  });
  for (const e of events) bloc.add(e);
  await bloc.idle();
  stop();
  return seen;
}
