import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { Question } from '../../../data/models/question.model';
import { detach } from '../../../platform/async/detach';
import { useController } from '../../../platform/registry';
import { AppBar } from '../../../theme/app_bar';
import { Glyph } from '../../../theme/glyph';
import { ProgressIndicator } from '../../../theme/progress_indicator';
import { FilterButton } from '../../core/views/filter_button';
import { rowKeys } from '../../core/views/row_keys';
import { QuestionController } from '../controllers/question_controller';
import { QuestionFilterSheet } from './question_filter_sheet';
import { QuestionItem } from './question_item';
import './question.css';

const CHECK = 0xf00c;
const DOUBLE_CHECK = 0xf560;

// The store's code and description; a list without a store shows its own
// description instead.
function titleOf(controller: QuestionController): string {
  const { listing } = controller;
  const store = listing.store;
  if (store === undefined) return listing.description ?? '';
  return `${store.code ?? 'null'} - ${store.description ?? 'null'}`;
}

// Pressable once every question holds an answer; only an open list closes.
const CloseButton = observer(function CloseButton({
  controller,
}: {
  controller: QuestionController;
}) {
  const closable = controller.canCloseList();
  const open = controller.listing.isOpen;
  const glyph = closable || open ? CHECK : DOUBLE_CHECK;
  const size = closable ? 14 : 12;
  const color = closable ? (controller.allAnswered ? '#FFFFFF' : '#9E9E9E') : undefined;
  return (
    <button
      type="button"
      className="icon-button question-close"
      aria-label="Finalizar lista"
      disabled={!controller.allAnswered}
      onClick={() => {
        if (controller.listing.isOpen) detach(controller.closeListNew());
      }}
    >
      <Glyph code={glyph} size={size} color={color} />
    </button>
  );
});

const QuestionList = observer(function QuestionList({
  controller,
}: {
  controller: QuestionController;
}) {
  if (controller.isLoading) {
    return (
      <main className="screen-body centered">
        <ProgressIndicator />
      </main>
    );
  }
  const shown = controller.questionsShown;
  if (shown.length === 0) {
    return (
      <main className="screen-body centered">
        <p>Sem listas para exibir</p>
      </main>
    );
  }
  return (
    <main className="screen-body">
      <ul className="question-list" aria-label="Perguntas">
        {rowKeys(shown, (question) => question.id).map((key, i) => (
          <QuestionItem key={key} controller={controller} question={shown[i] as Question} />
        ))}
      </ul>
    </main>
  );
});

export const QuestionView = observer(function QuestionView() {
  const controller = useController(QuestionController);
  const sheet = useRef<HTMLDialogElement>(null);
  return (
    <div className="screen question-screen">
      <AppBar
        title={<span className="question-screen-title">{titleOf(controller)}</span>}
        actions={
          <>
            <FilterButton sheet={sheet} />
            <CloseButton controller={controller} />
          </>
        }
      />
      <QuestionList controller={controller} />
      <QuestionFilterSheet ref={sheet} controller={controller} />
    </div>
  );
});
