import { Settings } from '@/core/settings';
import { AppDatabase } from '@/database/app-database';
import { Bloc } from '@/lib/bloc';
import { serviceLocator } from '@/lib/service-locator';
import { BaseProfileEvent } from './base-profile-event';
import { BaseProfileState } from './base-profile-state';
import { readShownProfile, shownProfileKeys } from './shown-profile';

/**
 * Controller of the profile menu: reads the name and the child-mode flag from the store; no server call. The menu
 * stays under the screens it opens, so it reads the store again whenever one of them changes what it shows (an
 * edited name, a profile chosen).
 */
export class BaseProfileBloc extends Bloc<BaseProfileEvent, BaseProfileState> {
  private readonly settings: Settings;
  private readonly db: AppDatabase;
  private stopWatching: (() => void) | undefined;
  /** A reread is queued and not yet begun: a burst of writes makes one. */
  private rereadQueued = false;

  constructor() {
    super(BaseProfileState.initial());
    this.settings = serviceLocator.get(Settings);
    this.db = serviceLocator.get(AppDatabase);
    void this.settings.settings.then(
      (store) => {
        if (this.isClosed) return;
        this.stopWatching = store.onWrite((key) => {
          if ((key !== undefined && !shownProfileKeys.has(key)) || this.rereadQueued) return;
          this.rereadQueued = true;
          this.add(BaseProfileEvent.loadData(false));
        });
      },
      // A store that cannot be loaded leaves the menu as it is; the first read reports it.
      () => {},
    );
  }

  override async close(): Promise<void> {
    this.stopWatching?.();
    await super.close();
  }

  protected async *mapEventToState(_event: BaseProfileEvent): AsyncGenerator<BaseProfileState, void, undefined> {
    this.rereadQueued = false;
    const shown = await readShownProfile(this.settings, this.db);
    yield this.state.copyWith({ loading: false, ...shown });
  }
}
