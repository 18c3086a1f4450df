import { ApiTransportError } from '@/api/api-errors';
import { ApiService } from '@/api/api-service';
import { UpdateProfileBody } from '@/api/models/update-profile-body';
import type { ApiUserService } from '@/api/services/api-user-service';
import {
  CatalogueMissing,
  catalogueEntries,
  chosenCodes,
  editedField,
  genderCodeOf,
  residenceIds,
  sentDateTime,
  sexTextOf,
  shownDateOfStored,
} from '@/blocs/profile-form';
import { SendGuard } from '@/blocs/send-guard';
import { Localisations } from '@/core/localisations';
import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { AppDatabase } from '@/database/app-database';
import { Bloc } from '@/lib/bloc';
import { serviceLocator } from '@/lib/service-locator';
import { JsonShapeError } from '@/lib/value-type';
import { AppCore } from '@/services/app-core';
import { bearer } from '@/services/app-core/services';
import { EditProfileEvent } from './edit-profile-event';
import { EditProfileState } from './edit-profile-state';

type State = EditProfileState;

/**
 * Controller of the profile editor: reads the user's own profile from the store (never from the server), keeps
 * every edit, checks the required fields, sends the profile, and after the server took it writes it back to the
 * store for the profile page to show.
 */
export class EditProfileBloc extends Bloc<EditProfileEvent, State> {
  private readonly userService: ApiUserService;
  private readonly appCore: AppCore;
  private readonly database: AppDatabase;
  private readonly settings: Settings;
  /** One save at a time, one token refresh per press. */
  private readonly guard = new SendGuard();

  constructor() {
    super(EditProfileState.initial());
    this.userService = serviceLocator.get(ApiService).userService;
    this.appCore = serviceLocator.get(AppCore);
    this.database = serviceLocator.get(AppDatabase);
    this.settings = serviceLocator.get(Settings);
  }

  override add(event: EditProfileEvent): void {
    if (event.kind === 'next') {
      if (this.isClosed || !this.guard.take()) return;
    }
    super.add(event);
  }

  protected async *mapEventToState(event: EditProfileEvent): AsyncGenerator<State, void, undefined> {
    const s = this.state;
    switch (event.kind) {
      case 'init':
        yield* this.init();
        return;
      case 'next':
        yield* this.saveOnce();
        return;
      // Any edit clears the message.
      case 'phoneUpdated':
        yield s.copyWith({ phone: event.value ?? '', error: '' });
        return;
      default:
        yield s.copyWith({ ...editedField(event, s.age), error: '' });
    }
  }

  private async *init(): AsyncGenerator<State> {
    const firstName = (await this.settings.getS(K.firstName)) ?? '';
    const lastName = (await this.settings.getS(K.lastName)) ?? '';
    const phone = (await this.settings.getS(K.phone)) ?? '';
    const dateOfBirth = await this.settings.getS(K.dateOfBirth);
    const countryId = await this.settings.getS(K.country);
    const stateId = await this.settings.getS(K.state);
    const gender = await this.settings.getI(K.gender);
    const entries = await catalogueEntries(this.database);
    const codes = await chosenCodes(this.database, entries, countryId, stateId);
    yield this.state.copyWith({
      loading: false,
      firstName,
      lastName,
      phone,
      age: shownDateOfStored(dateOfBirth),
      ...entries,
      ...codes,
      sex: sexTextOf(gender),
    });
  }

  private async *saveOnce(): AsyncGenerator<State> {
    let again = false;
    try {
      again = yield* this.save();
    } catch (error) {
      // No answer, an answer of another shape, or a catalogue never fetched: told as a missing connection, the
      // form back with what was typed.
      if (!(error instanceof ApiTransportError || error instanceof JsonShapeError || error instanceof CatalogueMissing)) {
        throw error;
      }
      yield this.failed('error_no_internet_header');
    } finally {
      this.guard.settle(again);
      // The repeat after a refresh runs every check anew, after what was queued before it.
      if (again) super.add(EditProfileEvent.next());
    }
  }

  private failed(key: string): State {
    // A repeat after a refresh starts with the ring showing: a message brings the form back.
    return this.state.copyWith({ loading: false, error: Localisations.get(key) });
  }

  /** One attempt; true when it is to be repeated with the new token pair. */
  private async *save(): AsyncGenerator<State, boolean> {
    const s = this.state;
    if (s.done || s.needLogout) return false;
    if (s.firstName === '' || s.lastName === '' || s.age === '' || s.phone === '') {
      yield this.failed('please_fill_out_all_fields');
      return false;
    }
    if (!(await this.appCore.haveInternet())) {
      yield this.failed('error_no_internet_header');
      return false;
    }
    const { countryId, stateId } = await residenceIds(this.database, s.countryCode, s.stateCode);
    yield s.copyWith({ loading: true });
    const token = await this.settings.getS(K.userToken);
    const userId = (await this.settings.getS(K.userId)) ?? '';
    const dateOfBirth = sentDateTime(s.age);
    const gender = genderCodeOf(s.sex);
    const body = new UpdateProfileBody({
      firstName: s.firstName,
      lastName: s.lastName,
      phone: s.phone,
      countryId,
      stateId,
      dateOfBirth,
      gender,
    });
    const answer = await this.userService.updateProfile(bearer(token), userId, body);
    if (answer.statusCode === 401) {
      if (await this.guard.mayRepeat(this.appCore, token)) return true;
      yield this.state.copyWith({ needLogout: true });
      return false;
    }
    if (!answer.isSuccessful) {
      yield this.state.copyWith({ loading: false, error: '' });
      return false;
    }
    // What the profile page shows when the editor closes.
    await this.settings.setS(K.firstName, s.firstName);
    await this.settings.setS(K.lastName, s.lastName);
    await this.settings.setS(K.phone, s.phone);
    await this.settings.setS(K.dateOfBirth, dateOfBirth);
    await this.settings.setS(K.country, countryId);
    await this.settings.setS(K.state, stateId);
    await this.settings.setI(K.gender, gender);
    yield this.state.copyWith({ done: true });
    return false;
  }
}
