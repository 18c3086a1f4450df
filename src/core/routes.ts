import { createElement } from 'react';
import { AuthScreen } from '../screens/user/auth-screen';
import { RegisterScreen } from '../screens/user/register-screen';
import { ResetPasswordScreen } from '../screens/user/reset-password-screen';
import {
  AddFacilityScreenArgs,
  CreateEditChildProfileScreenArgs,
  FacilityListScreenArgs,
  QuestionsListScreenArgs,
  ShareChildScreenArgs,
} from './route-args';
import { Router, type RouteDefinition } from './router';
import { Screens } from './values';

// The one place that knows every screen: each builder is wired here when its screen exists. Until then the
// route is registered without one, and navigating to it fails as "route not found".
const routeTable: readonly RouteDefinition[] = [
  { name: Screens.survey },
  { name: Screens.auth, builder: () => createElement(AuthScreen) },
  { name: Screens.reset_password, builder: () => createElement(ResetPasswordScreen) },
  { name: Screens.add_facility, argType: AddFacilityScreenArgs },
  { name: Screens.share_child_profile, argType: ShareChildScreenArgs },
  { name: Screens.create_edit_child_profile, argType: CreateEditChildProfileScreenArgs },
  { name: Screens.add_child_by_code },
  { name: Screens.facility_list, argType: FacilityListScreenArgs },
  { name: Screens.children_list },
  { name: Screens.questions_list, argType: QuestionsListScreenArgs },
  { name: Screens.register, builder: () => createElement(RegisterScreen) },
  { name: Screens.change_password },
  { name: Screens.edit_profile },
  { name: Screens.select_profile },
  { name: Screens.profile_screen },
  { name: Screens.settings },
];

/** Registers the sixteen routes with a router, in table order. */
export function registerRoutes(router: Router): void {
  router.define(routeTable);
}

/** The application's router and its named routes. */
export const Routes = {
  router: new Router(),

  /** Registers the sixteen routes with the router, in table order. */
  async createRoutes(): Promise<void> {
    registerRoutes(Routes.router);
  },
};
