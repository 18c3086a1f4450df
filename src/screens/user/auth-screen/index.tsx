import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { AuthBloc } from '@/blocs/user/auth-bloc';
import { AuthEvent } from '@/blocs/user/auth-event';
import { AuthScreenMode } from '@/blocs/user/auth-screen-mode';
import type { AuthState } from '@/blocs/user/auth-state';
import { AppCore } from '@/services/app-core';
import { buildSettings } from '@/core/build-settings';
import { reportError, unawaited } from '@/lib/errors';
import { Localisations } from '@/core/localisations';
import { SelectProfileScreenArgs } from '@/services/navigation/route-args';
import { Routes } from '@/services/navigation/routes';
import { serviceLocator } from '@/lib/service-locator';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { SizeConfig } from '@/core/size-config';
import { useBlocState } from '@/lib/use-bloc';
import { whenIdle } from '@/lib/when-idle';
import { warmAppBar } from '@/widgets/app-bar';
import { firstScreen } from '@/lib/first-screen';
import { Screens } from '@/core/values';
import { appLifecycle } from '@/platform/app-lifecycle';
import { cameraScanner } from '@/platform/camera-scanner';
import { clockFormat } from '@/platform/clock-format';
import { statusBar } from '@/platform/status-bar';
import { urlLauncher } from '@/platform/url-launcher';
import { ActivationPage } from './activation-page';
import { BottomBar } from './bottom-bar';
import { HomePage } from './home-page';
import { hostedTabs } from './hosted-tabs';
import { LoginForm } from './login-form';
import { openMailApp } from '../open-mail-app';
import { AuthSplash } from './splash';
import { LazyTutorial } from './lazy-tutorial';
import { checkNewVersion } from './version-check';
import './auth-screen.css';

export { prefetchTutorial } from './lazy-tutorial';

/** Home tabs: 0 results or facilities, 1 the home page, 2 the profile menu, 3 the reviewer's scan result. */
const HOME_TAB = 1;
const PROFILE_TAB = 2;
const SCAN_RESULT_TAB = 3;

const t = (key: string) => Localisations.get(key);

/** Opens a route; a screen that cannot be opened reaches the error path rather than failing silently. */
function open<R>(name: string, args?: unknown): Promise<R | undefined> {
  return Routes.router.navigate<R>(name, { args }).catch((e: unknown) => {
    reportError(e);
    return undefined;
  });
}

/**
 * The screen as the state shows it. The one-shot request for the profile chooser is followed by its own
 * subscription below and shows nothing here: it builds the home, just shown, no second time.
 */
const withoutChooserRequest = (s: AuthState): AuthState =>
  s.showSelectProfile ? s.copyWith({ showSelectProfile: false, chooserProfiles: [] }) : s;

/** The controller start-up began loading before the first render, until the first root screen takes it. */
let begun: AuthBloc | undefined;

/**
 * Begins the root screen's loading before the first render (the texts must be there: the loading reads them), so
 * that the first render can be the screen the loading chooses instead of the splash. Resolves once it has chosen,
 * or after `maxMs` (a sign-in refreshed over the network), when the splash shows until it has.
 */
export function beginRootScreen(maxMs: number): Promise<void> {
  const bloc = new AuthBloc();
  begun = bloc;
  bloc.add(AuthEvent.loadData(true));
  return new Promise((resolve) => {
    let stop = () => {};
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, maxMs);
    stop = bloc.subscribe((s) => {
      if (!s.loading) done();
    });
  });
}

/** The controller begun before the first render, once; later root screens make their own. */
function takeBegun(): AuthBloc | undefined {
  const bloc = begun;
  begun = undefined;
  return bloc;
}

/**
 * The root screen: splash, tutorial, login form, the activation page, or the signed-in home of a parent or a
 * reviewer with its tabs.
 */
export function AuthScreen() {
  const [[bloc, alreadyLoading]] = useState(() => {
    const early = takeBegun();
    return [early ?? new AuthBloc(), early !== undefined] as const;
  });
  const state = useBlocState(bloc, withoutChooserRequest);
  const [tutorialPage, setTutorialPage] = useState(0);
  const [currentTab, setCurrentTab] = useState(HOME_TAB);
  const [tabContent, setTabContent] = useState<ReactNode | undefined>(undefined);
  // Counts the loads the screen asked for: the login form's fields are not tied to the state, so a load that keeps
  // the form on screen (the hidden log-out on its own slogan) builds it anew, empty like the state's fields.
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    const stopObserving = appLifecycle.get().onResume(() => bloc.add(AuthEvent.appResumed));
    if (!alreadyLoading) bloc.add(AuthEvent.loadData(true));
    unawaited(checkNewVersion());
    return () => {
      stopObserving();
      unawaited(bloc.close());
    };
  }, [bloc, alreadyLoading]);

  // A sign-in may end on the profile chooser: its code loads once the login form stands and the page is idle, so
  // that neither the form's first frame nor the sign-in itself shares the page with that load.
  const loginFormShown = !state.loading && state.screenMode === AuthScreenMode.auth;
  useEffect(() => {
    if (loginFormShown) {
      return whenIdle(() => {
        Routes.router.preload(Screens.select_profile);
        warmAppBar();
      });
    }
  }, [loginFormShown]);

  // The daily check is the parent home's main road: its code loads once the home stands and the page is idle, so
  // that the centre button opens it without waiting for the network.
  const parentHomeShown = !state.loading && state.screenMode === AuthScreenMode.normalRole;
  useEffect(() => {
    if (parentHomeShown) return whenIdle(() => Routes.router.preload(Screens.survey));
  }, [parentHomeShown]);

  // The profile menu leads to the children list, which synchronises as it opens: its code loads once the menu
  // stands and the page is idle, so that the tap starts that synchronisation at once.
  const profileMenuShown = parentHomeShown && currentTab === PROFILE_TAB;
  useEffect(() => {
    if (profileMenuShown) return whenIdle(() => Routes.router.preload(Screens.children_list));
  }, [profileMenuShown]);

  // The profile chooser opens once for every state that asks for it.
  useEffect(
    () =>
      bloc.subscribe((s) => {
        if (s.showSelectProfile) {
          unawaited(open(Screens.select_profile, new SelectProfileScreenArgs({ profiles: s.chooserProfiles })));
        }
      }),
    [bloc],
  );

  // At every build: the usable size.
  useEffect(() => {
    new SizeConfig().init();
  });

  // What start-up held back for the first screen (the clock setting the result screens read, whose first reading is
  // slow, and the store's opening) waits until that screen stands and the page is idle.
  const firstScreenShown = !state.loading;
  useEffect(() => {
    if (!firstScreenShown) return;
    return whenIdle(() => {
      unawaited(serviceLocator.get(Settings).setB(SettingsKeys.is24HoursFormat, clockFormat.get().is24Hours()));
      firstScreen.shown();
    });
  }, [firstScreenShown]);

  // Light icons on the brand colour while loading, dark ones on the light screens after.
  useEffect(() => {
    const bar = statusBar.get();
    unawaited(state.loading ? bar.setLightContent() : bar.setDarkContent());
  }, [state.loading]);

  const displayMain = useCallback(() => {
    setTabContent(undefined);
    setCurrentTab(HOME_TAB);
  }, []);

  const scanResult = useCallback(async () => {
    displayMain();
    let text = '';
    try {
      text = await cameraScanner.get().scan({ cancelLabel: t('back'), title: t('scan_code') });
    } catch (e) {
      // A scanner that fails goes back to the home page without a message.
      reportError(e);
    }
    const build = hostedTabs.scanResult;
    if (text === '' || !build) {
      displayMain();
      return;
    }
    const openScanner = () => {
      displayMain();
      void scanResult();
    };
    setTabContent(build({ text, back: displayMain, openNewScan: openScanner }));
    setCurrentTab(SCAN_RESULT_TAB);
  }, [displayMain]);

  const reload = useCallback(async () => {
    bloc.add(AuthEvent.loadData(false));
    await bloc.idle();
    setLoads((n) => n + 1);
  }, [bloc]);

  const logOut = useCallback(async () => {
    await serviceLocator.get(AppCore).logout();
    // Nothing signed-in may stay beneath the login form: a root screen opened over others becomes the only one.
    if (Routes.router.stack.length > 1) unawaited(Routes.router.resetTo(Screens.auth));
    else await reload();
  }, [reload]);

  const hostTab = (tab: number, build: ((back: () => void) => ReactNode) | undefined) => () => {
    // A screen not yet in the app keeps the home page.
    if (!build) return;
    setTabContent(build(displayMain));
    setCurrentTab(tab);
  };

  if (state.screenMode === AuthScreenMode.needEmailActivation) {
    return (
      <div className="auth-screen auth-screen-white" data-testid="auth-screen" data-mode="needEmailActivation">
        <ActivationPage onBack={() => bloc.add(AuthEvent.resetActivation)} onCheckEmail={() => unawaited(openMailApp())} />
      </div>
    );
  }

  const background = state.loading ? 'auth-screen-brand' : currentTab === SCAN_RESULT_TAB ? 'auth-screen-light' : 'auth-screen-white';
  return (
    <div
      className={`auth-screen ${background}`}
      data-testid="auth-screen"
      data-mode={state.loading ? 'loading' : state.screenMode.kind}
      data-tab={currentTab}
    >
      {buildBody(state)}
    </div>
  );

  function buildBody(s: AuthState): ReactNode {
    if (s.loading) return <AuthSplash />;
    if (s.screenMode === AuthScreenMode.tutorial) {
      return <LazyTutorial page={tutorialPage} onPageChanged={setTutorialPage} onFinish={() => bloc.add(AuthEvent.finishTutorial)} />;
    }
    if (s.screenMode === AuthScreenMode.auth) {
      return (
        <div className="auth-scroll">
          <LoginForm
            key={loads}
            bloc={bloc}
            state={s}
            onLogOut={() => unawaited(logOut())}
            onForgotPassword={() => void open(Screens.reset_password)}
            onSignUp={() => unawaited(signUp())}
            onTrouble={() => unawaited(openSupportPage())}
          />
        </div>
      );
    }
    const reviewer = s.screenMode === AuthScreenMode.reviewerRole;
    return (
      <div className="auth-home" data-testid={reviewer ? 'reviewer-home' : 'parent-home'}>
        <div className="auth-tab-area" data-testid="tab-area">
          {tabContent ?? <HomePage onLogOut={() => unawaited(logOut())} />}
        </div>
        <BottomBar
          left={
            reviewer
              ? {
                  label: t('facilities'),
                  icon: 'assets/icons/facility_inactive.svg',
                  activeIcon: 'assets/icons/facility_active.svg',
                  active: currentTab === 0,
                  onTap: hostTab(0, hostedTabs.facilities),
                  testId: 'tab-facilities',
                }
              : {
                  label: t('results'),
                  icon: 'assets/icons/results.svg',
                  activeIcon: 'assets/icons/results_active.svg',
                  active: currentTab === 0,
                  onTap: hostTab(0, hostedTabs.results),
                  testId: 'tab-results',
                }
          }
          right={{
            label: t('profile'),
            icon: 'assets/icons/profile.svg',
            activeIcon: 'assets/icons/profile_active.svg',
            active: currentTab === PROFILE_TAB,
            onTap: hostTab(PROFILE_TAB, hostedTabs.profile),
            testId: 'tab-profile',
          }}
          centreLabel={t(reviewer ? 'scan_code' : 'check_health')}
          centreButton={
            reviewer
              ? { icon: 'assets/icons/scan.svg', onTap: () => void scanResult(), testId: 'scan-button' }
              : { icon: 'assets/icons/add.svg', onTap: () => void open(Screens.survey), testId: 'check-button' }
          }
        />
      </div>
    );
  }

  async function signUp(): Promise<void> {
    const done = await open<boolean>(Screens.register);
    if (done === true) await reload();
  }

  async function openSupportPage(): Promise<void> {
    const link = buildSettings.value('VITE_SUPPORT_URL') ?? '';
    const launcher = urlLauncher.get();
    if (await launcher.canLaunch(link)) await launcher.launch(link);
  }
}
