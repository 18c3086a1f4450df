import { memo, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { SurveyBloc } from '@/blocs/survey/survey-bloc';
import { SurveyEvent } from '@/blocs/survey/survey-event';
import type { SurveyState } from '@/blocs/survey/survey-state';
import { Localisations } from '@/core/localisations';
import { Screens } from '@/core/values';
import { AddFacilityScreenArgs, QuestionsListScreenArgs } from '@/services/navigation/route-args';
import { openRoute } from '@/screens/profile/open-route';
import {
  AssetPicture,
  DropDownFormField,
  getAdditionalButton,
  getBaseButton,
  getBaseButtonWithLoading,
  useErrorLine,
  getTextFormDecoration,
  getTransparentButton,
  TextFormField,
  type CardController,
} from '@/widgets';
import { hideKeyboard } from '@/widgets/keyboard';

const t = (key: string) => Localisations.get(key);

/** "Question 2 of 3", read before the question's text. */
const questionNumber = (n: number, of: number): string =>
  t('question_n_of_m').replace('{n}', String(n)).replace('{m}', String(of));

interface CardProps {
  readonly bloc: SurveyBloc;
  readonly state: SurveyState;
  readonly controller: CardController;
}

/**
 * One card of the deck: it shows the body of the current step, but for the card behind the front one, which shows
 * the question that comes next, so that it is ready when an answer or "next" sends the front card away. A card
 * whose face cannot be seen (deep in the stack) is the card alone. Built again only when the state or its place
 * changes.
 */
export const DeckCard = memo(function DeckCard({
  face,
  behind,
  ...props
}: CardProps & { readonly face: boolean; readonly behind: boolean }) {
  const { step, questions } = props.state;
  const shown = behind && step >= 1 && step <= questions.length ? step + 1 : step;
  const body = !face ? null : shown === 0 ? <ProfileCard {...props} /> : shown === 1 ? <FacilityCard {...props} /> : <QuestionCard {...props} step={shown} />;
  return (
    <div className="survey-card" data-card-step={shown}>
      {body}
    </div>
  );
});

function ProfileCard({ bloc, state }: CardProps) {
  return (
    <div className="survey-card-scroll">
      <h2 className="survey-card-title" tabIndex={-1} data-card-focus>
        {t('select_profile')}
      </h2>
      {state.profiles.map((profile, i) => (
        <button
          key={profile.id ?? i}
          type="button"
          className={i === 0 ? 'survey-profile' : 'survey-profile survey-profile-child'}
          data-testid={`survey-profile-${i}`}
          onClick={() => bloc.add(SurveyEvent.profileSelected(profile))}
        >
          <AssetPicture className="survey-profile-logo" asset={i === 0 ? 'assets/icons/parent_logo.svg' : 'assets/icons/child_logo.svg'} />
          <span>{`${profile.first_name ?? ''} ${profile.last_name ?? ''}`}</span>
        </button>
      ))}
    </div>
  );
}

function FacilityCard({ bloc, state, controller }: CardProps) {
  if (state.facility.length === 0) return <JoinForm bloc={bloc} state={state} controller={controller} />;
  const next = () => {
    if (state.step === 1 && state.questions.length === 0) return;
    bloc.add(SurveyEvent.next());
    controller.triggerLeft();
  };
  return (
    <div className="survey-card-scroll">
      <h2 className="survey-card-title" tabIndex={-1} data-card-focus>
        {t('select_facility')}
      </h2>
      <DropDownFormField<string>
        dataSource={state.facility}
        textField="display"
        valueField="value"
        value={state.currentFacilityId}
        onChanged={(value) => {
          hideKeyboard();
          bloc.add(SurveyEvent.facilityUpdated(value));
        }}
        name={t('select_facility')}
        testId="survey-facility"
      />
      <div className="survey-card-row">
        {getAdditionalButton(
          'assets/icons/add.svg',
          () => void openRoute(Screens.add_facility, new AddFacilityScreenArgs({ userId: state.selectedProfile.id ?? '' })),
          t('add_facility'),
          'survey-add-facility',
        )}
      </div>
      <div className="survey-card-button">{getBaseButton(next, t('next'), { testId: 'survey-next' })}</div>
    </div>
  );
}

/**
 * Keeps the code field showing the code the controller holds: a code that comes from elsewhere (a scan) replaces
 * the text, while the typed texts coming back from the controller, one after another, leave the field alone.
 */
function useShownCode(code: string): { readonly field: RefObject<HTMLInputElement | null>; readonly typed: (text: string) => void } {
  const field = useRef<HTMLInputElement>(null);
  const typed = useRef<string[]>([]);
  useEffect(() => {
    const back = typed.current.indexOf(code);
    if (back >= 0) {
      typed.current.splice(0, back + 1);
      return;
    }
    typed.current = [];
    if (field.current && field.current.value !== code) field.current.value = code;
  }, [code]);
  return { field, typed: (text) => typed.current.push(text) };
}

function JoinForm({ bloc, state }: CardProps) {
  const error = useErrorLine(state.error);
  const shown = useShownCode(state.facilityCode);
  return (
    <div className="survey-card-scroll">
      <h2 className="survey-card-title" tabIndex={-1} data-card-focus>
        {t('add_new_facility')}
      </h2>
      <TextFormField
        label={t('registration_code')}
        aria-describedby={error.describedBy}
        decoration={getTextFormDecoration(t('facility_help'))}
        type="text"
        enterKeyHint="done"
        defaultValue={state.facilityCode}
        inputRef={shown.field}
        data-testid="survey-code"
        onChange={(e) => {
          shown.typed(e.target.value);
          bloc.add(SurveyEvent.facilityCodeUpdated(e.target.value));
        }}
        onKeyDown={(e) => e.key === 'Enter' && hideKeyboard()}
      />
      <div className="survey-card-row">
        {getAdditionalButton(
          'assets/icons/scan.svg',
          () => {
            hideKeyboard();
            bloc.add(SurveyEvent.scanQRCode());
          },
          t('scan_qr_code'),
          'survey-scan',
        )}
      </div>
      {error.line}
      <div className="survey-card-button">
        {getBaseButtonWithLoading(state.facilitySendState, () => bloc.add(SurveyEvent.facilitySend()), t('add'), 'survey-join')}
      </div>
    </div>
  );
}

/** The question of `step`, which may be the one after the current step's on the card behind the front one. */
function QuestionCard({ bloc, state, controller, step }: CardProps & { readonly step: number }) {
  const { questions } = state;
  const question = questions[step - 2];
  const answer = (yes: boolean) => {
    // Only the current step's card answers.
    if (step !== state.step || question === undefined) return;
    const send = () => bloc.add(SurveyEvent.questionAnswer(yes, question.question_group_id ?? ''));
    // After the last answer the controller sends; the deck stays. Before it, the step moves on once the card's
    // fly-out is on screen, so the tap's frame holds the fly-out's start alone.
    if (step === questions.length + 1) send();
    else controller.triggerLeft(send);
  };
  const link: ReactNode = (
    <button
      type="button"
      className="survey-link"
      data-testid="survey-faq-2"
      onClick={() => void openRoute(Screens.questions_list, new QuestionsListScreenArgs({ open: true, index: 0 }))}
    >
      {t('faq_2')}
    </button>
  );
  return (
    <div className="survey-question">
      <div className="survey-question-text" key={step}>
        <h2 tabIndex={-1} data-card-focus>
          <span className="kit-visually-hidden">{`${questionNumber(step - 1, questions.length)}, `}</span>
          <span data-testid="survey-question">{question?.question ?? ''}</span>
        </h2>
      </div>
      <div className="survey-answers">
        <div>{getTransparentButton(() => answer(true), t('yes'), 'survey-yes')}</div>
        <div>{getTransparentButton(() => answer(false), t('no'), 'survey-no')}</div>
      </div>
      {link}
    </div>
  );
}
