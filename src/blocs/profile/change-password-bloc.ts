import { ApiTransportError } from '@/api/api-errors';
import { ApiService } from '@/api/api-service';
import { ChangePasswordBody } from '@/api/models/change-password-body';
import type { ApiUserService } from '@/api/services/api-user-service';
import { Localisations } from '@/core/localisations';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { ButtonState, passwordLongEnough } from '@/core/values';
import { Bloc } from '@/lib/bloc';
import { SendGuard } from '@/blocs/send-guard';
import { serviceLocator } from '@/lib/service-locator';
import { JsonShapeError } from '@/lib/value-type';
import { AppCore } from '@/services/app-core';
import { bearer } from '@/services/app-core/services';
import { ChangePasswordEvent } from './change-password-event';
import { ChangePasswordState } from './change-password-state';

/** Controller of the password change: checks the new password, then sends it; nothing is stored on the device. */
export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  private readonly userService: ApiUserService;
  private readonly appCore: AppCore;
  private readonly settings: Settings;
  /** One send at a time (a second press would send the password twice), one token refresh per press. */
  private readonly guard = new SendGuard();

  constructor() {
    super(ChangePasswordState.initial());
    this.userService = serviceLocator.get(ApiService).userService;
    this.appCore = serviceLocator.get(AppCore);
    this.settings = serviceLocator.get(Settings);
  }

  override add(event: ChangePasswordEvent): void {
    if (event.kind === 'next') {
      if (this.isClosed || !this.guard.take()) return;
    }
    super.add(event);
  }

  protected async *mapEventToState(event: ChangePasswordEvent): AsyncGenerator<ChangePasswordState, void, undefined> {
    if (event.kind === 'passwordUpdated') return yield this.state.copyWith({ password: event.value, error: '' });
    if (event.kind === 'showPasswordUpdated') return yield this.state.copyWith({ showPassword: !this.state.showPassword });
    yield* this.guard.run(
      this.send(),
      (error) => {
        // No answer at all: the button comes back, told as a missing connection.
        if (!(error instanceof ApiTransportError || error instanceof JsonShapeError)) throw error;
        return this.state.copyWith({ buttonState: ButtonState.visible, error: Localisations.get('error_no_internet_header') });
      },
      () => super.add(ChangePasswordEvent.next()),
    );
  }

  private failed(key: string): ChangePasswordState {
    // A repeat after a refresh starts with the ring showing: a message brings the button back.
    return this.state.copyWith({ buttonState: ButtonState.visible, error: Localisations.get(key) });
  }

  /** One attempt; true when it is to be repeated with the new token pair. */
  private async *send(): AsyncGenerator<ChangePasswordState, boolean> {
    const { password, done } = this.state;
    if (done) return false;
    if (password === '') {
      yield this.failed('please_fill_out_all_fields');
      return false;
    }
    if (!passwordLongEnough(password)) {
      yield this.failed('password_incorrect');
      return false;
    }
    if (!(await this.appCore.haveInternet())) {
      yield this.failed('error_no_internet_header');
      return false;
    }
    yield this.state.copyWith({ buttonState: ButtonState.loading });
    const token = await this.settings.getS(SettingsKeys.userToken);
    const answer = await this.userService.updatePassword(bearer(token), new ChangePasswordBody({ newPassword: password }));
    if (answer.statusCode === 401) {
      if (await this.guard.mayRepeat(this.appCore, token)) return true;
      yield this.state.copyWith({ needLogout: true });
      return false;
    }
    yield answer.isSuccessful
      ? this.state.copyWith({ done: true })
      : this.state.copyWith({ buttonState: ButtonState.visible, error: '' });
    return false;
  }
}
