/*
 * Lists the account holder's children as cards and opens the screens that act on them. Mounting
 * the screen asks the bloc to sync, and the resulting state switches between a progress page and
 * the list. A card opens its facilities directly, while its menu and the add button open bottom
 * sheets. The sheet rows share one tap routine that depends on the sheet being the top entry of
 * the router.
 */
import { useEffect, useState } from 'react';
import { ChildrenListBloc } from '@/blocs/child/children-list-bloc';
import { ChildrenListEvent } from '@/blocs/child/children-list-event';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { Screens } from '@/core/values';
import type { AppChildData } from '@/database/models/app-child';
import { unawaited } from '@/lib/errors';
import { useBlocState } from '@/lib/use-bloc';
import { openRoute } from '@/screens/profile/open-route';
import { useLeaveOnLogout } from '@/screens/profile/use-leave-on-logout';
import {
  CreateEditChildProfileScreenArgs,
  FacilityListScreenArgs,
  ShareChildScreenArgs,
} from '@/services/navigation/route-args';
import { Routes } from '@/services/navigation/routes';
import { AssetIcon, buildModalBottomSheet, getAdditionalButton, getAppBar, textWithName } from '@/widgets';
import { ProgressPage } from '@/screens/profile/progress-page';
import '@/screens/profile/profile-page.css';
import './children-list-screen.css';

const t = (key: string) => Localisations.get(key);

/** A row of a sheet: a tap closes the sheet first (the router's pop closes it), then opens the route. */
function sheetRow(icon: string, key: string, testId: string, open: () => void) {
  const tap = () => {
    // The order matters: with the new route opened first, the pop would take that route away and
    // leave the sheet.
    Routes.router.pop();
    open();
  };
  return <div className="children-sheet-row">{getAdditionalButton(icon, tap, t(key), testId)}</div>;
}

/**
 * The space stays when a part is missing: first name 'Mia' without a last name gives 'Mia ', and a
 * child with neither gives a single space.
 */
const fullName = (child: AppChildData) => `${child.first_name ?? ''} ${child.last_name ?? ''}`;

/**
 * Opens the sheet for one child, with the child's name as its title. The share row also hands the
 * name over, so the share screen can show it without looking it up.
 */
function childActions(child: AppChildData) {
  const userId = child.id ?? '';
  buildModalBottomSheet([
    sheetRow('assets/icons/edit.svg', 'edit_child', 'child-sheet-edit', () =>
      void openRoute(Screens.create_edit_child_profile, new CreateEditChildProfileScreenArgs({ userId })),
    ),
    sheetRow('assets/icons/share.svg', 'share_child_profile', 'child-sheet-share', () =>
      void openRoute(Screens.share_child_profile, new ShareChildScreenArgs({ userId, name: fullName(child) })),
    ),
  ], fullName(child));
}

/**
 * Adding by hand uses the same route as editing; the empty userId, in place of a child's id, marks
 * that no existing child is meant.
 */
function addChild() {
  buildModalBottomSheet([
    sheetRow('assets/icons/add_child.svg', 'add_child_manually', 'add-sheet-manually', () =>
      void openRoute(Screens.create_edit_child_profile, new CreateEditChildProfileScreenArgs({ userId: '' })),
    ),
    sheetRow('assets/icons/scan.svg', 'add_child_by_code', 'add-sheet-by-code', () => void openRoute(Screens.add_child_by_code)),
  ], t('add_child'));
}

/**
 * The child's name is also part of the menu button's label, so a screen reader can tell the
 * buttons of several cards apart.
 */
function ChildCard({ child }: { readonly child: AppChildData }) {
  const userId = child.id ?? '';
  // Passes the child's id, so the facility list is that of this child and not of the account
  // holder.
  const facilities = () =>
    void openRoute(Screens.facility_list, new FacilityListScreenArgs({ userId, back: () => Routes.router.pop() }));
  return (
    <div className="children-card" data-testid="child-card" data-child-id={userId}>
      <div className="children-card-head">
        <span className="children-card-name" data-testid="child-name">
          {fullName(child)}
        </span>
        <button
          type="button"
          className="children-card-more"
          aria-label={textWithName('child_menu_of', fullName(child))}
          aria-haspopup="dialog"
          data-testid="child-actions"
          onClick={() => childActions(child)}
        >
          <AssetIcon asset="assets/icons/more.svg" color="#191B1C" width={24} height={24} />
        </button>
      </div>
      {getAdditionalButton('assets/icons/facility.svg', facilities, t('facilities'), 'child-facilities')}
    </div>
  );
}

/** The account holder's children: each with its actions and facilities, and the way to add one. */
export function ChildrenListScreen() {
  const [bloc] = useState(() => new ChildrenListBloc());
  const state = useBlocState(bloc);
  // The sync is requested once per mount, and the cleanup closes the bloc when the screen goes
  // away.
  useEffect(() => {
    bloc.add(ChildrenListEvent.syncData);
    return () => unawaited(bloc.close());
  }, [bloc]);
  // Watches the state's logout flag, so a session that ends while the list is open also ends this
  // screen.
  useLeaveOnLogout(state.needLogout);
  new SizeConfig().init();
  return (
    <div className="profile-page child-page" data-testid="children-list-screen">
      {getAppBar()}
      {state.loading ? (
        <ProgressPage />
      ) : (
        <div className="profile-scroll">
          <div className="profile-column">
            <h1 className="profile-title">{t('children_profiles')}</h1>
            {state.list.map((child) => (
              <ChildCard key={child.id} child={child} />
            ))}
            <div className="children-add">
              {getAdditionalButton('assets/icons/add_child.svg', addChild, t('add_child'), 'children-add')}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
