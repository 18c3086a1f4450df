import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { BaseProfileBloc } from '@/blocs/profile/base-profile-bloc';
import { BaseProfileEvent } from '@/blocs/profile/base-profile-event';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { Screens } from '@/core/values';
import { unawaited } from '@/lib/errors';
import { useBlocState } from '@/lib/use-bloc';
import { FacilityListScreenArgs, QuestionsListScreenArgs } from '@/services/navigation/route-args';
import { useBackAction } from '@/services/navigation/router-outlet';
import { Routes } from '@/services/navigation/routes';
import { getAdditionalButtonNormal, getAppBar } from '@/widgets';
import { openRoute } from '../open-route';
import '../profile-page.css';
import './base-profile-screen.css';

const t = (key: string) => Localisations.get(key);

interface MenuRow {
  readonly key: string;
  readonly icon: string;
  readonly open: () => void;
}

const rows = {
  profile: { key: 'my_profile', icon: 'assets/icons/profile_active.svg', open: () => void openRoute(Screens.profile_screen) },
  questions: {
    key: 'questions',
    icon: 'assets/icons/question.svg',
    open: () => void openRoute(Screens.questions_list, new QuestionsListScreenArgs({ open: false, index: 0 })),
  },
  facilities: {
    key: 'facilities',
    icon: 'assets/icons/facility.svg',
    // The signed-in account's own list; its back closes it and shows the menu again.
    open: () =>
      void openRoute(Screens.facility_list, new FacilityListScreenArgs({ userId: '', back: () => Routes.router.pop() })),
  },
  children: { key: 'children_profiles', icon: 'assets/icons/child.svg', open: () => void openRoute(Screens.children_list) },
  settings: { key: 'settings', icon: 'assets/icons/settings.svg', open: () => void openRoute(Screens.settings) },
} satisfies Record<string, MenuRow>;

/**
 * The profile menu, the body of the home's profile tab. `back` is the home's: the top bar's back row and the
 * system back both run it, so the back gesture never leaves the app from here. In child mode the facility and
 * children rows are hidden.
 */
export function BaseProfileScreen({ back }: { readonly back: () => void }) {
  const [bloc] = useState(() => new BaseProfileBloc());
  const state = useBlocState(bloc);
  useEffect(() => {
    bloc.add(BaseProfileEvent.loadData(true));
    return () => unawaited(bloc.close());
  }, [bloc]);
  useBackAction(back);
  new SizeConfig().init();

  const shown: readonly MenuRow[] = state.childMode
    ? [rows.profile, rows.questions, rows.settings]
    : [rows.profile, rows.questions, rows.facilities, rows.children, rows.settings];
  const list: ReactNode[] = shown.map((row, i) => (
    <Fragment key={row.key}>
      {i > 0 && <hr className="profile-menu-divider" />}
      {getAdditionalButtonNormal(row.icon, row.open, t(row.key), `menu-${row.key}`)}
    </Fragment>
  ));
  return (
    <div className="profile-page profile-page-hosted profile-menu" data-testid="profile-menu" data-child-mode={state.childMode}>
      {getAppBar({ back })}
      <div className="profile-scroll">
        <div className="profile-column">
          <h1 className="profile-title" data-testid="profile-menu-name">
            {state.name}
          </h1>
          {list}
        </div>
      </div>
    </div>
  );
}
