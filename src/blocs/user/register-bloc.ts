import type { ApiAuthService } from '@/api/services/api-auth-service';
import { ApiService } from '@/api/api-service';
import { SignInBody } from '@/api/models/sign-in-body';
import { SignInResult } from '@/api/models/sign-in-result';
import { ApiTransportError } from '@/api/api-errors';
import { AppCore, reportUnlessUnanswered, sendAnalyticsEvent } from '@/services/app-core';
import { Bloc } from '@/lib/bloc';
import { unawaited } from '@/lib/errors';
import { Localisations } from '@/core/localisations';
import { serviceLocator } from '@/lib/service-locator';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { JsonShapeError, type Init } from '@/lib/value-type';
import { AnalyticsEvent, AppRegExp, passwordLongEnough } from '@/core/values';
import { AppDatabase } from '@/database/app-database';
import {
  CatalogueMissing,
  fetchedCatalogueEntries,
  type ChoiceMap,
  editedField,
  genderCodeOf,
  residenceIds,
  sentDateTime,
} from '@/blocs/profile-form';
import { RegisterEvent } from './register-event';
import { RegisterState } from './register-state';

/** The state field each typed value of the sign-up's own fields goes to. */
const typedField = {
  emailUpdated: 'email',
  passwordUpdated: 'password',
  phoneUpdated: 'phone',
  termsUpdated: 'termsAccepted',
} as const;

/**
 * Controller of the three-step sign-up: holds what the user types, validates each step when its button is
 * pressed, asks the server whether the address is taken, and posts the sign-up.
 */
export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  private readonly authService: ApiAuthService;
  private readonly appCore: AppCore;
  private readonly database: AppDatabase;
  /** A `next` is queued or running: a second press would send its request again. */
  private nextPending = false;

  constructor() {
    super(RegisterState.initial());
    this.authService = serviceLocator.get(ApiService).authService;
    this.appCore = serviceLocator.get(AppCore);
    this.database = serviceLocator.get(AppDatabase);
  }

  override add(event: RegisterEvent): void {
    if (event.kind === 'next') {
      if (this.nextPending || this.isClosed) return;
      this.nextPending = true;
    }
    super.add(event);
  }

  protected async *mapEventToState(event: RegisterEvent): AsyncGenerator<RegisterState, void, undefined> {
    const s = this.state;
    // Any change of a field clears the message.
    const edit = (changes: Init<typeof RegisterState.fields>) => s.copyWith({ ...changes, error: '' });
    switch (event.kind) {
      case 'init':
        yield* this.init();
        return;
      case 'next':
        try {
          yield* this.next();
        } finally {
          this.nextPending = false;
        }
        return;
      case 'showPasswordUpdated':
        yield s.copyWith({ showPassword: !s.showPassword });
        return;
      case 'back':
        yield edit({ step: s.step - 1 });
        return;
      case 'emailUpdated':
      case 'passwordUpdated':
      case 'phoneUpdated':
      case 'termsUpdated':
        yield edit({ [typedField[event.kind]]: event.value } as Init<typeof RegisterState.fields>);
        return;
      default:
        yield edit(editedField(event, s.age));
    }
  }

  private async *init(): AsyncGenerator<RegisterState> {
    const { countries, states } = await this.catalogues();
    yield this.state.copyWith({
      loading: false,
      countries,
      states,
      countryCode: 'US',
      // An empty catalogue (never fetched while offline) leaves no state chosen rather than a form that never shows.
      stateCode: states[0]?.value ?? '',
    });
  }

  private async *next(): AsyncGenerator<RegisterState> {
    const s = this.state;
    if (s.done) return;
    try {
      if (s.step === 0) yield* this.checkAccount();
      else if (s.step === 1) yield* this.checkPerson();
      else if (s.step === 2) yield* this.signUp();
    } catch (error) {
      // No answer, an answer of another shape, or a catalogue never fetched: told as a missing connection.
      const offline = error instanceof ApiTransportError || error instanceof JsonShapeError || error instanceof CatalogueMissing;
      if (!offline) throw error;
      yield this.state.copyWith({ loading: false, error: Localisations.get('error_no_internet_header') });
    }
  }

  private failed(key: string): RegisterState {
    return this.state.copyWith({ error: Localisations.get(key) });
  }

  private async *checkAccount(): AsyncGenerator<RegisterState> {
    const { email, password, phone } = this.state;
    if (email === '' || password === '' || phone === '') return yield this.failed('please_fill_out_all_fields');
    if (!AppRegExp.EMAIL.test(email)) return yield this.failed('error_invalid_email');
    if (!passwordLongEnough(password)) return yield this.failed('password_incorrect');
    if (!(await this.appCore.haveInternet())) return yield this.failed('error_no_internet_header');
    yield this.state.copyWith({ loading: true });
    const answer = await this.authService.checkEmail(email);
    if (!answer.isSuccessful) return yield this.state.copyWith({ loading: false, error: '' });
    if (typeof answer.body !== 'boolean') throw new JsonShapeError('check-email: expected true or false');
    yield answer.body
      ? this.state.copyWith({ loading: false, error: Localisations.get('email_used') })
      : this.state.copyWith({ loading: false, step: 1, error: '' });
  }

  /** True only when the server says the address is registered; any failure counts as not known. */
  private async isRegistered(email: string): Promise<boolean> {
    const answer = await this.authService.checkEmail(email).catch(() => undefined);
    return answer?.isSuccessful === true && answer.body === true;
  }

  private async *checkPerson(): AsyncGenerator<RegisterState> {
    const { firstName, lastName, age } = this.state;
    if (firstName === '' || lastName === '' || age === '') return yield this.failed('please_fill_out_all_fields');
    yield this.state.copyWith({ step: 2, error: '' });
  }

  /**
   * The country and state choices, once the catalogue check has run: the one under way (the start's), and
   * again when the lists are still empty and the device is online (the start had no connection).
   */
  private async catalogues(): Promise<{ readonly countries: ChoiceMap[]; readonly states: ChoiceMap[] }> {
    await this.checkCatalogues();
    return fetchedCatalogueEntries(this.appCore, this.database);
  }

  /** A check without an answer leaves the lists empty, as offline; any other failure is a fault to report. */
  private checkCatalogues(): Promise<void> {
    return this.appCore.checkCountiesAndStatesAndTempScale().catch(reportUnlessUnanswered);
  }

  private async *signUp(): AsyncGenerator<RegisterState> {
    const s = this.state;
    if (!s.termsAccepted) return yield this.failed('privacy_policy_error');
    if (!(await this.appCore.haveInternet())) return yield this.failed('error_no_internet_header');
    yield s.copyWith({ loading: true });
    if (s.countries.length === 0 || s.states.length === 0) {
      // Opened without a connection: the choices come first, for the user to see before signing up.
      const { countries, states } = await this.catalogues();
      return yield this.state.copyWith({ loading: false, countries, states, stateCode: s.stateCode || (states[0]?.value ?? '') });
    }
    const { countryId, stateId } = await residenceIds(this.database, s.countryCode, s.stateCode);
    const body = new SignInBody({
      firstName: s.firstName,
      lastName: s.lastName,
      email: s.email,
      phone: s.phone,
      password: s.password,
      gender: genderCodeOf(s.sex),
      countryId,
      stateId,
      dateOfBirth: sentDateTime(s.age),
    });
    const answer = await this.authService.signIn(body);
    const result = answer.isSuccessful ? SignInResult.fromJson(answer.body) : undefined;
    // Refused (taken address, invalid data) or a server fault: the user stays on the step with what was typed,
    // and the message is this answer's, never one left from an earlier press.
    if (result !== undefined && result.success === undefined) throw new JsonShapeError('sign-up: no success flag');
    if (result === undefined) return yield this.state.copyWith({ loading: false, error: '' });
    if (!result.success) {
      // Most often the address was taken meanwhile, or by this very sign-up when its answer was lost.
      const taken = await this.isRegistered(s.email);
      return yield this.state.copyWith({ loading: false, error: taken ? Localisations.get('email_used') : '' });
    }
    unawaited(sendAnalyticsEvent(AnalyticsEvent.register));
    // The activation page reads these as soon as the screen closes: they are stored before `done`.
    const settings = serviceLocator.get(Settings);
    await settings.setS(SettingsKeys.userEmail, s.email);
    await settings.setS(SettingsKeys.userPassword, s.password);
    await settings.setB(SettingsKeys.emailNeedActivate, true);
    await (await settings.settings).flushed();
    yield this.state.copyWith({ done: true });
  }
}
