import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { AppDatabase } from '@/database/app-database';
import { AppChildData } from '@/database/models/app-child';
import { CheckData } from '@/database/models/check';
import { Bloc } from '@/lib/bloc';
import { serviceLocator } from '@/lib/service-locator';
import { AppCore } from '@/services/app-core';
import { shareImage } from '@/services/share-image';
import { dateTimePattern } from './date-time-pattern';
import { SurveyListEvent } from './survey-list-event';
import { SurveyListState, type ProfileEntry } from './survey-list-state';

type Handled = AsyncGenerator<SurveyListState, void, undefined>;

const entry = (profile: AppChildData): ProfileEntry => ({
  display: `${profile.first_name ?? ''} ${profile.last_name ?? ''}`,
  value: profile,
});

/**
 * Controller of the results history: the profiles to choose from, the chosen profile and month, the connection
 * strip, the profile's results brought from the server into the store (the screen follows the store itself), and
 * sharing a result's card.
 */
export class SurveyListBloc extends Bloc<SurveyListEvent, SurveyListState> {
  private readonly settings: Settings;
  private readonly db: AppDatabase;
  private readonly appCore: AppCore;

  constructor() {
    super(SurveyListState.initial());
    this.settings = serviceLocator.get(Settings);
    this.db = serviceLocator.get(AppDatabase);
    this.appCore = serviceLocator.get(AppCore);
  }

  protected async *mapEventToState(event: SurveyListEvent): Handled {
    switch (event.kind) {
      case 'loadData':
        return yield* this.loadData();
      case 'internetUpdated':
        return yield this.state.copyWith({ haveInternet: await this.appCore.haveInternet() });
      case 'resultModelUpdated':
        return yield this.state.copyWith({ resultModel: event.value });
      case 'share':
        // The capture copy leaves the screen first: one share per choice of a result.
        yield this.state.copyWith({ resultModel: new CheckData() });
        await shareImage(this.appCore, event.pngBytes);
        return;
      case 'monthUpdated':
        return yield this.state.copyWith({ month: event.month });
      case 'profileSelected':
        yield this.state.copyWith({ selectedProfile: event.value });
        return yield* this.synchronise(event.value.id ?? '');
    }
  }

  private async *loadData(): Handled {
    const firstName = (await this.settings.getS(K.firstName)) ?? '';
    const lastName = (await this.settings.getS(K.lastName)) ?? '';
    const userId = (await this.settings.getS(K.userId)) ?? '';
    const haveInternet = await this.appCore.haveInternet();
    const childMode = await this.settings.getB(K.childMode);
    const signedIn = new AppChildData({ id: userId, first_name: firstName, last_name: lastName });
    const profiles = [entry(signedIn)];
    if (!childMode) for (const child of await this.db.appChildDao.getAll()) profiles.push(entry(child));
    const dateTimeFormat = await dateTimePattern(this.settings);
    yield this.state.copyWith({ haveInternet, selectedProfile: signedIn, dateTimeFormat, profiles });
    yield* this.synchronise(userId);
  }

  /** Brings the profile's results into the store while online; the loading state ends however it ends. */
  private async *synchronise(id: string): Handled {
    yield this.state.copyWith({ loading: true });
    try {
      if ((await this.appCore.haveInternet()) && !(await this.appCore.syncSurveyList(id))) {
        yield this.state.copyWith({ needLogout: true });
      }
    } catch (e) {
      // A transport failure or a refused read: the stored results stay on the screen.
      console.debug(e instanceof Error ? e.message : String(e));
    }
    yield this.state.copyWith({ loading: false });
  }
}
