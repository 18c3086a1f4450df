import { useEffect, useRef, useState } from 'react';
import { AddFacilityBloc } from '@/blocs/facility/add-facility-bloc';
import { AddFacilityEvent } from '@/blocs/facility/add-facility-event';
import type { AddFacilityState } from '@/blocs/facility/add-facility-state';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { Screens } from '@/core/values';
import { unawaited } from '@/lib/errors';
import { useBlocState } from '@/lib/use-bloc';
import { statusBar } from '@/platform/status-bar';
import type { AddFacilityScreenArgs } from '@/services/navigation/route-args';
import { Routes } from '@/services/navigation/routes';
import {
  getAdditionalButton,
  getAppBar,
  getBaseButtonWithLoading,
  useErrorLine,
  getFieldHeader,
} from '@/widgets';
import { ArrivalHeading } from '@/widgets/arrival-heading';
import { hideKeyboard } from '@/widgets/keyboard';
import './add-facility-screen.css';

const t = (key: string) => Localisations.get(key);

function AddFacilityDone() {
  return (
    <div className="kit-page-scroll add-facility-scroll">
      <div className="add-facility-done" data-testid="add-facility-done">
        <ArrivalHeading className="add-facility-done-header" text={t('change_password_header')} message={t('register_facility_done')} />
        <p className="add-facility-done-message">{t('register_facility_done')}</p>
      </div>
    </div>
  );
}

/**
 * The code field. Its hint is a whole sentence, so it is drawn over the empty field and wraps, the field growing
 * to hold it, where an input's own placeholder would be cut after the first line.
 */
function CodeField({
  initial,
  describedBy,
  onChanged,
}: {
  readonly initial: string;
  readonly describedBy: string | undefined;
  readonly onChanged: (code: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [empty, setEmpty] = useState(initial === '');
  return (
    <div className="kit-field add-facility-field" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        type="text"
        autoCapitalize="characters"
        autoComplete="off"
        enterKeyHint="done"
        autoFocus
        aria-label={t('registration_code')}
        aria-description={t('facility_help')}
        aria-describedby={describedBy}
        // A scan sets the code to send without touching what was typed.
        defaultValue={initial}
        data-testid="add-facility-code"
        onChange={(e) => {
          setEmpty(e.target.value === '');
          onChanged(e.target.value);
        }}
        onKeyDown={(e) => e.key === 'Enter' && hideKeyboard()}
      />
      {empty && (
        <span className="add-facility-hint" aria-hidden="true" data-testid="add-facility-hint">
          {t('facility_help')}
        </span>
      )}
    </div>
  );
}

function AddFacilityForm({ bloc, state }: { readonly bloc: AddFacilityBloc; readonly state: AddFacilityState }) {
  const error = useErrorLine(state.error);
  return (
    <div className="kit-page-scroll add-facility-scroll">
      <div className="add-facility-form" data-testid="add-facility-form">
        <h1 className="add-facility-title">{t('add_new_facility')}</h1>
        {getFieldHeader(t('registration_code'))}
        <CodeField initial={state.code} describedBy={error.describedBy} onChanged={(code) => bloc.add(AddFacilityEvent.codeUpdated(code))} />
        <div className="add-facility-scan">
          {getAdditionalButton(
            'assets/icons/scan.svg',
            () => {
              hideKeyboard();
              bloc.add(AddFacilityEvent.scanQRCode());
            },
            t('scan_qr_code'),
            'add-facility-scan',
          )}
        </div>
        {error.line}
        <div className="add-facility-button">
          {getBaseButtonWithLoading(state.sendState, () => bloc.add(AddFacilityEvent.send()), t('add'), 'add-facility-send')}
        </div>
      </div>
    </div>
  );
}

/** "Screens.add_facility": joins the argument's profile to a facility by its typed or scanned registration code. */
export function AddFacilityScreen({ args }: { readonly args: AddFacilityScreenArgs }) {
  new SizeConfig().init();
  const [bloc] = useState(() => new AddFacilityBloc());
  const state = useBlocState(bloc);

  useEffect(() => {
    bloc.add(AddFacilityEvent.userIdUpdated(args.userId));
    unawaited(statusBar.get().setDarkContent());
    return () => unawaited(bloc.close());
  }, [bloc, args]);

  useEffect(
    () =>
      bloc.subscribe((s) => {
        // Nothing signed-in may stay beneath the sign-in screen.
        if (s.needLogout) unawaited(Routes.router.resetTo(Screens.auth));
      }),
    [bloc],
  );

  return (
    <div className="kit-page add-facility-screen" data-testid="add-facility-screen">
      {getAppBar()}
      {state.done ? <AddFacilityDone /> : <AddFacilityForm bloc={bloc} state={state} />}
    </div>
  );
}
