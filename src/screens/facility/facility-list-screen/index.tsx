import { useEffect, useState } from 'react';
import { FacilityListBloc } from '@/blocs/facility/facility-list-bloc';
import { FacilityListEvent } from '@/blocs/facility/facility-list-event';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { Screens } from '@/core/values';
import { reportError, unawaited } from '@/lib/errors';
import { useBlocState } from '@/lib/use-bloc';
import { AddFacilityScreenArgs, type FacilityListScreenArgs } from '@/services/navigation/route-args';
import { useBackAction } from '@/services/navigation/router-outlet';
import { Routes } from '@/services/navigation/routes';
import { getAdditionalButton, getAppBar } from '@/widgets';
import './facility-list-screen.css';

const t = (key: string) => Localisations.get(key);

/**
 * The facilities a profile has joined, and the way to join another: the reviewer's tab 0 and the route
 * "Screens.facility_list". It reads only the local store, which a watched query keeps current.
 */
export function FacilityListScreen({ args }: { readonly args: FacilityListScreenArgs }) {
  new SizeConfig().init();
  const [bloc] = useState(() => new FacilityListBloc());
  const state = useBlocState(bloc);
  const back = args.back ?? (() => Routes.router.pop());
  useBackAction(back);

  // The host makes a new argument object on every build (a second tap on the reviewer's tab): only another
  // profile starts the list again, and the controller goes with the screen alone.
  const userId = args.userId;
  useEffect(() => {
    bloc.add(FacilityListEvent.loadData(userId));
    bloc.add(FacilityListEvent.watchFacility());
  }, [bloc, userId]);
  useEffect(() => () => unawaited(bloc.close()), [bloc]);

  const addFacility = () => {
    // Until the list has resolved its profile, the argument's id stands for it, never the account holder's.
    const userId = state.userId !== '' ? state.userId : args.userId;
    Routes.router.navigate(Screens.add_facility, { args: new AddFacilityScreenArgs({ userId }) }).catch(reportError);
  };

  return (
    <div className="kit-page facility-list-screen" data-testid="facility-list-screen" data-user={state.userId}>
      {getAppBar({ back })}
      <div className="kit-page-scroll facility-list-scroll">
        <h1 className="facility-list-title">{t('facilities')}</h1>
        <div className="facility-list-card">
          {state.facility.map((f) => (
            <div key={f.id ?? f.facilityId} className="facility-list-row" data-testid="facility-row">
              {f.name}
            </div>
          ))}
          <div className="facility-list-add">
            {getAdditionalButton('assets/icons/add.svg', addFacility, t('add_facility'), 'facility-list-add')}
          </div>
        </div>
      </div>
    </div>
  );
}
