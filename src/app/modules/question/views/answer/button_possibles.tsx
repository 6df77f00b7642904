/*
 * Draws one choice as a button whose tap posts that answer through the controller, or raises a
 * notice if the question already has one.
 */
import type { PossibleAnswer } from '../../../../data/models/possibleAnswer.model';
import type { Question } from '../../../../data/models/question.model';
import { detach } from '../../../../platform/async/detach';
import { isAnswered } from '../../controllers/question_display';
import type { QuestionController } from '../../controllers/question_controller';
import { refuseAnswered } from './refusal';

interface ButtonPossiblesProps {
  controller: QuestionController;
  question: Question;
  width: string;
  possible: PossibleAnswer;
}

// One possible answer of a multiple-options question.
export function ButtonPossibles({ controller, question, width, possible }: ButtonPossiblesProps) {
  const choose = () => {
    // The parent swaps these buttons for a card when it redraws with an answer; this check covers
    // a tap landing before that.
    if (isAnswered(question)) refuseAnswered(controller.messages, 'top');
    else detach(controller.postData(question, possible));
  };
  return (
    <button type="button" className="possible-answer" style={{ width }} onClick={choose}>
      {possible.description ?? ''}
    </button>
  );
}
