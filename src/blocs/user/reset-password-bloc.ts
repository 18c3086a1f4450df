/*
 * Turns typing and sending on the password-reset form into screen states. `add` drops repeated
 * sends before they are queued, and `mapEventToState` either stores the typed address or hands
 * over to `send`. That method makes its local checks first, then shows the ring and makes two
 * server calls in order, ending early with a state when one of them settles the outcome. Errors
 * thrown on the way are turned into a state in one place, around the call of `send`.
 */
import { ApiService } from '@/api/api-service';
import { ApiResult } from '@/api/models/api-result';
import { ForgotPasswordBody } from '@/api/models/forgot-password-body';
import { ApiTransportError } from '@/api/api-errors';
import type { ApiAuthService } from '@/api/services/api-auth-service';
import { AppCore } from '@/services/app-core';
import { Bloc } from '@/lib/bloc';
import { Localisations } from '@/core/localisations';
import { serviceLocator } from '@/lib/service-locator';
import { JsonShapeError } from '@/lib/value-type';
import { AppRegExp, ButtonState } from '@/core/values';
import { ResetPasswordEvent } from './reset-password-event';
import { ResetPasswordState } from './reset-password-state';

/** `ServerResultCode` of an account whose e-mail address was never confirmed. */
const userNotActivated = 1003;

/** Controller of the password-reset form: checks the address, then asks the server to mail a reset link. */
export class ResetPasswordBloc extends Bloc<ResetPasswordEvent, ResetPasswordState> {
  private readonly authService: ApiAuthService;
  private readonly appCore: AppCore;
  /** A `send` is queued or running: a second tap would ask for a second message. */
  private sendPending = false;

  constructor() {
    super(ResetPasswordState.initial());
    this.authService = serviceLocator.get(ApiService).authService;
    this.appCore = serviceLocator.get(AppCore);
  }

  override add(event: ResetPasswordEvent): void {
    if (event.kind === 'send') {
      if (this.sendPending || this.isClosed) return;
      // Set here and not in `send`, since a second tap can come while the first event is still
      // waiting in the queue.
      this.sendPending = true;
    }
    super.add(event);
  }

  protected async *mapEventToState(event: ResetPasswordEvent): AsyncGenerator<ResetPasswordState, void, undefined> {
    if (event.kind === 'emailUpdated') {
      yield this.state.copyWith({ email: event.value, error: '' });
      return;
    }
    try {
      yield* this.send();
    } catch (error) {
      // No answer at all, or a 2xx answer of another shape: told as a missing connection, the button usable again.
      if (!(error instanceof ApiTransportError || error instanceof JsonShapeError)) throw error;
      yield this.state.copyWith({
        sendState: ButtonState.visible,
        error: Localisations.get('error_no_internet_header'),
      });
    } finally {
      // Reached on success, on each early return of `send` and on a rethrown error. Without it one
      // failed request would make `add` drop every later tap.
      this.sendPending = false;
    }
  }

  private failed(key: string): ResetPasswordState {
    return this.state.copyWith({ error: Localisations.get(key) });
  }

  private async *send(): AsyncGenerator<ResetPasswordState> {
    // The address is read once, so the check and the reset request use the same one.
    const { email, done } = this.state;
    if (done) return;
    if (email === '') return yield this.failed('please_fill_out_all_fields');
    if (!AppRegExp.EMAIL.test(email)) return yield this.failed('error_invalid_email');
    if (!(await this.appCore.haveInternet())) return yield this.failed('error_no_internet_header');
    yield this.state.copyWith({ sendState: ButtonState.loading });
    const known = await this.authService.checkEmail(email);
    // An error status gives the button back without a message, while a body that is not a boolean
    // throws and ends as the no-connection message.
    if (!known.isSuccessful) return yield this.state.copyWith({ sendState: ButtonState.visible, error: '' });
    if (typeof known.body !== 'boolean') throw new JsonShapeError('check-email: expected true or false');
    if (!known.body) {
      return yield this.state.copyWith({
        sendState: ButtonState.visible,
        error: Localisations.get('forgot_password_not_found'),
      });
    }
    const answer = await this.authService.forgotPassword(new ForgotPasswordBody({ email }));
    if (!answer.isSuccessful) return yield this.state.copyWith({ sendState: ButtonState.visible, error: '' });
    const result = ApiResult.fromJson(answer.body);
    // Tested before the success flag: success true with code 1003 still means an inactive account,
    // and so does code 1003 with no flag at all.
    if (result.code === userNotActivated) {
      return yield this.state.copyWith({
        sendState: ButtonState.visible,
        error: Localisations.get('account_is_inactive'),
      });
    }
    if (result.success === undefined) throw new JsonShapeError('forgot-password: no success flag');
    // On success `sendState` stays at loading, so the button cannot reappear before the done page.
    // A refusal restores it and clears the message.
    yield result.success
      ? this.state.copyWith({ done: true })
      : this.state.copyWith({ sendState: ButtonState.visible, error: '' });
  }
}
