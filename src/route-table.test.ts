import { describe, expect, it } from 'vitest';
import { allScreens, Screens, type Screen } from '@/core/values';
import { Router } from '@/services/navigation/router';
import { Routes } from '@/services/navigation/routes';
import { createRoutes, registerRoutes } from './route-table';

describe('Routes: the route table', () => {
  // The routes whose screens exist; every other name fails as not found until its screen lands.
  const landed: readonly Screen[] = [
    Screens.auth,
    Screens.reset_password,
    Screens.register,
    Screens.change_password,
    Screens.edit_profile,
    Screens.select_profile,
    Screens.profile_screen,
    Screens.settings,
    Screens.share_child_profile,
    Screens.create_edit_child_profile,
    Screens.add_child_by_code,
    Screens.children_list,
    Screens.add_facility,
    Screens.facility_list,
    Screens.questions_list,
    Screens.survey,
  ];

  it('registers the sixteen names in order', async () => {
    await createRoutes();
    expect(Routes.router.routeNames).toEqual(allScreens);
  });

  it.each(allScreens.map((s) => [s, landed.includes(s)] as const))('%s opens its screen: %s', async (name, opens) => {
    const router = new Router();
    registerRoutes(router);
    const nav = router.navigate(name);
    if (opens) expect(router.top.name).toBe(name);
    else await expect(nav).rejects.toThrow('route not found');
  });
});
