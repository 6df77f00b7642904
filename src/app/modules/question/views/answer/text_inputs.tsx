import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import type { Question } from '../../../../data/models/question.model';
import { detach } from '../../../../platform/async/detach';
import { settings } from '../../../../settings/settings';
import { shownAnswerOf } from '../../../../data/repositories/closing_batch';
import type { QuestionController } from '../../controllers/question_controller';
import { QrButton } from './qr_button';
import { takesTyped } from './typed_number';

// Filled with the divider colour while the input takes answers, light grey
// otherwise.
function boxColor(question: Question): string {
  return question.inputEnabled ? 'var(--divider)' : '#E0E0E0';
}

// The "go" key ends the input as leaving it does.
function blurOnGo(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key === 'Enter') event.currentTarget.blur();
}

interface FieldProps {
  controller: QuestionController;
  question: Question;
  hint: string;
  inputMode: 'text' | 'numeric' | 'decimal';
  className: string;
}

// The count of characters left shows once fewer than this many remain.
const REMAINING_SHOWN_BELOW = 100;

// A field bound to the question's text, holding no more than the servers
// take. Leaving it while it takes answers records its text exactly as typed;
// leaving it empty records nothing.
const AnswerField = observer(function AnswerField(props: FieldProps) {
  const { controller, question, hint, inputMode, className } = props;
  const input = useRef<HTMLInputElement>(null);
  const remainingId = useId();
  useEffect(() => question.inputFocus.register(() => input.current?.focus()), [question]);
  const text = question.textController.text;
  const remaining = settings.maxAnswerLength - text.length;
  const record = () => {
    if (question.inputEnabled && text !== '') detach(controller.postDataQuantity(question, text));
  };
  return (
    <>
      <input
        ref={input}
        className={className}
        type="text"
        inputMode={inputMode}
        enterKeyHint="go"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        aria-label={hint.trim()}
        aria-describedby={remaining < REMAINING_SHOWN_BELOW ? remainingId : undefined}
        placeholder={hint}
        maxLength={settings.maxAnswerLength}
        disabled={inputMode !== 'text' && !question.inputEnabled}
        value={text}
        onChange={(event) => {
          const typed = event.target.value;
          if (inputMode === 'text' || takesTyped(inputMode, typed)) {
            question.textController.setText(typed);
          }
        }}
        onKeyDown={blurOnGo}
        onBlur={record}
      />
      {remaining < REMAINING_SHOWN_BELOW ? (
        <span id={remainingId} className="answer-remaining" aria-live="polite">
          {remainingText(remaining)}
        </span>
      ) : null}
    </>
  );
});

function remainingText(remaining: number): string {
  return remaining === 1 ? 'Resta 1 caractere' : `Restam ${remaining} caracteres`;
}

interface InputProps {
  controller: QuestionController;
  question: Question;
}

// The answer that counts, as "Resposta: " and its text; nothing before one.
const AnswerLine = observer(function AnswerLine({ question }: { question: Question }) {
  const answer = shownAnswerOf(question);
  if (answer === undefined) return null;
  return (
    <p className="answer-text" style={{ background: boxColor(question) }}>
      {`Resposta: ${answer.responseContent ?? ''}`}
    </p>
  );
});

// Once answered, the latest answer that is not a photo; before, a text field.
export const SimpleTextInput = observer(function SimpleTextInput(props: InputProps) {
  const { controller, question } = props;
  if (shownAnswerOf(question) !== undefined) return <AnswerLine question={question} />;
  return (
    <div className="answer-text-field" style={{ background: boxColor(question) }}>
      <AnswerField
        controller={controller}
        question={question}
        hint="Digite sua resposta"
        inputMode="text"
        className="answer-input"
      />
    </div>
  );
});

// A quantity once recorded shows above its field, which stays for a
// correction: a later answer is the one that counts.
export const IntegerInput = observer(function IntegerInput(props: InputProps) {
  return (
    <>
      <AnswerLine question={props.question} />
      <div className="answer-quantity">
        <AnswerField {...props} hint="Quantidade " inputMode="numeric" className="answer-input" />
      </div>
    </>
  );
});

// A price label can give the value where the question's rule allows it.
export const DecimalInput = observer(function DecimalInput(props: InputProps) {
  const { controller, question } = props;
  const qr = question.rule?.scanQrcode === true && question.inputEnabled;
  return (
    <>
      <AnswerLine question={question} />
      <div className="answer-decimal" style={{ background: boxColor(question) }}>
        {qr ? <QrButton controller={controller} question={question} compact /> : null}
        <AnswerField
          controller={controller}
          question={question}
          hint="Digite a quantidade "
          inputMode="decimal"
          className="answer-input"
        />
      </div>
    </>
  );
});
