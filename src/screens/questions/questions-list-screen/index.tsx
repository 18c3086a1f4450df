import { useEffect, useState } from 'react';
import { QuestionModel } from '@/api/models/question-model';
import { QuestionsListBloc } from '@/blocs/questions/questions-list-bloc';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { unawaited } from '@/lib/errors';
import type { QuestionsListScreenArgs } from '@/services/navigation/route-args';
import { getAppBar, LinkedText, MdiGlyph } from '@/widgets';
import './questions-list-screen.css';

const t = (key: string) => Localisations.get(key);

/** Chevrons of the Material Design Icons set: folded, unfolded. */
const CHEVRON_DOWN = 0xf0140;
const CHEVRON_UP = 0xf0143;
const ACCENT = '#00ACCD';

/** The five entries, from the text table on every build. */
function entries(): QuestionModel[] {
  return [1, 2, 3, 4, 5].map((n) => new QuestionModel({ q: t(`faq_${n}`), a: t(`faq_${n}_answer`) }));
}

function Entry({ entry, unfolded, onTap, index }: { entry: QuestionModel; unfolded: boolean; onTap: () => void; index: number }) {
  return (
    <div
      className="questions-entry"
      role="button"
      tabIndex={0}
      aria-expanded={unfolded}
      data-testid={`question-${index}`}
      data-unfolded={unfolded}
      onClick={onTap}
      onKeyDown={(e) => {
        // Keys on a link inside the answer are the link's own.
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        onTap();
      }}
    >
      <div className="questions-entry-text">
        <p className="questions-question">{entry.q}</p>
        {/* The answer fades and unrolls in, and back; folded, it takes no room and no focus. */}
        <div className="questions-answer-fold" data-open={unfolded} inert={!unfolded}>
          <p className="questions-answer" data-testid="question-answer">
            <LinkedText text={entry.a ?? ''} />
          </p>
        </div>
      </div>
      <MdiGlyph className="questions-chevron" codePoint={unfolded ? CHEVRON_UP : CHEVRON_DOWN} size={24} color={ACCENT} />
    </div>
  );
}

/** "Screens.questions_list": five questions and their answers, one answer unfolded at a time. */
export function QuestionsListScreen({ args }: { readonly args: QuestionsListScreenArgs }) {
  new SizeConfig().init();
  const [bloc] = useState(() => new QuestionsListBloc());
  useEffect(() => () => unawaited(bloc.close()), [bloc]);
  // With `open`, the row after `index` starts unfolded; otherwise the open row counts only from the first tap.
  const [unfolded, setUnfolded] = useState(args.open);
  const [openRow, setOpenRow] = useState(args.open ? args.index + 1 : -1);

  const tap = (row: number) => {
    if (row === openRow) {
      setUnfolded(!unfolded);
    } else {
      setOpenRow(row);
      setUnfolded(true);
    }
  };

  return (
    <div className="kit-page questions-screen" data-testid="questions-list-screen">
      {getAppBar()}
      <div className="kit-page-scroll questions-scroll">
        <h1 className="questions-title">{t('questions')}</h1>
        {entries().map((entry, row) => (
          <Entry key={row} index={row} entry={entry} unfolded={unfolded && row === openRow} onTap={() => tap(row)} />
        ))}
      </div>
    </div>
  );
}
