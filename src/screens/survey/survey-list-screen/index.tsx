import { useEffect, useRef, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import { enUS, es, ru } from 'date-fns/locale';
import { SurveyListBloc } from '@/blocs/survey/survey-list-bloc';
import { SurveyListEvent } from '@/blocs/survey/survey-list-event';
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
import { capturePng, DropDownFormField, getAppBar, getNoInternetWidget, MonthPicker } from '@/widgets';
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

  // Once per chosen result, after the frame with its capture copy is drawn.
  useEffect(() => {
    const chosen = state.resultModel;
    if (chosen.id === undefined || captured.current === chosen) return;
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
  return (
    <div className="history-screen" data-testid="survey-list-screen" data-loading={state.loading}>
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
          {state.loading ? <div className="result-ring" role="progressbar" aria-label={t('loading')} data-testid="history-loading" /> : results()}
        </div>
      </div>
    </div>
  );

  function results(): ReactNode {
    if (rows === undefined) return <div className="result-ring" role="progressbar" aria-label={t('loading')} />;
    const head: ReactNode = (
      <>
        {!state.haveInternet && getNoInternetWidget()}
        {rows.length > 0 && <h1 className="history-title">{t('my_results')}</h1>}
        {monthAndProfile()}
      </>
    );
    if (rows.length === 0) {
      return (
        <div className="history-empty" data-testid="history-empty">
          {head}
          <h2 className="history-empty-title">{t('no_result_header')}</h2>
          <p className="history-empty-text">{t('no_results_message')}</p>
          <img className="history-empty-picture" src="assets/icons/no_results.png" alt="" />
        </div>
      );
    }
    return (
      <div className="history-list" data-testid="history-list">
        {head}
        {rows.map((row, i) => {
          const isOpen = open.flag && open.index === i;
          return (
            <div
              key={row.id ?? i}
              className="history-row"
              data-testid={`history-row-${i}`}
              data-open={isOpen}
              onClick={() => setOpen((o) => ({ flag: o.index === i ? !o.flag : true, index: i, tapped: true }))}
            >
              {/* A new key fades the other card in. */}
              <div key={isOpen ? 'big' : 'small'} className={open.tapped && open.index === i ? 'history-fade' : undefined}>
                {isOpen ? bigCard(row, false) : smallCard(row)}
              </div>
            </div>
          );
        })}
      </div>
    );
  }

  function monthAndProfile(): ReactNode {
    const month = state.month;
    // The month's standalone short name (Russian "май", not the genitive "мая") and its year.
    const text = month.getFullYear() === 1970 ? t('select_month') : format(month, 'LLL yyyy', { locale: dateLocale() });
    return (
      <div className="history-filters">
        <div className="history-filter">
          <MonthPicker
            text={text}
            testId="history-month"
            onPicked={(picked) => {
              setOpen({ flag: false, index: 0, tapped: false });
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
              onChanged={(profile) => bloc.add(SurveyListEvent.profileSelected(profile))}
              name={t('select_profile')}
              testId="history-profile"
            />
          )}
        </div>
      </div>
    );
  }

  /** Whose result a row is, and of when: the rows of one person differ by their time. */
  function rowName(row: CheckData): string {
    return `${name}, ${resultTime(row.timestamp ?? 0, state.dateTimeFormat)}`;
  }

  function smallCard(row: CheckData): ReactNode {
    const look = resultLook(row.result ?? -1);
    return (
      <div className="history-small" data-result={row.result}>
        <div className="history-small-strip" style={{ background: look.colour }} />
        <div className="history-small-panel">
          <div className="history-small-text">
            <p className="history-small-title">
              <span>{resultTime(row.timestamp ?? 0, state.dateTimeFormat)}</span>
              <span className="result-card-dot" aria-hidden="true" />
              <span className="history-small-facility">{row.facilityName ?? ''}</span>
            </p>
            <p className="history-small-status">{look.status}</p>
          </div>
          <ShareButton of={rowName(row)} onTap={() => bloc.add(SurveyListEvent.resultModelUpdated(row))} testId="history-share" />
        </div>
      </div>
    );
  }

  function bigCard(row: CheckData, forCapture: boolean): ReactNode {
    return (
      <ResultCard
        result={row.result ?? -1}
        timeText={resultTime(row.timestamp ?? 0, state.dateTimeFormat)}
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
