import { ApiTransportError } from '@/api/api-errors';
import { Settings } from '@/core/settings';
import { AppDatabase } from '@/database/app-database';
import { Bloc } from '@/lib/bloc';
import { serviceLocator } from '@/lib/service-locator';
import { JsonShapeError } from '@/lib/value-type';
import { AppCore, ServerAnswerError } from '@/services/app-core';
import { ProfileEvent } from './profile-event';
import { ProfileState } from './profile-state';
import { readShownProfile } from './shown-profile';

/**
 * Controller of the profile page: shows the stored data at once, then (online) lets `AppCore` refresh the profile,
 * at most hourly, and shows the store again.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  private readonly settings: Settings;
  private readonly db: AppDatabase;
  private readonly appCore: AppCore;

  constructor() {
    super(ProfileState.initial());
    this.settings = serviceLocator.get(Settings);
    this.db = serviceLocator.get(AppDatabase);
    this.appCore = serviceLocator.get(AppCore);
  }

  protected async *mapEventToState(event: ProfileEvent): AsyncGenerator<ProfileState, void, undefined> {
    const shown = await readShownProfile(this.settings, this.db);
    yield this.state.copyWith({ loading: false, ...shown });
    if (!event.needUpdate || !(await this.appCore.haveInternet())) return;
    let synced: boolean;
    try {
      synced = await this.appCore.syncProfile({ profileOnly: true, forceUpdate: false });
    } catch (error) {
      // No answer, a refused one, or one that cannot be read: the stored data stays on the page.
      if (error instanceof ApiTransportError || error instanceof ServerAnswerError || error instanceof JsonShapeError) return;
      throw error;
    }
    if (synced) this.add(ProfileEvent.loadData(false));
    else yield this.state.copyWith({ needLogout: true });
  }
}
