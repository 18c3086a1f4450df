/*
 * Keeps one profile's stored facilities in the state and reloads them whenever the watched query
 * delivers. A load resolves the profile and reads its rows; the watch only queues further loads,
 * so rows reach the state by a single path. Load first: the watch is bound to the profile the
 * state holds when it starts.
 */
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { AppDatabase } from '@/database/app-database';
import type { Cancel } from '@/database/persistence/stream';
import { Bloc } from '@/lib/bloc';
import { reportError } from '@/lib/errors';
import { serviceLocator } from '@/lib/service-locator';
import { FacilityListEvent } from './facility-list-event';
import { FacilityListState } from './facility-list-state';

type States = AsyncGenerator<FacilityListState, void, undefined>;

/** Controller of the facility list: the stored facilities of one profile, kept current by a watched query. */
export class FacilityListBloc extends Bloc<FacilityListEvent, FacilityListState> {
  private readonly settings = serviceLocator.get(Settings);
  private readonly db = serviceLocator.get(AppDatabase);
  private stopWatching: Cancel | undefined;

  constructor() {
    super(FacilityListState.initial());
  }

  override async close(): Promise<void> {
    // Stopped before the base class closes, so no delivery adds an event to a closing controller.
    this.stopWatching?.();
    this.stopWatching = undefined;
    await super.close();
  }

  protected async *mapEventToState(event: FacilityListEvent): States {
    switch (event.kind) {
      case 'loadData':
        return yield* this.loadData(event.userId);
      case 'watchFacility':
        return this.watchFacility();
    }
  }

  private async *loadData(given: string): States {
    // With "user-demo" stored, '' becomes "user-demo" and "child-anna" stays as given.
    const userId = given !== '' ? given : ((await this.settings.getS(SettingsKeys.userId)) ?? '');
    let facility;
    try {
      facility = await this.db.facilityDao.getAll(userId);
    } catch (e) {
      // The list keeps what it showed.
      reportError(e);
      return;
    }
    yield this.state.copyWith({ facility, userId });
  }

  /** Every delivery reloads through `loadData`, with the profile of the state at that moment. */
  private watchFacility(): void {
    // Ends the earlier subscription, so a repeated watch event does not double the reloads.
    this.stopWatching?.();
    this.stopWatching = this.db.facilityDao
      .watchAllByUserId(this.state.userId)
      .listen(() => this.add(FacilityListEvent.loadData(this.state.userId)));
  }
}
