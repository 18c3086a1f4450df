import { ApiTransportError } from '@/api/api-errors';
import { ApiService } from '@/api/api-service';
import { RegisterChildBody } from '@/api/models/child/register-child-body';
import { RegisterChildResponse } from '@/api/models/child/register-child-response';
import { UpdateProfileBody } from '@/api/models/update-profile-body';
import type { Response } from '@/api/response';
import type { ApiGlobalService } from '@/api/services/api-global-service';
import type { ApiUserService } from '@/api/services/api-user-service';
import {
  CatalogueMissing,
  catalogueEntries,
  chosenCodes,
  editedField,
  genderCodeOf,
  residenceIds,
  sentDateTime,
  sentDay,
  sexTextOf,
  shownDateOfStored,
} from '@/blocs/profile-form';
import { Localisations } from '@/core/localisations';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { AppDatabase } from '@/database/app-database';
import { Bloc } from '@/lib/bloc';
import { unawaited } from '@/lib/errors';
import { serviceLocator } from '@/lib/service-locator';
import { JsonShapeError, type Init } from '@/lib/value-type';
import { AppCore, reportUnlessUnanswered } from '@/services/app-core';
import { SendGuard } from '@/blocs/send-guard';
import { bearer } from '@/services/app-core/services';
import { CreateEditChildProfileEvent } from './create-edit-child-profile-event';
import { CreateEditChildProfileState } from './create-edit-child-profile-state';

type State = CreateEditChildProfileState;

/** What a save sends, whichever request carries it. */
interface SentProfile {
  readonly firstName: string;
  readonly lastName: string;
  readonly countryId: string;
  readonly stateId: string;
  /** "MM/dd/yyyy". */
  readonly age: string;
  readonly gender: number;
}

/**
 * Controller of the child editor, for a new child (an empty id) or one of the account's children: prepares the
 * form from the store, keeps the fields, and on save creates or updates the child on the server and stores it.
 */
export class CreateEditChildProfileBloc extends Bloc<CreateEditChildProfileEvent, State> {
  private readonly userService: ApiUserService;
  private readonly globalService: ApiGlobalService;
  private readonly appCore: AppCore;
  private readonly database: AppDatabase;
  private readonly settings: Settings;
  /** The child's server id; empty while the child is new. */
  private userId = '';
  private isNew = true;
  /** One send at a time, one token refresh per press. */
  private readonly guard = new SendGuard();

  constructor() {
    super(CreateEditChildProfileState.initial());
    const api = serviceLocator.get(ApiService);
    this.userService = api.userService;
    this.globalService = api.globalService;
    this.appCore = serviceLocator.get(AppCore);
    this.database = serviceLocator.get(AppDatabase);
    this.settings = serviceLocator.get(Settings);
  }

  override add(event: CreateEditChildProfileEvent): void {
    if (event.kind === 'next') {
      if (this.isClosed || !this.guard.take()) return;
    }
    super.add(event);
  }

  protected async *mapEventToState(event: CreateEditChildProfileEvent): AsyncGenerator<State, void, undefined> {
    const s = this.state;
    // Any change of a field clears the message.
    const edit = (changes: Init<typeof CreateEditChildProfileState.fields>) => s.copyWith({ ...changes, error: '' });
    switch (event.kind) {
      case 'init':
        yield* this.init(event.userId ?? '');
        return;
      case 'next':
        yield* this.saveOnce();
        return;
      default:
        yield edit(editedField(event, s.age));
    }
  }

  private async *init(userId: string): AsyncGenerator<State> {
    this.userId = userId;
    this.isNew = userId === '';
    const entries = await catalogueEntries(this.database);
    if (this.isNew) {
      // A new child starts in the account holder's country and state.
      const countryId = await this.settings.getS(SettingsKeys.country);
      const stateId = await this.settings.getS(SettingsKeys.state);
      const codes = await chosenCodes(this.database, entries, countryId, stateId);
      yield this.state.copyWith({ loading: false, ...entries, ...codes });
      return;
    }
    const child = await this.database.appChildDao.getById({ id: userId });
    const codes = await chosenCodes(this.database, entries, child?.country_id, child?.state_id);
    if (child === undefined) {
      yield this.state.copyWith({ loading: false, ...entries, ...codes });
      return;
    }
    yield this.state.copyWith({
      loading: false,
      firstName: child.first_name ?? '',
      lastName: child.last_name ?? '',
      age: shownDateOfStored(child.date_of_birth),
      ...entries,
      ...codes,
      sex: sexTextOf(child.gender),
    });
  }

  private async *saveOnce(): AsyncGenerator<State> {
    let again = false;
    try {
      again = yield* this.save();
    } catch (error) {
      // No answer, an answer of another shape, or a catalogue never fetched: told as a missing connection. A
      // child the server would not give back afterwards comes back to the form as a refusal does. The form keeps
      // what was typed either way.
      const offline =
        error instanceof ApiTransportError || error instanceof JsonShapeError || error instanceof CatalogueMissing;
      if (!offline) reportUnlessUnanswered(error);
      yield this.state.copyWith({ loading: false, error: offline ? Localisations.get('error_no_internet_header') : '' });
    } finally {
      this.guard.settle(again);
      // The repeat after a refresh runs every check anew, after what was queued before it.
      if (again) super.add(CreateEditChildProfileEvent.next());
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
    if (s.firstName === '' || s.lastName === '' || s.age === '') {
      yield this.failed('please_fill_out_all_fields');
      return false;
    }
    if (!(await this.appCore.haveInternet())) {
      yield this.failed('error_no_internet_header');
      return false;
    }
    const { countryId, stateId } = await residenceIds(this.database, s.countryCode, s.stateCode);
    yield s.copyWith({ loading: true });
    const token = await this.settings.getS(SettingsKeys.userToken);
    const answer = await this.send(bearer(token), {
      firstName: s.firstName,
      lastName: s.lastName,
      countryId,
      stateId,
      age: s.age,
      gender: genderCodeOf(s.sex),
    });
    if (answer.statusCode === 401) {
      if (await this.guard.mayRepeat(this.appCore, token)) return true;
      yield this.state.copyWith({ needLogout: true });
      return false;
    }
    if (!answer.isSuccessful) {
      yield this.state.copyWith({ loading: false, error: '' });
      return false;
    }
    if (this.isNew) {
      const id = RegisterChildResponse.fromJson(answer.body).id;
      if (id === undefined || id === '') throw new JsonShapeError('register-child: no id');
      // The child exists on the server from now on: a save after a failure below updates it, never makes another.
      this.userId = id;
      this.isNew = false;
    }
    await this.appCore.getAndUpdateChild({ userId: this.userId });
    unawaited(this.appCore.updateChildrenDataToSettings());
    yield this.state.copyWith({ done: true });
    return false;
  }

  /** Creates the new child with its birth day alone, or updates the child with the server's time form. */
  private send(authorization: string, p: SentProfile): Promise<Response> {
    const names = { firstName: p.firstName, lastName: p.lastName };
    const residence = { countryId: p.countryId, stateId: p.stateId };
    if (this.isNew) {
      const body = new RegisterChildBody({ gender: p.gender, ...names, ...residence, dateOfBirth: sentDay(p.age) });
      return this.globalService.registerChild(authorization, body);
    }
    const body = new UpdateProfileBody({ ...names, ...residence, dateOfBirth: sentDateTime(p.age), gender: p.gender });
    return this.userService.updateProfile(authorization, this.userId, body);
  }
}
