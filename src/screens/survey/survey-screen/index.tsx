import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { SurveyBloc } from '@/blocs/survey/survey-bloc';
import { SurveyEvent } from '@/blocs/survey/survey-event';
import { SurveyState } from '@/blocs/survey/survey-state';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { Screens } from '@/core/values';
import { AppChildData } from '@/database/models/app-child';
import { Question } from '@/database/models/questions';
import { afterPaint } from '@/lib/after-paint';
import { reportError, unawaited } from '@/lib/errors';
import { useBlocState } from '@/lib/use-bloc';
import { whenIdle } from '@/lib/when-idle';
import { QuestionsListScreenArgs } from '@/services/navigation/route-args';
import { Routes } from '@/services/navigation/routes';
import { AssetIcon, capturePng, CardController, FitText, getAppBar, ProgressRing, showTextDialog, SwipeCardDeck, AmassOrientation } from '@/widgets';
import { hideKeyboard } from '@/widgets/keyboard';
import { buildOutOfSight } from '@/widgets/out-of-sight';
import { openRoute } from '@/screens/profile/open-route';
import { ResultCard, resultLook, resultTime, ShareButton } from '../result-card';
import { DeckCard } from './deck-card';
import { StepDots } from './step-dots';
import './survey-screen.css';

const t = (key: string) => Localisations.get(key);

const openQuestions = (open: boolean) =>
  void openRoute(Screens.questions_list, new QuestionsListScreenArgs({ open, index: 0 }));

/**
 * The screen's logical size, as the deck's sizes are taken from it. It is read with the screen's code, which the
 * home loads ahead, and again at each resize: read in the render of the tap that opens the screen, it would make
 * the browser work out the style and layout of the page the tap is changing.
 */
const readViewport = () => ({ width: window.innerWidth, height: window.innerHeight });
let viewport = readViewport();
const viewportWatchers = new Set<() => void>();
window.addEventListener('resize', () => {
  viewport = readViewport();
  for (const changed of viewportWatchers) changed();
});
const watchViewport = (changed: () => void) => {
  viewportWatchers.add(changed);
  return () => viewportWatchers.delete(changed);
};
const useViewport = (): { readonly width: number; readonly height: number } => useSyncExternalStore(watchViewport, () => viewport);

/**
 * False on the first render only. That render, in the task of the tap that opens the screen, builds just the page and
 * starts the reads; the app bar and the body are built in a task of their own, so that neither task is a long one.
 */
function useBuiltLater(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setBuilt(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return built;
}

/** Runs the screen's navigation for each new state: the error dialog, done, the end of the sign-in. */
function useNavigation(bloc: SurveyBloc): void {
  useEffect(() => {
    // Both variables live as long as the subscription, not the render, so they carry over from one
    // state to the next.
    let shownError = '';
    let left = false;
    return bloc.subscribe((s) => {
      // Once the screen has begun to leave, later states must not open a dialog or navigate a
      // second time.
      if (left) return;
      // A dialog opens when the message turns into a new text, not again for the same one on later states.
      if (s.error !== '' && s.error !== shownError) {
        // The dialog closes later, when the state may hold another message, so the text it was
        // opened with is kept for the comparison.
        const error = s.error;
        unawaited(
          showTextDialog(t('continue_'), '', error).then(() => {
            // Only this message restarts the survey, by replacing the screen after the dialog
            // closes. The match is on the localised text, so the state must hold exactly what t()
            // returns. If another state has already left the screen meanwhile, nothing happens.
            if (error === t('sorry_questions_updated') && !left) {
              left = true;
              return Routes.router.navigate(Screens.survey, { type: 'pushReplace' });
            }
          }),
        );
      }
      // Stored for every state, the empty one too, so a message that is cleared and then returns
      // opens its dialog again.
      shownError = s.error;
      // Done wins over needLogout when a state has both. It pops with true, whereas the back
      // control pops without a value.
      if (s.done) {
        left = true;
        Routes.router.pop(true);
      } else if (s.needLogout) {
        left = true;
        unawaited(Routes.router.resetTo(Screens.auth).catch(reportError));
      }
    });
  }, [bloc]);
}

/**
 * Moves the focus to the card a step shows once the deck rests on it (every card but the resting front one is
 * inert), and to the result's heading when the result shows. The first card keeps the page's own focus.
 */
function useStepFocus(state: SurveyState): { readonly deck: RefObject<HTMLDivElement | null>; readonly title: RefObject<HTMLHeadingElement | null>; readonly rested: () => void } {
  const deck = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const wanted = useRef(false);
  const seenStep = useRef<number | undefined>(undefined);
  const rested = useCallback(() => {
    if (!wanted.current) return;
    const heading = deck.current?.querySelector<HTMLElement>('[data-slot]:not([inert]) [data-card-focus]');
    if (!heading) return;
    wanted.current = false;
    afterPaint(() => {
      if (heading.isConnected && !heading.closest('[inert]')) heading.focus({ preventScroll: true });
    });
  }, []);
  const { step, loading, showResult } = state;
  useEffect(() => {
    if (loading || showResult) return;
    if (seenStep.current !== undefined && seenStep.current !== step) wanted.current = true;
    seenStep.current = step;
    rested();
  }, [step, loading, showResult, rested]);
  useEffect(() => {
    if (showResult) return afterPaint(() => title.current?.focus({ preventScroll: true }));
  }, [showResult]);
  return { deck, title, rested };
}

/** The screen's app bar: back, and the button that opens the questions and answers. */
const surveyAppBar = (back: () => void) =>
  getAppBar({
    additionalColor: true,
    back,
    actions: [
      <button
        key="questions"
        type="button"
        className="result-share"
        data-testid="survey-questions"
        aria-label={t('questions')}
        onClick={() => openQuestions(false)}
      >
        <AssetIcon asset="assets/icons/question.svg" color="#000" width={24} height={24} />
      </button>,
    ],
  });

/** The header above the deck: the same on every step, so a step's render leaves it alone. */
const DeckHeader = memo(function DeckHeader() {
  return (
    <div className="survey-header">
      <h1 className="survey-title" data-testid="survey-title">
        <FitText text="Pellandor" />
      </h1>
      <p className="survey-message">{t('survey_message')}</p>
      <button type="button" className="survey-link" data-testid="survey-faq-more" onClick={() => openQuestions(false)}>
        {t('faq_more')}
      </button>
    </div>
  );
});

/**
 * The daily check: a deck of cards (profile, facility or the join form, one card per question), then the result
 * card with its QR code, which can be shared as an image.
 */
export function SurveyScreen() {
  const [bloc] = useState(() => new SurveyBloc());
  const [controller] = useState(() => new CardController());
  const [deckKey, setDeckKey] = useState(0);
  const capture = useRef<HTMLDivElement>(null);
  const built = useBuiltLater();
  const state = useBlocState(bloc);
  const focus = useStepFocus(state);
  const viewport = useViewport();
  opened = true;
  new SizeConfig().init();
  useNavigation(bloc);

  useEffect(() => {
    bloc.add(SurveyEvent.loadData('', '', false));
    bloc.add(SurveyEvent.watchFacility());
    return () => unawaited(bloc.close());
  }, [bloc]);

  // Built once: a new state renders the deck, not the bar again. It reads the controller's state, the one shown.
  const appBar = useMemo(() => {
    const back = () => {
      hideKeyboard();
      const { step, showResult, profiles, facility } = bloc.state;
      const single = profiles.length === 1;
      if (step === 0 || showResult || (step === 1 && single) || (step === 2 && single && facility.length === 1)) {
        Routes.router.pop();
        return;
      }
      setDeckKey((k) => k + 1);
      bloc.add(SurveyEvent.back());
      controller.triggerRight();
    };
    return surveyAppBar(back);
  }, [bloc, controller]);

  const share = () => {
    const element = capture.current;
    if (!element) return;
    capturePng(element).then((png) => bloc.add(SurveyEvent.shareQrCode(png)), reportError);
  };

  const n = state.questions.length;

  if (!built) return <div className="survey-screen" data-testid="survey-screen" data-step={state.step} data-loading={state.loading} />;
  return (
    <div className="survey-screen" data-testid="survey-screen" data-step={state.step} data-loading={state.loading}>
      {appBar}
      <div className="survey-body">
        {state.qrCode !== '' && (
          <div className="result-capture" aria-hidden="true">
            <div ref={capture} className="result-capture-card" data-testid="survey-capture">
              {resultCard(state, true)}
            </div>
          </div>
        )}
        <div className="survey-content">{state.loading ? <ProgressRing className="result-ring" testId="survey-loading" /> : content()}</div>
      </div>
    </div>
  );

  function content(): ReactNode {
    return (
      <div className={state.showResult ? 'survey-column survey-column-scroll' : 'survey-column'}>
        {header()}
        {state.showResult ? (
          <div className="survey-result" data-testid="survey-result">
            {resultCard(state, false)}
          </div>
        ) : (
          <>
            <div className="survey-deck" key={deckKey} ref={focus.deck}>
              <SwipeCardDeck
                allowVerticalMovement={false}
                animDuration={500}
                cardBuilder={(_, face, depth) => <DeckCard bloc={bloc} state={state} controller={controller} face={face} behind={depth === 1} />}
                cardController={controller}
                maxHeight={0.6 * viewport.height}
                maxWidth={viewport.width - 24}
                minHeight={0.5 * viewport.height}
                minWidth={0.9 * viewport.width - 24}
                orientation={AmassOrientation.BOTTOM}
                stackNum={4}
                totalNum={state.facility.length > 1 ? n + 2 : n + 1}
                onRest={focus.rested}
              />
            </div>
            <StepDots count={n + 2} active={state.step >= n + 2 ? state.step - 1 : state.step} />
          </>
        )}
      </div>
    );
  }

  function header(): ReactNode {
    if (state.showResult) {
      return (
        <div className="survey-header">
          <h1 className="survey-title" data-testid="survey-title" tabIndex={-1} ref={focus.title}>
            <FitText text={resultLook(state.surveyResult.result ?? -1).title} />
          </h1>
          <p className="survey-message">{t('survey_done_message')}</p>
        </div>
      );
    }
    return <DeckHeader />;
  }

  function resultCard(s: SurveyState, forCapture: boolean): ReactNode {
    const { surveyResult, selectedProfile } = s;
    const name = `${selectedProfile.first_name ?? ''} ${selectedProfile.last_name ?? ''}`;
    return (
      <ResultCard
        result={surveyResult.result ?? -1}
        timeText={resultTime(surveyResult.timestamp, s.dateTimeFormat)}
        facilityName={surveyResult.facilityName ?? ''}
        name={name}
        qrCode={s.qrCode}
        capture={forCapture}
        share={<ShareButton of={name} onTap={share} testId="survey-share" />}
        testId={forCapture ? undefined : 'survey-result-card'}
      />
    );
  }
}

/** A daily check has been shown on this page: the warm-up below is of no more use. */
let opened = false;

/** Builds part of the screen out of sight for a frame, unless a daily check has been shown meanwhile. */
function warm(part: () => ReactNode): void {
  if (!opened) buildOutOfSight(<div className="survey-screen">{part()}</div>);
}

/** The deck's first cards (the profiles, a question) as the screen lays them out, with nothing to answer. */
function warmDeck(): ReactNode {
  const controller = new CardController();
  // Nothing out of sight can be tapped: the cards' handlers never run.
  const bloc = {} as SurveyBloc;
  const profile = new AppChildData({ id: '', first_name: t('select_profile'), last_name: '' });
  const question = new Question({ question_group_id: '', question: t('survey_message') });
  const profiles = SurveyState.initial().copyWith({ loading: false, profiles: [profile, profile] });
  const questions = profiles.copyWith({ step: 2, questions: [question] });
  return (
    <div className="survey-body">
      <div className="survey-content">
        <div className="survey-column">
          <DeckHeader />
          <div className="survey-deck">
            <SwipeCardDeck
              animDuration={500}
              cardBuilder={(_, face, depth) => <DeckCard bloc={bloc} state={profiles} controller={controller} face={face} behind={depth === 1} />}
              cardController={controller}
              maxHeight={0.6 * viewport.height}
              maxWidth={viewport.width - 24}
              stackNum={4}
              totalNum={3}
            />
          </div>
          <DeckCard bloc={bloc} state={questions} controller={controller} face behind={false} />
          <StepDots count={3} active={0} />
        </div>
      </div>
    </div>
  );
}

/*
 * Once this code has loaded (the home loads it ahead) and the page is idle, the screen's app bar and then its deck
 * with its first cards are built out of sight, each in an idle moment of its own, and taken away after a frame.
 * The first showing of a screen also pays for the first run of its code and for the text sizes its fonts are first
 * laid out at, more than the screen itself; the daily check is usually opened once after the app starts, so that
 * first showing is the one its users wait for.
 */
whenIdle(() => {
  warm(() => surveyAppBar(() => undefined));
  whenIdle(() => warm(warmDeck));
});
