import { ApiService } from '@/api/api-service';
import { LoginBody } from '@/api/models/login-body';
import { LoginResult } from '@/api/models/login-result';
import type { Response } from '@/api/response';
import type { ApiAuthService } from '@/api/services/api-auth-service';
import { AppCore, reportUnlessUnanswered } from '@/services/app-core';
import { Bloc } from '@/lib/bloc';
import { unawaited } from '@/lib/errors';
import { Localisations } from '@/core/localisations';
import { serviceLocator } from '@/lib/service-locator';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { ButtonState } from '@/core/values';
import { AppDatabase } from '@/database/app-database';
import { appInfo } from '@/platform/app-info';
import { reviewPrompt } from '@/platform/review-prompt';
import { chooserProfiles as selectableProfiles } from '@/blocs/profile/select-profile-bloc';
import { AuthEvent, LoadDataEvent, LoginUpdatedEvent, PasswordUpdatedEvent } from './auth-event';
import { AuthScreenMode } from './auth-screen-mode';
import { AuthState } from './auth-state';

/** Seven days in milliseconds: the review prompt needs strictly more time than this since it was last timed. */
export const REVIEW_INTERVAL_MS = 604_800_000;

/** How long the splash waits for the profile read at start before the home opens from stored data. */
export const START_PROFILE_WAIT_MS = 3_000;

export interface AuthBlocOptions {
  /** Milliseconds the start waits for the profile read (tests shorten it). */
  readonly profileWaitMs?: number;
}

/** `ServerResultCode` values of a refused login. */
const INCORRECT_PASSWORD = 1002;
const USER_NOT_ACTIVATED = 1003;

/**
 * Controller of the root screen: picks its body (tutorial, login form, activation page, parent or reviewer home),
 * signs in, and silently retries the sign-in of an account that waits for its e-mail activation.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly database = serviceLocator.get(AppDatabase);
  private readonly settings = serviceLocator.get(Settings);
  private readonly appCore = serviceLocator.get(AppCore);
  private readonly authService: ApiAuthService = serviceLocator.get(ApiService).authService;
  /** How long one press of the sign-in may keep its ring: one request's time-out and a sixth more. */
  private readonly pressBudgetMs = (serviceLocator.get(ApiService).client.timeoutMs * 7) / 6;

  private readonly profileWaitMs: number;

  constructor(options: AuthBlocOptions = {}) {
    super(AuthState.initial);
    this.profileWaitMs = options.profileWaitMs ?? START_PROFILE_WAIT_MS;
  }

  protected async *mapEventToState(event: AuthEvent): AsyncGenerator<AuthState, void, undefined> {
    if (event instanceof LoadDataEvent) yield* this.loadData(event.updateProfile);
    else if (event instanceof PasswordUpdatedEvent) yield* this.passwordUpdated(event.value);
    else if (event instanceof LoginUpdatedEvent) yield* this.loginUpdated(event.value);
    else if (event === AuthEvent.resetActivation) yield* this.resetActivation();
    else if (event === AuthEvent.appResumed) yield* this.appResumed();
    else if (event === AuthEvent.login) yield* this.login();
    else if (event === AuthEvent.showPasswordUpdated) yield* this.showPasswordUpdated();
    else if (event === AuthEvent.finishTutorial) yield* this.finishTutorial();
  }

  private async *loadData(updateProfile: boolean): AsyncGenerator<AuthState> {
    // The stored children are read first, ahead of the catalogue check in the store's queue, and are there before
    // the body is emitted: the chooser they may open then follows the home in the same task, so that one frame
    // draws the chooser over the hidden home rather than the home first on its own. A failed read opens no chooser
    // and keeps no screen waiting.
    const children = updateProfile
      ? undefined
      : this.database.appChildDao.getAll().catch((e: unknown) => {
          reportUnlessUnanswered(e);
          return [];
        });
    // No screen waits for the store's opening or a catalogue request; the check opens the store meanwhile.
    // A check without an answer is an offline start, not a crash: the sign-up fetches the catalogues again.
    void this.appCore.checkCountiesAndStatesAndTempScale().catch(reportUnlessUnanswered);

    let mode = AuthScreenMode.auth;
    if (!(await this.settings.getB(SettingsKeys.tutorial))) mode = AuthScreenMode.tutorial;
    const needActivation = await this.settings.getB(SettingsKeys.emailNeedActivate);
    const reviewer = await this.settings.getB(SettingsKeys.reviewerRole);
    const loggedIn = await this.settings.getB(SettingsKeys.loggedIn);

    if (needActivation) {
      mode = AuthScreenMode.needEmailActivation;
    } else if (loggedIn) {
      if (updateProfile && (await this.appCore.haveInternet())) {
        const sync = this.appCore.syncProfile({ profileOnly: false, forceUpdate: false }).catch((e: unknown) => {
          // Without an answer the home opens from stored data, as it does offline.
          reportUnlessUnanswered(e);
          return true;
        });
        // A slow answer is not waited for either: it is stored when it comes, and a logout it brings shows the
        // sign-in from wherever the user is.
        const synced = (await withinMs(sync, this.profileWaitMs)) ?? true;
        if (!synced) {
          // The failed token refresh has started the logout; the next round finds no stored sign-in.
          this.add(AuthEvent.loadData(updateProfile));
          return;
        }
      }
      mode = reviewer ? AuthScreenMode.reviewerRole : AuthScreenMode.normalRole;
      await this.timeReviewPrompt();
    }

    const version = `${Localisations.get('version')} ${await appInfo.get().version()}`;
    const stored = await children;
    yield this.state.copyWith({
      loading: false,
      version,
      screenMode: mode,
      loginState: ButtonState.visible,
      login: '',
      password: '',
    });

    if (needActivation) this.add(AuthEvent.appResumed);

    if (stored !== undefined) {
      if (stored.length > 0 && !(await this.settings.getB(SettingsKeys.selectChildShowed))) {
        unawaited(this.settings.setB(SettingsKeys.selectChildShowed, true));
        // The chooser shows the rows read here: it need not read them again, behind whatever the store has queued.
        const chooserProfiles = await selectableProfiles(this.settings, stored);
        yield this.state.copyWith({ showSelectProfile: true, chooserProfiles });
        yield this.state.copyWith({ showSelectProfile: false, chooserProfiles: [] });
      }
    }
  }

  /** Asks for a store review once more than seven days have passed since the stored start of the period. */
  private async timeReviewPrompt(): Promise<void> {
    const start = await this.settings.getI(SettingsKeys.reviewTimerStart);
    const now = this.appCore.now();
    if (start === 0) {
      unawaited(this.settings.setI(SettingsKeys.reviewTimerStart, now));
      return;
    }
    if (now - start <= REVIEW_INTERVAL_MS) return;
    unawaited(this.settings.setI(SettingsKeys.reviewTimerStart, now));
    const prompt = reviewPrompt.get();
    if (await prompt.isAvailable()) unawaited(prompt.requestReview());
  }

  private async *login(): AsyncGenerator<AuthState> {
    const { login, password } = this.state;
    if (login === '' || password === '') {
      yield this.state.copyWith({ error: Localisations.get('login_error') });
      return;
    }
    if (!(await this.appCore.haveInternet())) {
      yield this.state.copyWith({ error: Localisations.get('error_no_internet_header') });
      return;
    }
    yield this.state.copyWith({ loginState: ButtonState.loading, error: '' });
    const pressed = performance.now();

    let result: LoginResult | undefined;
    try {
      result = readLoginResult(await this.authService.login(new LoginBody({ userName: login, password })));
      if (result === undefined) {
        // A server fault is told, not left as a button that merely stops spinning.
        yield this.state.copyWith({ loginState: ButtonState.visible, error: Localisations.get('login_error') });
        return;
      }
      if (result.success && !signsIn(result)) {
        // Stored, it would be a sign-in without tokens, which the first request ends with a logout.
        yield this.state.copyWith({ loginState: ButtonState.visible, error: Localisations.get('login_error') });
        return;
      }
      if (result.success) {
        await this.signedIn(result);
        // Its outcome does not matter here (a sign-in that ended shows on the next load), nor does a failure:
        // the sign-in is stored, and the home must open.
        // The press waits for the children at most until about one request time-out after it began; a slower
        // sync goes on behind the home and stores them when it ends.
        const children = this.appCore.syncChildren().catch(reportUnlessUnanswered);
        await withinMs(children, this.pressBudgetMs - (performance.now() - pressed));
        unawaited(this.settings.setI(SettingsKeys.lastSyncProfileTime, this.appCore.now()));
        // The button keeps its ring until this load shows the home.
        this.add(AuthEvent.loadData(false));
        return;
      }
    } catch (e) {
      // No answer, an answer of the wrong shape, or a failed store of it: the button must not spin for ever.
      reportUnlessUnanswered(e);
      yield this.state.copyWith({
        loginState: ButtonState.visible,
        error: Localisations.get('error_no_internet_header'),
      });
      return;
    }
    yield this.state.copyWith({ error: Localisations.get(refusalKey(result.code)), loginState: ButtonState.visible });
  }

  private async signedIn(result: LoginResult): Promise<void> {
    await this.appCore.processLogin({
      data: result,
      userId: result.userId ?? '',
      isUpdateProfile: false,
      forceUpdateChild: false,
    });
  }

  private async *appResumed(): AsyncGenerator<AuthState> {
    if (this.state.screenMode !== AuthScreenMode.needEmailActivation) return;
    if (!(await this.appCore.haveInternet())) return;
    yield this.state.copyWith({ loading: true });
    try {
      const email = (await this.settings.getS(SettingsKeys.userEmail)) ?? '';
      const password = (await this.settings.getS(SettingsKeys.userPassword)) ?? '';
      const result = readLoginResult(await this.authService.login(new LoginBody({ userName: email, password })));
      if (result?.success && signsIn(result)) {
        await this.signedIn(result);
        this.add(AuthEvent.loadData(false));
        return;
      }
    } catch (e) {
      // The next return to the foreground tries again; the activation page shows no message.
      reportUnlessUnanswered(e);
    }
    yield this.state.copyWith({ loading: false });
  }

  private async *resetActivation(): AsyncGenerator<AuthState> {
    unawaited(this.settings.remove(SettingsKeys.emailNeedActivate));
    unawaited(this.settings.remove(SettingsKeys.userPassword));
    unawaited(this.settings.remove(SettingsKeys.userEmail));
    yield this.state.copyWith({ screenMode: AuthScreenMode.auth });
  }

  // It emits nothing itself: the load it adds shows the login form.
  // eslint-disable-next-line require-yield
  private async *finishTutorial(): AsyncGenerator<AuthState> {
    await this.settings.setB(SettingsKeys.tutorial, true);
    this.add(AuthEvent.loadData(false));
  }

  private async *loginUpdated(value: string): AsyncGenerator<AuthState> {
    yield this.state.copyWith({ login: value, error: '' });
  }

  private async *passwordUpdated(value: string): AsyncGenerator<AuthState> {
    yield this.state.copyWith({ password: value, error: '' });
  }

  private async *showPasswordUpdated(): AsyncGenerator<AuthState> {
    yield this.state.copyWith({ showPassword: !this.state.showPassword });
  }
}

/** The work's result, or undefined after `ms` milliseconds when it takes longer (it goes on unobserved). */
async function withinMs<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), Math.max(0, ms))));
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The login answer, or undefined when the status is outside 2xx or there is no body. Fails on a wrong shape. */
function readLoginResult(response: Response): LoginResult | undefined {
  if (!response.isSuccessful || response.body === undefined || response.body === null) return undefined;
  return LoginResult.fromJson(response.body);
}

/** A successful login answer carries both tokens; one without them signs nobody in. */
function signsIn(result: LoginResult): boolean {
  return !!result.token && !!result.refreshToken;
}

function refusalKey(code: number | undefined): string {
  if (code === INCORRECT_PASSWORD) return 'incorrect_password';
  if (code === USER_NOT_ACTIVATED) return 'user_not_activated';
  return 'login_user_not_found';
}
