import { createElement, useEffect, useRef, useState } from 'react';
import { format } from 'date-fns';
import { ScannerBloc } from '@/blocs/scanner/scanner-bloc';
import { ScannerEvent } from '@/blocs/scanner/scanner-event';
import type { ScannerState } from '@/blocs/scanner/scanner-state';
import { Localisations } from '@/core/localisations';
import { Screens } from '@/core/values';
import { SizeConfig } from '@/core/size-config';
import { unawaited } from '@/lib/errors';
import { serviceLocator } from '@/lib/service-locator';
import { useBlocState } from '@/lib/use-bloc';
import { AppCore } from '@/services/app-core';
import { useBackAction } from '@/services/navigation/router-outlet';
import { Routes } from '@/services/navigation/routes';
import { getAppBar, getNoInternetWidget, ProgressRing } from '@/widgets';
import './scanner-screen.css';

export interface ScannerScreenProps {
  /** The back row and the system back: the host shows its home view. */
  readonly back: () => void;
  /** The scanned text, never empty. */
  readonly scanResult: string;
  /** Asks the host for the next scan. */
  readonly openScanner: () => void;
}

/** An ARGB colour as CSS, at the given opacity. */
function cssColour(argb: number, opacity = 1): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/** The result's time in the state's pattern, lower case ("3:05 pm 6/1/2021"). */
function shownTime(state: ScannerState): string {
  const time = state.surveyResult.timestamp;
  try {
    return time === undefined ? '' : format(time, state.dateTimeFormat).toLowerCase();
  } catch {
    return '';
  }
}

/** A bar as wide as the screen whose colour is used up from the left in five seconds. */
function TimerBar() {
  return (
    <div className="scanner-timer" data-testid="scanner-timer" aria-hidden="true">
      <div className="scanner-timer-fill" />
    </div>
  );
}

function ErrorView({ header, text }: { readonly header: string; readonly text: string }) {
  return (
    <div className="kit-page-scroll scanner-body" data-testid="scanner-error">
      <TimerBar />
      <div className="scanner-error scanner-verdict" tabIndex={-1}>
        {header !== '' && <h1 className="scanner-error-header">{header}</h1>}
        <p className="scanner-error-text">{text}</p>
      </div>
    </div>
  );
}

function ResultView({ state }: { readonly state: ScannerState }) {
  const resources = serviceLocator.get(AppCore).getResultResources(state.surveyResult.result ?? -1);
  if (resources.length === 0) {
    // Only a code of 0, 1 or 2 has a card; the controller shows any other as the code error.
    return <ErrorView header={Localisations.get('scan_error_code_header')} text={Localisations.get('scan_error_code')} />;
  }
  const [colour, , , status, image] = resources;
  const width = SizeConfig.w ?? window.innerWidth;
  return (
    <div className="kit-page-scroll scanner-body" data-testid="scanner-result" data-result={state.surveyResult.result}>
      <TimerBar />
      {!state.haveInternet && getNoInternetWidget()}
      <h1 className="scanner-status scanner-verdict" tabIndex={-1}>
        {status}
      </h1>
      <div className="scanner-card" style={{ borderLeftColor: cssColour(colour) }}>
        <img className="scanner-logo" src="assets/icons/result_logo.svg" alt="" />
        <p className="scanner-line" data-testid="scanner-line">
          <span data-testid="scanner-time">{shownTime(state)}</span>
          <span className="scanner-dot" aria-hidden="true" />
          <span data-testid="scanner-facility">{state.surveyResult.facilityName}</span>
        </p>
        <p className="scanner-name" data-testid="scanner-name">
          {state.userTitle}
        </p>
        <p className="scanner-card-status">{status}</p>
        <div className="scanner-picture-space">
          <div
            className="scanner-picture-box"
            style={{ background: cssColour(colour, 0.2), width: width / 2 }}
          >
            <img src={image} alt="" width={width / 4} height={width / 4} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** What the verdict says, for assistive technology: empty while it is awaited. */
function verdictText(state: ScannerState): string {
  if (state.loading) return '';
  if (state.error !== '') return [state.error_header, state.error].filter((t) => t !== '').join('. ');
  const status = serviceLocator.get(AppCore).getResultResources(state.surveyResult.result ?? -1)[3];
  return [status ?? Localisations.get('scan_error_code_header'), state.userTitle].filter((t) => t !== '').join(', ');
}

function ScannerForm({ bloc, back, scanResult, openScanner }: ScannerScreenProps & { readonly bloc: ScannerBloc }) {
  new SizeConfig().init();
  const state = useBlocState(bloc);
  const screen = useRef<HTMLDivElement>(null);
  useBackAction(back);
  const verdict = verdictText(state);

  // The verdict takes the focus as it arrives, so that it is read well before the next scan: once it has been
  // drawn, so that the focus forces no style and layout pass of its own.
  useEffect(() => {
    if (verdict === '') return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => screen.current?.querySelector<HTMLElement>('.scanner-verdict')?.focus({ preventScroll: true }));
    });
    return () => cancelAnimationFrame(frame);
  }, [verdict]);

  useEffect(() => bloc.add(ScannerEvent.loadData(scanResult)), [bloc, scanResult]);

  useEffect(
    () =>
      bloc.subscribe((s) => {
        // Nothing signed-in may stay beneath the sign-in screen.
        if (s.needLogout) unawaited(Routes.router.resetTo(Screens.auth));
        if (s.open_new_scan) openScanner();
      }),
    [bloc, openScanner],
  );

  let body;
  if (state.loading) {
    body = (
      <div className="scanner-loading">
        <ProgressRing className="scanner-ring" testId="scanner-loading" />
      </div>
    );
  } else if (state.error !== '') {
    body = <ErrorView header={state.error_header} text={state.error} />;
  } else {
    body = <ResultView state={state} />;
  }
  return (
    <div ref={screen} className="kit-page scanner-screen" data-testid="scanner-screen">
      <p className="kit-visually-hidden" aria-live="assertive" data-testid="scanner-announcement">
        {verdict}
      </p>
      {getAppBar({ additionalColor: true, back })}
      {body}
    </div>
  );
}

/** The reviewer's tab 3: the verification of one scanned result card, then, five seconds on, the next scan. */
export function ScannerScreen(props: ScannerScreenProps) {
  const [bloc] = useState(() => new ScannerBloc());
  useEffect(() => () => unawaited(bloc.close()), [bloc]);
  return <ScannerForm bloc={bloc} {...props} />;
}

let scans = 0;

/** A new screen for every scan, even of the same text as the last one: each verifies its card anew. */
export function newScannerScreen(props: ScannerScreenProps) {
  scans += 1;
  return createElement(ScannerScreen, { key: `${scans}:${props.scanResult}`, ...props });
}
