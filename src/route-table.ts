/*
 * Maps screen names to functions that build their React elements and hands that table to a router.
 * The sign-in screen is imported directly, while the other screens go through lazyScreen, so their
 * code arrives only when needed. Routes without an argument are plain objects; those with one go
 * through route(), which pairs the builder with an argument class. A second table gives the
 * signed-in home the views it shows in place, without a route. createRoutes installs both tables
 * and has to run before anything navigates by name.
 */
import { createElement } from 'react';
import { AuthScreen } from '@/screens/user/auth-screen';
import type { ScannerScreenProps } from '@/screens/scanner/scanner-screen';
import { lazyScreen } from '@/lib/lazy-screen';
import {
  AddFacilityScreenArgs,
  CreateEditChildProfileScreenArgs,
  FacilityListScreenArgs,
  QuestionsListScreenArgs,
  SelectProfileScreenArgs,
  ShareChildScreenArgs,
} from '@/services/navigation/route-args';
import { Screens } from '@/core/values';
import { route, type Router, type RouteDefinition } from '@/services/navigation/router';
import { Routes } from '@/services/navigation/routes';
import { defineHostedTabs, type HostedTabs } from '@/screens/user/auth-screen/hosted-tabs';

// Every screen but the first is a chunk of its own, loaded when it is first shown: add a new one the same way.
const AddChildByCodeScreen = lazyScreen(() =>
  import('@/screens/child/add-child-by-code-screen').then((m) => m.AddChildByCodeScreen),
);
/**
 * The then() step picks the named export out of the loaded module. The lazy component also carries
 * a preload function, which the table passes on for this screen, SurveyScreen and
 * SelectProfileScreen.
 */
const ChildrenListScreen = lazyScreen(() =>
  import('@/screens/child/children-list-screen').then((m) => m.ChildrenListScreen),
);
const CreateEditChildProfileScreen = lazyScreen(() =>
  import('@/screens/child/create-edit-child-profile-screen').then((m) => m.CreateEditChildProfileScreen),
);
const ShareChildScreen = lazyScreen(() => import('@/screens/child/share-child-screen').then((m) => m.ShareChildScreen));
const RegisterScreen = lazyScreen(() => import('@/screens/user/register-screen').then((m) => m.RegisterScreen));
const ResetPasswordScreen = lazyScreen(() =>
  import('@/screens/user/reset-password-screen').then((m) => m.ResetPasswordScreen),
);
const AddFacilityScreen = lazyScreen(() =>
  import('@/screens/facility/add-facility-screen').then((m) => m.AddFacilityScreen),
);
/**
 * Used twice: as a route of its own and as a tab of the home. Both share this one lazy component,
 * so the chunk is loaded once.
 */
const FacilityListScreen = lazyScreen(() =>
  import('@/screens/facility/facility-list-screen').then((m) => m.FacilityListScreen),
);
const QuestionsListScreen = lazyScreen(() =>
  import('@/screens/questions/questions-list-screen').then((m) => m.QuestionsListScreen),
);
const SurveyScreen = lazyScreen(() => import('@/screens/survey/survey-screen').then((m) => m.SurveyScreen));
/**
 * Has no entry in the route table; it is reached through the results tab below.
 */
const SurveyListScreen = lazyScreen(() =>
  import('@/screens/survey/survey-list-screen').then((m) => m.SurveyListScreen),
);
const BaseProfileScreen = lazyScreen(() =>
  import('@/screens/profile/base-profile-screen').then((m) => m.BaseProfileScreen),
);
const ChangePasswordScreen = lazyScreen(() =>
  import('@/screens/profile/change-password-screen').then((m) => m.ChangePasswordScreen),
);
const EditProfileScreen = lazyScreen(() =>
  import('@/screens/profile/edit-profile-screen').then((m) => m.EditProfileScreen),
);
const ProfileScreen = lazyScreen(() => import('@/screens/profile/profile-screen').then((m) => m.ProfileScreen));
const SelectProfileScreen = lazyScreen(() =>
  import('@/screens/profile/select-profile-screen').then((m) => m.SelectProfileScreen),
);
const SettingsScreen = lazyScreen(() => import('@/screens/profile/settings-screen').then((m) => m.SettingsScreen));
// Each scan's screen starts anew: the loaded builder keys it by the scan.
const ScannerScreen = lazyScreen(() =>
  import('@/screens/scanner/scanner-screen').then((m) => (props: ScannerScreenProps) => m.newScannerScreen(props)),
);

// The route table, the one place that knows every screen: each builder is wired here when its screen exists. Until then the
// route is registered without one, and navigating to it fails as "route not found".
const routeTable: readonly RouteDefinition[] = [
  { name: Screens.survey, builder: () => createElement(SurveyScreen), preload: SurveyScreen.preload },
  { name: Screens.auth, builder: () => createElement(AuthScreen) },
  { name: Screens.reset_password, builder: () => createElement(ResetPasswordScreen) },
  route({
    name: Screens.add_facility,
    argType: AddFacilityScreenArgs,
    // Opening the route without an argument still gives the screen an object, so it can read
    // args.userId without a null check.
    builder: (args) => createElement(AddFacilityScreen, { args: args ?? new AddFacilityScreenArgs() }),
  }),
  route<ShareChildScreenArgs>({
    name: Screens.share_child_profile,
    argType: ShareChildScreenArgs,
    // Without an argument the screen gets an empty id and an empty name, and asks its controller
    // to load the data for the id ''.
    builder: (args) => createElement(ShareChildScreen, { args: args ?? new ShareChildScreenArgs({ userId: '', name: '' }) }),
  }),
  route<CreateEditChildProfileScreenArgs>({
    name: Screens.create_edit_child_profile,
    argType: CreateEditChildProfileScreenArgs,
    // The empty userId is the same value the children list passes to add a child by hand, so
    // opening this route without an argument equals that case.
    builder: (args) =>
      createElement(CreateEditChildProfileScreen, { args: args ?? new CreateEditChildProfileScreenArgs({ userId: '' }) }),
  }),
  { name: Screens.add_child_by_code, builder: () => createElement(AddChildByCodeScreen) },
  route({
    name: Screens.facility_list,
    argType: FacilityListScreenArgs,
    // An argument made here brings no back action, and the screen then falls back to popping the
    // router.
    builder: (args) => createElement(FacilityListScreen, { args: args ?? new FacilityListScreenArgs() }),
  }),
  { name: Screens.children_list, builder: () => createElement(ChildrenListScreen), preload: ChildrenListScreen.preload },
  route({
    name: Screens.questions_list,
    argType: QuestionsListScreenArgs,
    builder: (args) => createElement(QuestionsListScreen, { args: args ?? new QuestionsListScreenArgs() }),
  }),
  { name: Screens.register, builder: () => createElement(RegisterScreen) },
  { name: Screens.change_password, builder: () => createElement(ChangePasswordScreen) },
  { name: Screens.edit_profile, builder: () => createElement(EditProfileScreen) },
  route({
    name: Screens.select_profile,
    argType: SelectProfileScreenArgs,
    // No default here, unlike the other routes with an argument: the screen receives undefined
    // when none was passed and has to cope with it.
    builder: (args) => createElement(SelectProfileScreen, { args }),
    preload: SelectProfileScreen.preload,
  }),
  { name: Screens.profile_screen, builder: () => createElement(ProfileScreen) },
  { name: Screens.settings, builder: () => createElement(SettingsScreen) },
];

/** Registers the sixteen routes with a router, in table order. */
export function registerRoutes(router: Router): void {
  // Works on the router it is given rather than on the shared one, so a separate router can be
  // filled with the same routes.
  router.define(routeTable);
}

// The screens the signed-in home hosts in its tabs: each entry is wired here when its screen exists.
const hostedTabTable: HostedTabs = {
  results: (back) => createElement(SurveyListScreen, { back }),
  profile: (back) => createElement(BaseProfileScreen, { back }),
  // The host's back action replaces the screen's own router pop, since a tab is not a route that
  // could be popped. Each call makes a new argument object; the screen restarts its list only when
  // userId changes, and that stays '' here.
  facilities: (back) => createElement(FacilityListScreen, { args: new FacilityListScreenArgs({ userId: '', back }) }),
  // The host's names are mapped to the screen's props: text becomes scanResult and openNewScan
  // becomes openScanner.
  scanResult: ({ text, back, openNewScan }) =>
    createElement(ScannerScreen, { back, scanResult: text, openScanner: openNewScan }),
};

/** Fills the app's router with the route table and the home with its hosted tabs (once, at start-up). */
export async function createRoutes(): Promise<void> {
  // Nothing is awaited, so both tables are in place as soon as the call returns its promise; an
  // error thrown by either step rejects that promise.
  registerRoutes(Routes.router);
  defineHostedTabs(hostedTabTable);
}
