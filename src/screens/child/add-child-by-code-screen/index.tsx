/*
 * Shows a form for a child's code and swaps it for a confirmation once the controller's state says
 * done. Input flows one way: typing, scanning and sending each add an event to the bloc, and the
 * state that comes back drives the error line, the button's progress and the done view. The screen
 * owns the bloc and passes it down to the form.
 */
import { useEffect, useState } from 'react';
import { AddChildByCodeBloc } from '@/blocs/child/add-child-by-code-bloc';
import { AddChildByCodeEvent } from '@/blocs/child/add-child-by-code-event';
import type { AddChildByCodeState } from '@/blocs/child/add-child-by-code-state';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { unawaited } from '@/lib/errors';
import { useBlocState } from '@/lib/use-bloc';
import { useLeaveOnLogout } from '@/screens/profile/use-leave-on-logout';
import {
  getAdditionalButton,
  getAppBar,
  getBaseButtonWithLoading,
  useErrorLine,
  getTextFormDecoration,
  TextFormField,
} from '@/widgets';
import { ArrivalHeading } from '@/widgets/arrival-heading';
import { hideKeyboard } from '@/widgets/keyboard';
import '@/screens/profile/profile-page.css';
import './add-child-by-code-screen.css';

/**
 * Looks the text up at each call instead of once at module load, so a render uses the strings held
 * at that moment.
 */
const t = (key: string) => Localisations.get(key);

/**
 * The text field gets no value from the state, so a code that arrives by scan is not written into
 * it.
 */
function AddChildByCodeForm({ bloc, state }: { readonly bloc: AddChildByCodeBloc; readonly state: AddChildByCodeState }) {
  const error = useErrorLine(state.error);
  return (
    <div className="profile-scroll">
      <div className="profile-column" data-testid="add-child-form">
        <h1 className="profile-title">{t('add_child')}</h1>
        <TextFormField
          aria-describedby={error.describedBy}
          label={t('child_code')}
          decoration={getTextFormDecoration('')}
          autoFocus
          autoCapitalize="off"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          data-testid="add-child-code"
          onChange={(e) => bloc.add(AddChildByCodeEvent.codeUpdated(e.target.value))}
          onKeyDown={(e) => e.key === 'Enter' && hideKeyboard()}
        />
        <div className="add-child-scan">
          {getAdditionalButton(
            'assets/icons/scan.svg',
            () => {
              // The keyboard is put away before the scan is requested, so it is not left open over
              // what follows.
              hideKeyboard();
              bloc.add(AddChildByCodeEvent.scanQRCode);
            },
            t('scan_qr_code'),
            'add-child-scan',
          )}
        </div>
        {error.line}
        <div className="add-child-button">
          {getBaseButtonWithLoading(state.sendState, () => bloc.add(AddChildByCodeEvent.send), t('add'), 'add-child-send')}
        </div>
      </div>
    </div>
  );
}

/** Adds a child another account shares, by its typed or scanned code; the done view stays until the user goes back. */
export function AddChildByCodeScreen() {
  // The initialiser function runs for the first render only; a bare constructor call here would
  // build a spare bloc on every render.
  const [bloc] = useState(() => new AddChildByCodeBloc());
  const state = useBlocState(bloc);
  // The bloc lives as long as the screen and is closed when it unmounts.
  useEffect(() => () => unawaited(bloc.close()), [bloc]);
  useLeaveOnLogout(state.needLogout);
  new SizeConfig().init();
  return (
    <div className="profile-page child-page" data-testid="add-child-by-code-screen">
      {getAppBar()}
      {state.done ? (
        <div className="profile-centre add-child-done" data-testid="add-child-done">
          <ArrivalHeading className="add-child-done-header" text={t('change_password_header')} />
        </div>
      ) : (
        <AddChildByCodeForm bloc={bloc} state={state} />
      )}
    </div>
  );
}
