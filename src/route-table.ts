import { createElement } from 'react';
import { AddChildByCodeScreen } from '@/screens/child/add-child-by-code-screen';
import { ChildrenListScreen } from '@/screens/child/children-list-screen';
import { CreateEditChildProfileScreen } from '@/screens/child/create-edit-child-profile-screen';
import { ShareChildScreen } from '@/screens/child/share-child-screen';
import { AuthScreen } from '@/screens/user/auth-screen';
import { RegisterScreen } from '@/screens/user/register-screen';
import { ResetPasswordScreen } from '@/screens/user/reset-password-screen';
import { newScannerScreen } from '@/screens/scanner/scanner-screen';
import { AddFacilityScreen } from '@/screens/facility/add-facility-screen';
import { FacilityListScreen } from '@/screens/facility/facility-list-screen';
import { QuestionsListScreen } from '@/screens/questions/questions-list-screen';
import { SurveyScreen } from '@/screens/survey/survey-screen';
import { SurveyListScreen } from '@/screens/survey/survey-list-screen';
import { BaseProfileScreen } from '@/screens/profile/base-profile-screen';
import { ChangePasswordScreen } from '@/screens/profile/change-password-screen';
import { EditProfileScreen } from '@/screens/profile/edit-profile-screen';
import { ProfileScreen } from '@/screens/profile/profile-screen';
import { SelectProfileScreen } from '@/screens/profile/select-profile-screen';
import { SettingsScreen } from '@/screens/profile/settings-screen';
import {
  AddFacilityScreenArgs,
  CreateEditChildProfileScreenArgs,
  FacilityListScreenArgs,
  QuestionsListScreenArgs,
  ShareChildScreenArgs,
} from '@/services/navigation/route-args';
import { Screens } from '@/core/values';
import { route, type Router, type RouteDefinition } from '@/services/navigation/router';
import { Routes } from '@/services/navigation/routes';
import { defineHostedTabs, type HostedTabs } from '@/screens/user/auth-screen/hosted-tabs';

// The route table, the one place that knows every screen: each builder is wired here when its screen exists. Until then the
// route is registered without one, and navigating to it fails as "route not found".
const routeTable: readonly RouteDefinition[] = [
  { name: Screens.survey, builder: () => createElement(SurveyScreen) },
  { name: Screens.auth, builder: () => createElement(AuthScreen) },
  { name: Screens.reset_password, builder: () => createElement(ResetPasswordScreen) },
  route({
    name: Screens.add_facility,
    argType: AddFacilityScreenArgs,
    builder: (args) => createElement(AddFacilityScreen, { args: args ?? new AddFacilityScreenArgs() }),
  }),
  route<ShareChildScreenArgs>({
    name: Screens.share_child_profile,
    argType: ShareChildScreenArgs,
    builder: (args) => createElement(ShareChildScreen, { args: args ?? new ShareChildScreenArgs({ userId: '', name: '' }) }),
  }),
  route<CreateEditChildProfileScreenArgs>({
    name: Screens.create_edit_child_profile,
    argType: CreateEditChildProfileScreenArgs,
    builder: (args) =>
      createElement(CreateEditChildProfileScreen, { args: args ?? new CreateEditChildProfileScreenArgs({ userId: '' }) }),
  }),
  { name: Screens.add_child_by_code, builder: () => createElement(AddChildByCodeScreen) },
  route({
    name: Screens.facility_list,
    argType: FacilityListScreenArgs,
    builder: (args) => createElement(FacilityListScreen, { args: args ?? new FacilityListScreenArgs() }),
  }),
  { name: Screens.children_list, builder: () => createElement(ChildrenListScreen) },
  route({
    name: Screens.questions_list,
    argType: QuestionsListScreenArgs,
    builder: (args) => createElement(QuestionsListScreen, { args: args ?? new QuestionsListScreenArgs() }),
  }),
  { name: Screens.register, builder: () => createElement(RegisterScreen) },
  { name: Screens.change_password, builder: () => createElement(ChangePasswordScreen) },
  { name: Screens.edit_profile, builder: () => createElement(EditProfileScreen) },
  { name: Screens.select_profile, builder: () => createElement(SelectProfileScreen) },
  { name: Screens.profile_screen, builder: () => createElement(ProfileScreen) },
  { name: Screens.settings, builder: () => createElement(SettingsScreen) },
];

/** Registers the sixteen routes with a router, in table order. */
export function registerRoutes(router: Router): void {
  router.define(routeTable);
}

// The screens the signed-in home hosts in its tabs: each entry is wired here when its screen exists.
const hostedTabTable: HostedTabs = {
  results: (back) => createElement(SurveyListScreen, { back }),
  profile: (back) => createElement(BaseProfileScreen, { back }),
  facilities: (back) => createElement(FacilityListScreen, { args: new FacilityListScreenArgs({ userId: '', back }) }),
  scanResult: ({ text, back, openNewScan }) => newScannerScreen({ back, scanResult: text, openScanner: openNewScan }),
};

/** Fills the app's router with the route table and the home with its hosted tabs (once, at start-up). */
export async function createRoutes(): Promise<void> {
  registerRoutes(Routes.router);
  defineHostedTabs(hostedTabTable);
}
