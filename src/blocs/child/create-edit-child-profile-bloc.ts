import { ApiService } from '@/api/api-service';
import { RegisterChildBody } from '@/api/models/child/register-child-body';
import { RegisterChildResponse } from '@/api/models/child/register-child-response';
import { UpdateProfileBody } from '@/api/models/update-profile-body';
import type { Response } from '@/api/response';
import type { ApiGlobalService } from '@/api/services/api-global-service';
import type { ApiUserService } from '@/api/services/api-user-service';
import {
  editedField,
  ProfileEditorBloc,
  sentDateTime,
  sentDay,
  type SentPerson,
  sexTextOf,
  shownDateOfStored,
} from '@/blocs/profile-form';
import { SettingsKeys } from '@/core/settings-keys';
import { unawaited } from '@/lib/errors';
import { serviceLocator } from '@/lib/service-locator';
import { JsonShapeError, type Init } from '@/lib/value-type';
import { CreateEditChildProfileEvent } from './create-edit-child-profile-event';
import { CreateEditChildProfileState } from './create-edit-child-profile-state';

type State = CreateEditChildProfileState;

/**
 * Controller of the child editor, for a new child (an empty id) or one of the account's children: prepares the
 * form from the store, keeps the fields, and on save creates or updates the child on the server and stores it.
 */
export class CreateEditChildProfileBloc extends ProfileEditorBloc<CreateEditChildProfileEvent, State> {
  private readonly userService: ApiUserService;
  private readonly globalService: ApiGlobalService;
  /** The child's server id; empty while the child is new. */
  private userId = '';
  private isNew = true;

  constructor() {
    super(CreateEditChildProfileState.initial(), CreateEditChildProfileEvent.next);
    const api = serviceLocator.get(ApiService);
    this.userService = api.userService;
    this.globalService = api.globalService;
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
    const residence = await this.residenceChoices();
    const child = this.isNew ? undefined : await this.database.appChildDao.getById({ id: userId });
    if (child === undefined) {
      // A new child, or one that is not stored: empty names and date.
      yield this.state.copyWith({ loading: false, ...residence });
      return;
    }
    yield this.state.copyWith({
      loading: false,
      firstName: child.first_name ?? '',
      lastName: child.last_name ?? '',
      age: shownDateOfStored(child.date_of_birth),
      ...residence,
      sex: sexTextOf(child.gender),
    });
  }

  /** A new child starts in the account holder's country and state. */
  protected async storedResidence() {
    if (!this.isNew) {
      const child = await this.database.appChildDao.getById({ id: this.userId });
      return { countryId: child?.country_id, stateId: child?.state_id };
    }
    return { countryId: await this.settings.getS(SettingsKeys.country), stateId: await this.settings.getS(SettingsKeys.state) };
  }

  /** Creates the new child with its birth day alone, or updates the child with the server's time form. */
  protected send(authorization: string, p: SentPerson): Promise<Response> {
    const names = { firstName: p.firstName, lastName: p.lastName };
    const residence = { countryId: p.countryId, stateId: p.stateId };
    if (this.isNew) {
      const body = new RegisterChildBody({ gender: p.gender, ...names, ...residence, dateOfBirth: sentDay(p.age) });
      return this.globalService.registerChild(authorization, body);
    }
    const body = new UpdateProfileBody({ ...names, ...residence, dateOfBirth: sentDateTime(p.age), gender: p.gender });
    return this.userService.updateProfile(authorization, this.userId, body);
  }

  protected async saved(_person: SentPerson, answer: Response): Promise<void> {
    if (this.isNew) {
      const id = RegisterChildResponse.fromJson(answer.body).id;
      if (id === undefined || id === '') throw new JsonShapeError('register-child: no id');
      // The child exists on the server from now on: a save after a failure below updates it, never makes another.
      this.userId = id;
      this.isNew = false;
    }
    const signedIn = this.appCore.sameSignIn();
    await this.appCore.getAndUpdateChild({ userId: this.userId });
    // Lists rebuilt after a logout would name profiles in the cleared store.
    if (signedIn()) unawaited(this.appCore.updateChildrenDataToSettings());
  }
}
