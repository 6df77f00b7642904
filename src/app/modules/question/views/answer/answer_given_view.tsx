/*
 * Renders the input that fits a question's type and hands the user's choice to the controller to
 * post. AnswerGivenView picks the component: the number and text types go to the fields of
 * text_inputs, while toggles and option lists are built here. A stored answer decides what can
 * still be done: an answered boolean question keeps its toggles but refuses each press, and an
 * answered multiple-options question shows a card in place of its buttons. Both are observers, so
 * they render again when observable data they read changes.
 */
import { observer } from 'mobx-react-lite';
import type { Question } from '../../../../data/models/question.model';
import { detach } from '../../../../platform/async/detach';
import { Glyph } from '../../../../theme/glyph';
import { shownAnswerOf } from '../../../../data/repositories/closing_batch';
import { answerLabelOf, isAnswered } from '../../controllers/question_display';
import type { QuestionController } from '../../controllers/question_controller';
import { ButtonPossibles } from './button_possibles';
import { QrButton } from './qr_button';
import { refuseAnswered } from './refusal';
import { DecimalInput, IntegerInput, SimpleTextInput } from './text_inputs';

interface AnswerProps {
  controller: QuestionController;
  question: Question;
}

// One toggle per possible answer; the one matching the stored answer is on.
// A label of any length wraps, up to a few lines.
const BooleanInput = observer(function BooleanInput({ controller, question }: AnswerProps) {
  const possibles = question.possibleAnswer ?? [];
  // labels and selected are matched to possibles by index, so all three must keep the same order.
  const labels = controller.getButtonAnswerGiven(possibles);
  const selected = controller.getIsSelect(question);
  return (
    <div className="answer-toggles" role="group" aria-label="Resposta">
      {possibles.map((possible, i) => (
        <button
          key={i}
          type="button"
          className="answer-toggle"
          aria-pressed={selected[i] === true}
          onClick={() => {
            // Checked at the press rather than by disabling the button, so the user is told why
            // nothing changes.
            if (isAnswered(question)) refuseAnswered(controller.messages, 'bottom');
            else detach(controller.postData(question, possible));
          }}
        >
          <span className="answer-toggle-label">{labels[i]}</span>
        </button>
      ))}
    </div>
  );
});

const WIDTH = '100%';

// Once answered, the answer's card; before, the QR button where the rule
// allows a price label, and one button per possible answer.
const MultipleOptionsInput = observer(function MultipleOptionsInput(props: AnswerProps) {
  const { controller, question } = props;
  // A photo alone leaves this undefined, so the choices stay on offer.
  const answer = shownAnswerOf(question);
  if (answer !== undefined) {
    return (
      <div className="answer-card">
        <Glyph code={0xf00c} size={45} color="var(--primary)" />
        <div>
          <p className="answer-card-title">Resposta:</p>
          <p className="answer-card-text">{answerLabelOf(question, answer)}</p>
        </div>
      </div>
    );
  }
  // A question without a rule gives undefined here, which is not true, so it gets no QR button;
  // nor does one whose input is disabled.
  const qr = question.rule?.scanQrcode === true && question.inputEnabled;
  return (
    <div className="answer-options">
      {qr ? <QrButton controller={controller} question={question} /> : null}
      {(question.possibleAnswer ?? []).map((possible, i) => (
        <ButtonPossibles
          key={i}
          controller={controller}
          question={question}
          width={WIDTH}
          possible={possible}
        />
      ))}
    </div>
  );
});

// The input of a question, chosen by its type.
export function AnswerGivenView({ controller, question }: AnswerProps) {
  // A null or unlisted type, such as "photo", falls to the default text.
  switch (question.questionType) {
    case 'boolean':
      return <BooleanInput controller={controller} question={question} />;
    case 'number_integer':
      return <IntegerInput controller={controller} question={question} />;
    case 'number_decimal':
      return <DecimalInput controller={controller} question={question} />;
    case 'multiple_options':
      return <MultipleOptionsInput controller={controller} question={question} />;
    case 'texto_simples':
      return <SimpleTextInput controller={controller} question={question} />;
    default:
      return <p className="answer-none">Sem tipo definido</p>;
  }
}
