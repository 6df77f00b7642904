import { observer } from 'mobx-react-lite';
import type { Question } from '../../../data/models/question.model';
import { ProgressIndicator } from '../../../theme/progress_indicator';
import type { QuestionController } from '../controllers/question_controller';
import { AnswerGivenView } from './answer/answer_given_view';
import { EvidenceArea } from './evidence_area';
import { QuestionCard } from './question_card';

interface QuestionItemProps {
  controller: QuestionController;
  question: Question;
  // The item's place in the list, told to assistive technology also when
  // only part of a long list is drawn.
  index: number;
  count: number;
  measure?: (item: HTMLLIElement | null) => void;
}

// One question: its card, its evidence and its answer, on the colour of its
// answer state. It redraws alone when its question changes.
export const QuestionItem = observer(function QuestionItem({
  controller,
  question,
  index,
  count,
  measure,
}: QuestionItemProps) {
  return (
    <li
      ref={measure}
      className="question-item"
      data-index={index}
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{ background: controller.getColorQuestion(question) }}
    >
      <QuestionCard controller={controller} question={question} />
      {question.photoSending ? (
        <div className="question-progress">
          <ProgressIndicator />
        </div>
      ) : question.hasEvidence === true ? (
        <EvidenceArea controller={controller} question={question} />
      ) : null}
      {question.answerSending ? (
        <div className="question-progress">
          <ProgressIndicator />
        </div>
      ) : (
        <div className="question-answer">
          <AnswerGivenView controller={controller} question={question} />
        </div>
      )}
    </li>
  );
});
