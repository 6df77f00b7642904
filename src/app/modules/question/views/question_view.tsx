import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef } from 'react';
import type { Question } from '../../../data/models/question.model';
import { detach } from '../../../platform/async/detach';
import { useController } from '../../../platform/registry';
import { AppBar } from '../../../theme/app_bar';
import { Glyph } from '../../../theme/glyph';
import { ProgressIndicator } from '../../../theme/progress_indicator';
import { scrollContainerOf } from '../../../theme/scroll_container';
import { FilterButton } from '../../core/views/filter_button';
import { rowKeys } from '../../core/views/row_keys';
import { SavedCopyLine } from '../../core/views/saved_copy_line';
import { QuestionController } from '../controllers/question_controller';
import { NOT_ON_DEVICE_TEXT } from '../controllers/offline_work';
import { closeButtonLook } from '../controllers/question_display';
import { QuestionFilterSheet } from './question_filter_sheet';
import { QuestionItem } from './question_item';
import './question.css';

// The store's code and description; a list without a store shows its own
// description instead.
function screenTitle(controller: QuestionController): string {
  const { listing } = controller;
  const store = listing.store;
  if (store === undefined) return listing.description ?? '';
  return `${store.code ?? 'null'} - ${store.description ?? 'null'}`;
}

// Pressable once every question holds an answer; only an open list closes,
// which the controller sees to.
const CloseButton = observer(function CloseButton({
  controller,
}: {
  controller: QuestionController;
}) {
  const look = closeButtonLook(
    controller.canCloseList(),
    controller.listing.isOpen,
    controller.allAnswered,
  );
  return (
    <button
      type="button"
      className="icon-button question-close"
      aria-label="Finalizar lista"
      disabled={!controller.allAnswered}
      onClick={() => detach(controller.closeListNew())}
    >
      <Glyph code={look.glyph} size={look.size} color={look.color} />
    </button>
  );
});

function CloseWhenOnline({ controller }: { controller: QuestionController }) {
  return (
    <button
      type="button"
      className="outline-button offline-action"
      onClick={() => detach(controller.offline.closeWhenOnline())}
    >
      Fechar quando houver conexão
    </button>
  );
}

// "X de N respondidas", counted as the close button counts: an answer of
// any kind. Below it, while an open list cannot be closed, what is missing;
// on a finished list, that it is finished, since its inputs still show.
const AnswerProgress = observer(function AnswerProgress({
  controller,
}: {
  controller: QuestionController;
}) {
  if (controller.isLoading) return null;
  const total = controller.questions.length;
  const answered = controller.answeredCount;
  const blocked = controller.listing.isOpen && !controller.allAnswered;
  const reason = blocked ? controller.closeReason : undefined;
  return (
    <div className="question-progress-line">
      <span>{`${answered} de ${total} respondidas`}</span>
      <progress max={Math.max(total, 1)} value={answered} aria-label="Respondidas" />
      {reason === undefined ? null : <p className="question-close-reason">{reason}</p>}
      {controller.listing.isOpen ? null : <p className="question-finished">Lista finalizada</p>}
    </div>
  );
});

// Up to this many questions the list is drawn whole, so that find-in-page
// and assistive technology see every question of an everyday list. Drawn
// whole, a list costs in proportion to its length; windowed, about the same
// at any length: the benchmark's lists of 40, 60 and 100 chose the line.
export const WHOLE_LIST_MAX = 40;

// Only a long list needs the windowed list and its library, fetched when the
// first one opens, so that the start does not wait for them.
const WindowedQuestionList = lazy(() =>
  import('./windowed_question_list').then((module) => ({ default: module.WindowedQuestionList })),
);

// After each filter operation the page goes back to its top, where the first
// question found stands.
function useTopAfterFilter(filterChanges: number) {
  const body = useRef<HTMLElement>(null);
  useEffect(() => {
    if (filterChanges === 0 || body.current === null) return;
    scrollContainerOf(body.current).scrollTo({ top: 0 });
  }, [filterChanges]);
  return body;
}

function ShownQuestions({
  controller,
  shown,
}: {
  controller: QuestionController;
  shown: Question[];
}) {
  if (shown.length > WHOLE_LIST_MAX) {
    return (
      <Suspense fallback={<ProgressIndicator />}>
        <WindowedQuestionList controller={controller} questions={shown} />
      </Suspense>
    );
  }
  return (
    <ul className="question-list" aria-label="Perguntas">
      {rowKeys(shown, (question) => question.id).map((key, i) => (
        <QuestionItem
          key={key}
          controller={controller}
          question={shown[i] as Question}
          index={i}
          count={shown.length}
        />
      ))}
    </ul>
  );
}

const QuestionList = observer(function QuestionList({
  controller,
}: {
  controller: QuestionController;
}) {
  const { offline } = controller;
  const body = useTopAfterFilter(controller.filterChanges);
  if (controller.isLoading) {
    return (
      <main ref={body} className="screen-body centered question-loading">
        {offline.notOnDevice ? <SavedCopyLine text={NOT_ON_DEVICE_TEXT} /> : <ProgressIndicator />}
        {offline.savedCopyAvailable ? (
          <button
            type="button"
            className="outline-button offline-action"
            onClick={() => detach(offline.openSavedCopy())}
          >
            Abrir cópia salva
          </button>
        ) : null}
      </main>
    );
  }
  const keep =
    offline.closingBatch === undefined ? null : <CloseWhenOnline controller={controller} />;
  const shown = controller.questionsShown;
  if (shown.length === 0) {
    return (
      <main ref={body} className="screen-body centered">
        {keep}
        <p>Sem listas para exibir</p>
      </main>
    );
  }
  return (
    <main ref={body} className="screen-body">
      {keep}
      <ShownQuestions controller={controller} shown={shown} />
    </main>
  );
});

export const QuestionView = observer(function QuestionView() {
  const controller = useController(QuestionController);
  const sheet = useRef<HTMLDialogElement>(null);
  return (
    <div className="screen question-screen">
      <AppBar
        title={<span className="question-screen-title">{screenTitle(controller)}</span>}
        actions={
          <>
            <FilterButton sheet={sheet} />
            <CloseButton controller={controller} />
          </>
        }
      />
      <AnswerProgress controller={controller} />
      <QuestionList controller={controller} />
      <QuestionFilterSheet ref={sheet} controller={controller} />
    </div>
  );
});
