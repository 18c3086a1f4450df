import { useEffect, useRef, useState } from 'react';
import { SelectProfileBloc } from '@/blocs/profile/select-profile-bloc';
import { SelectProfileEvent } from '@/blocs/profile/select-profile-event';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { unawaited } from '@/lib/errors';
import { useBlocState } from '@/lib/use-bloc';
import type { SelectProfileScreenArgs } from '@/services/navigation/route-args';
import { Routes } from '@/services/navigation/routes';
import { getAppBar } from '@/widgets';
import { ProgressPage } from '../progress-page';
import '../profile-page.css';
import './select-profile-screen.css';

const HOLDER_PICTURE = 'assets/icons/parent_logo.svg';
const CHILD_PICTURE = 'assets/icons/child_logo.svg';

/**
 * The two pictures load with the chooser's code, ahead of its first showing: an SVG image is a document the
 * browser builds on the page's thread when it arrives, which would otherwise come between the chooser's first
 * render and its first frame. Held here, they stay in the page's image cache.
 */
export const chooserPictures: readonly HTMLImageElement[] =
  typeof Image === 'function' ? [HOLDER_PICTURE, CHILD_PICTURE].map(loadPicture) : [];
function loadPicture(src: string): HTMLImageElement {
  const image = new Image();
  image.src = src;
  return image;
}

/**
 * Which profile uses this device: the account holder, or one of the children (which turns on child mode). It
 * closes once the choice is stored.
 */
export function SelectProfileScreen({ args }: { readonly args?: SelectProfileScreenArgs }) {
  // Rows already read by whoever opened the chooser show in its first frame; otherwise it reads them.
  const [[bloc, given]] = useState(() => [new SelectProfileBloc(args?.profiles), args?.profiles !== undefined] as const);
  const state = useBlocState(bloc);
  const closed = useRef(false);
  useEffect(() => {
    if (!given) bloc.add(SelectProfileEvent.loadData());
    return () => unawaited(bloc.close());
  }, [bloc, given]);
  useEffect(() => {
    if (!state.done || closed.current) return;
    closed.current = true;
    Routes.router.pop();
  }, [state.done]);
  new SizeConfig().init();

  return (
    <div className="profile-page select-profile" data-testid="select-profile-screen">
      {getAppBar()}
      {state.loading ? (
        <ProgressPage />
      ) : (
        <div className="profile-scroll">
          <div className="profile-column">
            <h1 className="profile-title">{Localisations.get('select_profile')}</h1>
            {state.profiles.map((profile, i) => (
              <button
                type="button"
                key={profile.id ?? i}
                className={i === 0 ? 'select-profile-row' : 'select-profile-row select-profile-child'}
                data-testid={`select-profile-${i}`}
                onClick={() => bloc.add(SelectProfileEvent.profileSelected(profile))}
              >
                <img src={i === 0 ? HOLDER_PICTURE : CHILD_PICTURE} alt="" width={40} height={40} />
                <span className="select-profile-name">{`${profile.first_name ?? ''} ${profile.last_name ?? ''}`}</span>
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
