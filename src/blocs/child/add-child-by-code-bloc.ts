import { ApiTransportError } from '@/api/api-errors';
import { ApiService } from '@/api/api-service';
import type { ApiGlobalService } from '@/api/services/api-global-service';
import { Localisations } from '@/core/localisations';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { ButtonState } from '@/core/values';
import { Bloc } from '@/lib/bloc';
import { serviceLocator } from '@/lib/service-locator';
import { JsonShapeError } from '@/lib/value-type';
import { cameraPermission } from '@/platform/camera-permission';
import { cameraScanner } from '@/platform/camera-scanner';
import { AppCore, reportUnlessUnanswered } from '@/services/app-core';
import { SendGuard } from '@/blocs/send-guard';
import { bearer } from '@/services/app-core/services';
import { AddChildByCodeEvent } from './add-child-by-code-event';
import { AddChildByCodeState } from './add-child-by-code-state';
import { childIdOfShareCode } from './child-share-code';

/**
 * Controller of adding a child another account shares: reads the typed or scanned share code, links the child
 * to the signed-in account and stores it.
 */
export class AddChildByCodeBloc extends Bloc<AddChildByCodeEvent, AddChildByCodeState> {
  private readonly settings: Settings;
  private readonly globalService: ApiGlobalService;
  private readonly appCore: AppCore;
  /** One send at a time, one token refresh per press. */
  private readonly guard = new SendGuard();

  constructor() {
    super(AddChildByCodeState.initial());
    this.settings = serviceLocator.get(Settings);
    this.globalService = serviceLocator.get(ApiService).globalService;
    this.appCore = serviceLocator.get(AppCore);
  }

  override add(event: AddChildByCodeEvent): void {
    if (event.kind === 'send') {
      if (this.isClosed || !this.guard.take()) return;
    }
    super.add(event);
  }

  protected async *mapEventToState(event: AddChildByCodeEvent): AsyncGenerator<AddChildByCodeState, void, undefined> {
    switch (event.kind) {
      case 'codeUpdated':
        yield this.state.copyWith({ code: event.value, error: '' });
        return;
      case 'scanQRCode':
        yield* this.scan();
        return;
      case 'send':
        yield* this.sendOnce();
    }
  }

  private async *scan(): AsyncGenerator<AddChildByCodeState> {
    // The permission is only read here; a user who refused it is not asked again.
    if ((await cameraPermission.get().status()) === 'denied') return;
    let text: string;
    try {
      text = await cameraScanner.get().scan();
    } catch (error) {
      console.debug(`scanQRCode: the scan failed (${error instanceof Error ? error.name : 'unknown'})`);
      return;
    }
    if (text === '') return;
    yield this.state.copyWith({ code: text, error: '' });
    this.add(AddChildByCodeEvent.send);
  }

  private sendOnce(): AsyncGenerator<AddChildByCodeState> {
    return this.guard.run(this.send(), (error) => this.unsent(error), () => super.add(AddChildByCodeEvent.send));
  }

  private unsent(error: unknown): AddChildByCodeState {
    const noAnswer = error instanceof ApiTransportError || error instanceof JsonShapeError;
    if (!noAnswer) reportUnlessUnanswered(error);
    // Without an answer it is told as a missing connection; a child the server then would not give, or a
    // failed store, as an incorrect code. The sign-in and the stored rows stay either way.
    const key = noAnswer ? 'error_no_internet_header' : 'code_incorrect';
    return this.state.copyWith({ sendState: ButtonState.visible, error: Localisations.get(key) });
  }

  private failed(key: string): AddChildByCodeState {
    return this.state.copyWith({ error: Localisations.get(key) });
  }

  /** One attempt; true when it is to be repeated with the new token pair. */
  private async *send(): AsyncGenerator<AddChildByCodeState, boolean> {
    const { code, done, needLogout } = this.state;
    if (done || needLogout) return false;
    if (code === '') {
      yield this.failed('please_fill_out_all_fields');
      return false;
    }
    if (!(await this.appCore.haveInternet())) {
      yield this.failed('error_no_internet_header');
      return false;
    }
    // A code that holds no child id is refused before anything is sent.
    const childId = childIdOfShareCode(code);
    if (childId === undefined) {
      yield this.state.copyWith({ sendState: ButtonState.visible, error: Localisations.get('code_incorrect') });
      return false;
    }
    yield this.state.copyWith({ sendState: ButtonState.loading });
    const token = await this.settings.getS(SettingsKeys.userToken);
    const answer = await this.globalService.addChild({ bearer: bearer(token), childId });
    if (answer.statusCode === 401) {
      if (await this.guard.mayRepeat(this.appCore, token)) return true;
      yield this.state.copyWith({ needLogout: true });
      return false;
    }
    if (!answer.isSuccessful) {
      yield this.state.copyWith({ sendState: ButtonState.visible, error: Localisations.get('code_incorrect') });
      return false;
    }
    const signedIn = this.appCore.sameSignIn();
    await this.appCore.getAndUpdateChild({ userId: childId });
    // A read-back whose token refresh failed has ended the sign-in: no done view flashes before the sign-in.
    yield signedIn() ? this.state.copyWith({ done: true }) : this.state.copyWith({ needLogout: true });
    return false;
  }
}
