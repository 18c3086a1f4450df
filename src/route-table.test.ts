/*
 * Checks the route table from two sides: that the app's router holds the names in the order of
 * `allScreens`, and that a fresh router can open each of them. Routes with typed arguments get
 * theirs from `argsOf`; the others are opened with undefined.
 */
import { describe, expect, it } from 'vitest';
import { allScreens, Screens } from '@/core/values';
import {
  AddFacilityScreenArgs,
  CreateEditChildProfileScreenArgs,
  FacilityListScreenArgs,
  QuestionsListScreenArgs,
  ShareChildScreenArgs,
} from '@/services/navigation/route-args';
import { RouteNotFoundError, Router } from '@/services/navigation/router';
import { Routes } from '@/services/navigation/routes';
import { createRoutes, registerRoutes } from './route-table';

/** The argument object each route that takes one is opened with. */
const argsOf: Readonly<Record<string, unknown>> = {
  [Screens.add_facility]: new AddFacilityScreenArgs({ userId: '' }),
  [Screens.share_child_profile]: new ShareChildScreenArgs({ userId: 'child-anna', name: 'Anna Miller' }),
  [Screens.create_edit_child_profile]: new CreateEditChildProfileScreenArgs({ userId: '' }),
  [Screens.facility_list]: new FacilityListScreenArgs({ userId: '', back: () => {} }),
  [Screens.questions_list]: new QuestionsListScreenArgs({ open: false, index: 0 }),
};

describe('Routes: the route table', () => {
  it('registers the sixteen names in order', async () => {
    await createRoutes();
    expect(Routes.router.routeNames).toEqual(allScreens);
  });

  it('walks every route name: each opens its screen, none answers "route not found"', async () => {
    const router = new Router();
    registerRoutes(router);
    const notFound: string[] = [];
    const opened: string[] = [];
    for (const name of router.routeNames) {
      // The navigation is not awaited; the catch collects missing routes by name, so a failure
      // lists all of them at once, and rethrows other errors.
      router.navigate(name, { args: argsOf[name] }).catch((e: unknown) => {
        if (e instanceof RouteNotFoundError) notFound.push(e.routeName);
        else throw e;
      });
      // Gives up one microtask turn, so callbacks already queued run before the top route is read.
      await Promise.resolve();
      opened.push(router.top.name);
    }
    expect(notFound).toEqual([]);
    expect(opened).toEqual(allScreens);
  });

});
