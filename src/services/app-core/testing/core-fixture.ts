import { startFakeServer, type RunningFakeServer } from '../../../../fake-server/server';
import { DEMO_ACCOUNTS } from '../../../../fake-server/seed';
import { ApiService } from '@/api/api-service';
import { LoginBody } from '@/api/models/login-body';
import { LoginResult } from '@/api/models/login-result';
import { AppDatabase } from '@/database/app-database';
import { raw } from '@/database/persistence/sql';
import { analytics } from '@/platform/analytics';
import { MemoryAnalytics } from '@/platform/analytics/memory';
import { MemorySqliteDriver } from '@/platform/sqlite/memory';
import { watchChannel } from '@/platform/watch-channel';
import { MemoryWatchChannel } from '@/platform/watch-channel/memory';
import { AppCore, type DeviceOs } from '../../app-core';
import { setErrorSink } from '@/lib/errors';
import { SettingsKeys } from '@/core/settings-keys';
import { preferenceCache } from '@/core/preference-cache';
import { resetServiceLocator, serviceLocator } from '@/lib/service-locator';
import { Settings } from '@/core/settings';
import { ApiEnv } from '@/core/values';

/** The core on real parts: the fake server on loopback, SQLite in memory, in-memory platform layers. */
export interface CoreFixture {
  readonly core: AppCore;
  readonly settings: Settings;
  readonly db: AppDatabase;
  readonly api: ApiService;
  readonly server: RunningFakeServer;
  readonly watch: MemoryWatchChannel;
  readonly analytics: MemoryAnalytics;
  /** What work started without waiting reported to the crash-report path. */
  readonly reported: unknown[];
  /** The core's clock, milliseconds since the epoch; tests move it. */
  time: number;
  /** Requests that reached the server since the last `clearRequests`, as "METHOD /path" below "/api". */
  requests(): string[];
  clearRequests(): void;
  /** Signs the demo parent in through the real login and the core's bookkeeping, and waits for the history. */
  signIn(account?: { readonly email: string; readonly password: string }): Promise<LoginResult>;
  /** Rows of a table, by SQL. */
  rows(sql: string): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

export async function coreFixture(os: DeviceOs = 'android', { timeoutMs = 5_000 } = {}): Promise<CoreFixture> {
  const server = await startFakeServer({ seed: 'demo' });
  resetServiceLocator();
  const watch = new MemoryWatchChannel();
  watchChannel.install(watch);
  const recorder = new MemoryAnalytics();
  analytics.install(recorder);

  const reported: unknown[] = [];
  setErrorSink((e) => reported.push(e));
  const core = new AppCore({ now: () => fixture.time, os: () => os });
  const fixture: CoreFixture = {
    core,
    settings: new Settings(),
    db: new AppDatabase({ driver: new MemorySqliteDriver() }),
    api: new ApiService(ApiEnv.dev, { host: server.origin, timeoutMs }).create(),
    server,
    watch,
    analytics: recorder,
    reported,
    time: Date.UTC(2024, 4, 6, 8, 0, 0),
    requests: () => server.state.requests.map((r) => `${r.method} ${r.path.replace(/^\/api/, '')}`),
    clearRequests: () => void (server.state.requests.length = 0),
    async signIn(account = DEMO_ACCOUNTS.parent) {
      const answer = await fixture.api.authService.login(
        new LoginBody({ userName: account.email, password: account.password }),
      );
      const data = LoginResult.fromJson(answer.body);
      await core.processLogin({
        data,
        userId: data.userId ?? '',
        isUpdateProfile: false,
        forceUpdateChild: false,
      });
      // The history fetch ends by rebuilding the reminder lists.
      const rebuilt = async () => (await preferenceCache()).entries().has(SettingsKeys.profilesIds);
      await eventually(rebuilt, 'the history after the login');
      return data;
    },
    rows: (sql) => fixture.db.query(raw(sql)) as Promise<Record<string, unknown>[]>,
    async close() {
      // Work the last steps started without waiting ends before the server goes.
      let seen = -1;
      while (seen !== server.state.requests.length) {
        seen = server.state.requests.length;
        await new Promise((r) => setTimeout(r, 30));
      }
      await server.close();
      resetServiceLocator();
      setErrorSink((e) => console.error(e));
    },
  };
  serviceLocator.registerSingleton(AppCore, core);
  serviceLocator.registerSingleton(AppDatabase, fixture.db);
  serviceLocator.registerSingleton(Settings, fixture.settings);
  serviceLocator.registerSingleton(ApiService, fixture.api);
  return fixture;
}

/** Waits until the condition holds (work the core started without waiting), failing after a second. */
export async function eventually(condition: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  const until = Date.now() + 1_000;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
