import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import { enUS, es, ru } from 'date-fns/locale';
import { SurveyListBloc } from '@/blocs/survey/survey-list-bloc';
import { SurveyListEvent } from '@/blocs/survey/survey-list-event';
import { shownResult } from '@/blocs/survey/survey-list-row';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { AppDatabase } from '@/database/app-database';
import type { AppChildData } from '@/database/models/app-child';
import type { CheckData } from '@/database/models/check';
import { reportError, unawaited } from '@/lib/errors';
import { serviceLocator } from '@/lib/service-locator';
import { useBlocState } from '@/lib/use-bloc';
import { connectivity } from '@/platform/connectivity';
import { AppCore } from '@/services/app-core';
import { useBackAction } from '@/services/navigation/router-outlet';
import { useLeaveOnLogout } from '@/screens/profile/use-leave-on-logout';
import { CrossFade } from '@/widgets/cross-fade';
import { capturePng, DropDownFormField, getAppBar, getNoInternetWidget, MonthPicker, ProgressRing } from '@/widgets';
import { ResultCard, resultLook, resultTime, ShareButton } from '../result-card';
import './survey-list-screen.css';

const t = (key: string) => Localisations.get(key);
const dateLocales = { es, ru } as const;
const dateLocale = () => dateLocales[document.documentElement.lang as keyof typeof dateLocales] ?? enUS;

/** The stored results of the month and profile, following every write; undefined until the first delivery. */
function useResults(month: Date, userId: string): readonly CheckData[] | undefined {
  const [rows, setRows] = useState<{ key: string; rows: readonly CheckData[] } | undefined>();
  const time = month.getTime();
  const key = `${time}|${userId}`;
  useEffect(() => {
    const query = serviceLocator.get(AppDatabase).checkDao.watchAll(new Date(time), userId);
    return query.listen((next) => setRows({ key: `${time}|${userId}`, rows: next }), reportError);
  }, [time, userId]);
  // Rows of another month or profile are not shown while the new query runs.
  return rows?.key === key ? rows.rows : undefined;
}

/** The history's starting choice: no month, the newest results. */
const isNoMonth = (month: Date) => month.getFullYear() === 1970;

/** A result's status line; an unknown result has none and says so instead. */
const statusText = (look: { readonly title: string; readonly status: string }) => (look.status === '' ? look.title : look.status);

const fullName = (p: AppChildData) => `${p.first_name ?? ''} ${p.last_name ?? ''}`;

/** The QR text of a stored result, named after the profile shown. */
function qrOf(row: CheckData, name: string): string {
  const core = serviceLocator.get(AppCore);
  const json = core.getQRCodeJson({
    id: row.id ?? '',
    facilityName: row.facilityName ?? '',
    result: row.result ?? -1,
    timestamp: row.timestamp ?? 0,
    name,
  });
  return AppCore.decode(json);
}

/**
 * The results history, the body of the parent home's results tab: the newest results or a chosen month's, of
 * the signed-in profile or a child; each opens into its card with the QR code and can be shared as an image.
 * `back` is the home's: the top bar's back row and the system back run it.
 */
export function SurveyListScreen({ back }: { readonly back: () => void }) {
  const [bloc] = useState(() => new SurveyListBloc());
  const state = useBlocState(bloc);
  // Which row shows its big card; `tapped` once a row was tapped, so only a tapped row cross-fades.
  const [open, setOpen] = useState({ flag: false, index: 0, tapped: false });
  const capture = useRef<HTMLDivElement>(null);
  const captured = useRef<CheckData | undefined>(undefined);
  const screen = useRef<HTMLDivElement>(null);
  // The control the user changed and what it was changed to, to be focused again and its new list announced once
  // that list is back: a list of an earlier choice that comes late is not the one the user asked for.
  const changed = useRef<{ readonly control: 'month'; readonly month: number } | { readonly control: 'profile'; readonly id: string }>(undefined);
  const [announcement, setAnnouncement] = useState('');
  new SizeConfig().init();
  useBackAction(back);
  useLeaveOnLogout(state.needLogout);

  useEffect(() => {
    bloc.add(SurveyListEvent.loadData());
    const stop = connectivity.get().onChange(() => bloc.add(SurveyListEvent.internetUpdated()));
    return () => {
      stop();
      unawaited(bloc.close());
    };
  }, [bloc]);

  // Once per choice of a result, after the frame with its capture copy is drawn. The controller clears its
  // choice when it shares, so the same row chosen again is a new choice.
  useEffect(() => {
    const chosen = state.resultModel;
    if (chosen.id === undefined) {
      captured.current = undefined;
      return;
    }
    if (captured.current === chosen) return;
    captured.current = chosen;
    const frame = requestAnimationFrame(() => {
      const element = capture.current;
      if (!element) return;
      capturePng(element).then((png) => bloc.add(SurveyListEvent.share(png)), reportError);
    });
    return () => cancelAnimationFrame(frame);
  }, [bloc, state.resultModel]);

  const name = fullName(state.selectedProfile);
  const rows = useResults(state.month, state.selectedProfile.id ?? '');
  const monthText = isNoMonth(state.month) ? t('select_month') : format(state.month, 'LLL yyyy', { locale: dateLocale() });

  // The list goes while it loads, and the control with it: focus returns to the control the user changed.
  useLayoutEffect(() => {
    const change = changed.current;
    if (change === undefined || state.loading || rows === undefined) return;
    if (change.control === 'month' ? change.month !== state.month.getTime() : change.id !== (state.selectedProfile.id ?? '')) return;
    changed.current = undefined;
    const selector = change.control === 'month' ? '[data-testid="history-month"]' : '[data-testid="history-profile"] select';
    screen.current?.querySelector<HTMLElement>(selector)?.focus();
    const title = t(rows.length > 0 ? 'my_results' : 'no_result_header');
    setAnnouncement(`${title}: ${monthText}, ${name} (${rows.length})`);
  }, [state.loading, state.month, state.selectedProfile, rows, monthText, name]);

  return (
    <div ref={screen} className="history-screen" data-testid="survey-list-screen" data-loading={state.loading}>
      <span className="kit-visually-hidden" aria-live="polite" data-testid="history-announcement">
        {announcement}
      </span>
      {getAppBar({ back })}
      <div className="history-body">
        {state.resultModel.id !== undefined && (
          <div className="result-capture" aria-hidden="true">
            <div ref={capture} className="result-capture-card" data-testid="history-capture">
              {bigCard(state.resultModel, true)}
            </div>
          </div>
        )}
        <div className="history-content">
          {/* Stored results stay on screen while they are brought up to date; the ring stands only for none yet. */}
          {state.loading && !(rows !== undefined && rows.length > 0) ? (
            <ProgressRing className="result-ring" testId="history-loading" />
          ) : (
            results()
          )}
        </div>
      </div>
    </div>
  );

  function results(): ReactNode {
    const empty = rows?.length === 0;
    // One element whatever the list holds, so that the month and profile fields stay (and keep their focus)
    // while another month's list is read.
    return (
      <div className={empty ? 'history-empty' : 'history-list'} data-testid={rows === undefined ? 'history-reading' : empty ? 'history-empty' : 'history-list'}>
        {!state.haveInternet && getNoInternetWidget()}
        {rows !== undefined && rows.length > 0 && <h1 className="history-title">{t('my_results')}</h1>}
        {monthAndProfile()}
        {rows === undefined ? <ProgressRing className="result-ring" /> : empty ? emptyView() : list(rows)}
      </div>
    );
  }

  function emptyView(): ReactNode {
    return (
      <>
        <h2 className="history-empty-title">{t('no_result_header')}</h2>
        <p className="history-empty-text">{t('no_results_message')}</p>
        <img className="history-empty-picture" src="assets/icons/no_results.png" alt="" />
      </>
    );
  }

  function list(rows: readonly CheckData[]): ReactNode {
    return (
      <>
        {rows.map((row, i) => {
          const isOpen = open.flag && open.index === i;
          const toggle = () => setOpen((o) => ({ flag: o.index === i ? !o.flag : true, index: i, tapped: true }));
          return (
            <div key={row.id ?? i} className="history-row" data-testid={`history-row-${i}`} data-open={isOpen} onClick={toggle}>
              {/* Over the whole row and beside its cards, not around them: the open card stays readable and its
                  share button a button of its own. */}
              <button
                type="button"
                className="history-toggle"
                aria-expanded={isOpen}
                aria-label={rowLabel(row)}
                data-testid="history-toggle"
                onClick={(e) => {
                  e.stopPropagation();
                  toggle();
                }}
              />
              <CrossFade
                first={smallCard(row)}
                second={bigCard(row, false)}
                showSecond={isOpen}
                durationMs={500}
                animate={open.tapped}
              />
            </div>
          );
        })}
      </>
    );
  }

  /** What a row's button says: the small card's lines. */
  function rowLabel(row: CheckData): string {
    const shown = shownResult(row);
    const look = resultLook(shown.result);
    return [timeText(shown.time), row.facilityName ?? '', statusText(look)].filter((p) => p !== '').join(', ');
  }

  function monthAndProfile(): ReactNode {
    return (
      <div className="history-filters">
        <div className="history-filter">
          <MonthPicker
            text={monthText}
            label={t('select_month')}
            month={isNoMonth(state.month) ? undefined : state.month}
            testId="history-month"
            onPicked={(picked) => {
              setOpen({ flag: false, index: 0, tapped: false });
              changed.current = { control: 'month', month: picked.getTime() };
              bloc.add(SurveyListEvent.monthUpdated(picked));
            }}
          />
        </div>
        <div className="history-filter history-profile">
          {state.profiles.length >= 2 && (
            <DropDownFormField<AppChildData>
              dataSource={state.profiles}
              textField="display"
              valueField="value"
              value={state.selectedProfile}
              border={false}
              lines={1}
              onChanged={(profile) => {
                changed.current = { control: 'profile', id: profile.id ?? '' };
                bloc.add(SurveyListEvent.profileSelected(profile));
              }}
              name={t('select_profile')}
              testId="history-profile"
            />
          )}
        </div>
      </div>
    );
  }

  /** The row's time as its lines show it; empty when the stored time is no date. */
  function timeText(time: Date | undefined): string {
    return time === undefined ? '' : resultTime(time, state.dateTimeFormat);
  }

  /** Whose result a row is, and of when: the rows of one person differ by their time. */
  function rowName(row: CheckData): string {
    return [name, timeText(shownResult(row).time)].filter((p) => p !== '').join(', ');
  }

  function smallCard(row: CheckData): ReactNode {
    const shown = shownResult(row);
    const look = resultLook(shown.result);
    return (
      <div className="history-small" data-result={shown.result}>
        <div className="history-small-strip" style={{ background: look.colour }} />
        <div className="history-small-panel">
          {/* Read as the row's button. */}
          <div className="history-small-text" aria-hidden="true">
            <p className="history-small-title">
              <span>{timeText(shown.time)}</span>
              <span className="result-card-dot" aria-hidden="true" />
              <span className="history-small-facility">{row.facilityName ?? ''}</span>
            </p>
            <p className="history-small-status">{statusText(look)}</p>
          </div>
          <ShareButton of={rowName(row)} onTap={() => bloc.add(SurveyListEvent.resultModelUpdated(row))} testId="history-share" />
        </div>
      </div>
    );
  }

  function bigCard(row: CheckData, forCapture: boolean): ReactNode {
    const shown = shownResult(row);
    return (
      <ResultCard
        result={shown.result}
        timeText={timeText(shown.time)}
        facilityName={row.facilityName ?? ''}
        name={name}
        qrCode={qrOf(row, name)}
        capture={forCapture}
        share={<ShareButton of={rowName(row)} onTap={() => bloc.add(SurveyListEvent.resultModelUpdated(row))} testId="history-share" />}
        testId={forCapture ? undefined : 'history-result-card'}
      />
    );
  }
}
