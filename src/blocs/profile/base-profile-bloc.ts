import { Settings } from '@/core/settings';
import { AppDatabase } from '@/database/app-database';
import { Bloc } from '@/lib/bloc';
import { serviceLocator } from '@/lib/service-locator';
import type { BaseProfileEvent } from './base-profile-event';
import { BaseProfileState } from './base-profile-state';
import { readShownProfile } from './shown-profile';

/** Controller of the profile menu: reads the name and the child-mode flag from the store; no server call. */
export class BaseProfileBloc extends Bloc<BaseProfileEvent, BaseProfileState> {
  private readonly settings: Settings;
  private readonly db: AppDatabase;

  constructor() {
    super(BaseProfileState.initial());
    this.settings = serviceLocator.get(Settings);
    this.db = serviceLocator.get(AppDatabase);
  }

  protected async *mapEventToState(_event: BaseProfileEvent): AsyncGenerator<BaseProfileState, void, undefined> {
    const shown = await readShownProfile(this.settings, this.db);
    yield this.state.copyWith({ loading: false, ...shown });
  }
}
