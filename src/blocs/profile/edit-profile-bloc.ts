import { ApiService } from '@/api/api-service';
import { UpdateProfileBody } from '@/api/models/update-profile-body';
import type { Response } from '@/api/response';
import type { ApiUserService } from '@/api/services/api-user-service';
import {
  editedField,
  ProfileEditorBloc,
  sentDateTime,
  type SentPerson,
  sexTextOf,
  shownDateOfStored,
} from '@/blocs/profile-form';
import { SettingsKeys as K } from '@/core/settings-keys';
import { serviceLocator } from '@/lib/service-locator';
import { EditProfileEvent } from './edit-profile-event';
import { EditProfileState } from './edit-profile-state';

type State = EditProfileState;

/**
 * Controller of the profile editor: reads the user's own profile from the store (never from the server), keeps
 * every edit, checks the required fields, sends the profile, and after the server took it writes it back to the
 * store for the profile page to show.
 */
export class EditProfileBloc extends ProfileEditorBloc<EditProfileEvent, State> {
  private readonly userService: ApiUserService;

  constructor() {
    super(EditProfileState.initial(), EditProfileEvent.next);
    this.userService = serviceLocator.get(ApiService).userService;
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
    const gender = await this.settings.getI(K.gender);
    const residence = await this.residenceChoices();
    yield this.state.copyWith({
      loading: false,
      firstName,
      lastName,
      phone,
      age: shownDateOfStored(dateOfBirth),
      ...residence,
      sex: sexTextOf(gender),
    });
  }

  protected async storedResidence() {
    return { countryId: await this.settings.getS(K.country), stateId: await this.settings.getS(K.state) };
  }

  protected override ownFieldsFilled(s: State): boolean {
    return s.phone !== '';
  }

  protected async send(authorization: string, p: SentPerson): Promise<Response> {
    const userId = (await this.settings.getS(K.userId)) ?? '';
    const body = new UpdateProfileBody({
      firstName: p.firstName,
      lastName: p.lastName,
      phone: this.state.phone,
      countryId: p.countryId,
      stateId: p.stateId,
      dateOfBirth: sentDateTime(p.age),
      gender: p.gender,
    });
    return this.userService.updateProfile(authorization, userId, body);
  }

  protected async saved(p: SentPerson): Promise<void> {
    // What the profile page shows when the editor closes.
    await this.settings.setS(K.firstName, p.firstName);
    await this.settings.setS(K.lastName, p.lastName);
    await this.settings.setS(K.phone, this.state.phone);
    await this.settings.setS(K.dateOfBirth, sentDateTime(p.age));
    await this.settings.setS(K.country, p.countryId);
    await this.settings.setS(K.state, p.stateId);
    await this.settings.setI(K.gender, p.gender);
  }
}
