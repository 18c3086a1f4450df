import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { AppDatabase } from '@/database/app-database';
import { AppChildData } from '@/database/models/app-child';
import { Bloc } from '@/lib/bloc';
import { unawaited } from '@/lib/errors';
import { serviceLocator } from '@/lib/service-locator';
import { AppCore } from '@/services/app-core';
import type { SelectProfileEvent } from './select-profile-event';
import { SelectProfileState } from './select-profile-state';

/** The chooser's rows: the account holder (id and names only), then the children as given. */
export async function chooserProfiles(settings: Settings, children: readonly AppChildData[]): Promise<AppChildData[]> {
  const first_name = (await settings.getS(K.firstName)) ?? '';
  const last_name = (await settings.getS(K.lastName)) ?? '';
  const id = (await settings.getS(K.userId)) ?? '';
  return [new AppChildData({ id, first_name, last_name }), ...children];
}

/**
 * Controller of the profile chooser: lists the account holder and the stored children. Choosing a child makes it
 * the identity of the device ("user_id", names, "child_mode"); choosing the profile already in use changes nothing.
 */
export class SelectProfileBloc extends Bloc<SelectProfileEvent, SelectProfileState> {
  private readonly settings: Settings;
  private readonly db: AppDatabase;
  private readonly appCore: AppCore;

  /** `profiles`: the rows to offer, already read (the chooser then needs no loading). */
  constructor(profiles?: readonly AppChildData[]) {
    super(profiles === undefined ? SelectProfileState.initial() : SelectProfileState.initial().copyWith({ profiles, loading: false }));
    this.settings = serviceLocator.get(Settings);
    this.db = serviceLocator.get(AppDatabase);
    this.appCore = serviceLocator.get(AppCore);
  }

  protected async *mapEventToState(event: SelectProfileEvent): AsyncGenerator<SelectProfileState, void, undefined> {
    if (event.kind === 'loadData') {
      const profiles = await chooserProfiles(this.settings, await this.db.appChildDao.getAll());
      return yield this.state.copyWith({ profiles, loading: false });
    }
    // One choice per screen: a second tap while it closes changes nothing more.
    if (this.state.done) return;
    const before = this.state;
    yield this.state.copyWith({ loading: true });
    try {
      const chosen = event.value;
      if ((chosen.id ?? '') !== ((await this.settings.getS(K.userId)) ?? '')) {
        // The holder to return to should the account lose the child (another device removed the link).
        if (!(await this.settings.getB(K.childMode))) {
          const holder = this.state.profiles[0];
          await this.settings.setList(K.accountHolder, [holder?.id ?? '', holder?.first_name ?? '', holder?.last_name ?? '']);
        }
        // The next screens read the new identity: every write lands before the chooser reports done.
        await this.settings.setS(K.userId, chosen.id ?? '');
        await this.settings.setS(K.firstName, chosen.first_name ?? '');
        await this.settings.setS(K.lastName, chosen.last_name ?? '');
        await this.settings.setB(K.childMode, true);
      }
    } catch (error) {
      // A store that cannot be written leaves the list, so that the user can try again.
      yield before;
      throw error;
    }
    unawaited(this.appCore.updateChildrenDataToSettings());
    yield this.state.copyWith({ done: true });
  }
}
