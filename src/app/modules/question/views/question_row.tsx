import type { Question } from '../../../data/models/question.model';
import type { QuestionController } from '../controllers/question_controller';
import { QuestionItem } from './question_item';

interface QuestionRowProps {
  controller: QuestionController;
  question: Question;
  index: number;
  count: number;
  measure?: (row: HTMLLIElement | null) => void;
}

// One question's place in the list. It tells assistive technology the
// question's position and the list's size, also when only part of a long
// list is drawn.
export function QuestionRow({ controller, question, index, count, measure }: QuestionRowProps) {
  return (
    <li
      ref={measure}
      className="question-row"
      data-index={index}
      aria-posinset={index + 1}
      aria-setsize={count}
    >
      <QuestionItem controller={controller} question={question} />
    </li>
  );
}
