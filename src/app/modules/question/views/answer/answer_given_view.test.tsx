// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { domRoot, type DomRoot } from '../../../../../testing/dom_root';
import { type MessageRecorder, recordMessages } from '../../../../../testing/message_recorder';
import { questionJson } from '../../../../../testing/question.fixture';
import { testQuestionScreen } from '../../../../../testing/question_screen';
import type { JsonMap } from '../../../../data/models/json';
import { Listing } from '../../../../data/models/listing.model';
import { Question } from '../../../../data/models/question.model';
import { MemoryKeyValueStore } from '../../../../platform/storage/memory_key_value_store';
import type { QuestionController } from '../../controllers/question_controller';
import { AnswerGivenView } from './answer_given_view';

// The fixture's question 7: multiple options "Sim", "Não" and "Não se
// aplica" (values "SIM", "NÃO", "N/A"), a rule that offers the QR reader,
// and one answer "SIM"; each case changes what it needs.
const question = (changes: JsonMap) => Question.fromJson({ ...questionJson(7), ...changes });
/**
 * A photo does not count as the question's answer: the inputs are still offered beside it.
 */
const photo = { type: 'photo', response: 'https://fotos.example/1.png' };
/**
 * The answer line prints responseContent, so response_content must be filled as well as response.
 */
const text = (type: string, content: string) => ({
  type,
  response: content,
  response_content: content,
});

let dom: DomRoot;
let container: HTMLElement;
let controller: QuestionController;
let messages: MessageRecorder;
let chosen: MockInstance<QuestionController['postData']>;
let typed: MockInstance<QuestionController['postDataQuantity']>;

beforeEach(() => {
  messages = recordMessages();
  const list = Listing.fromJson({ id: 57 });
  controller = testQuestionScreen(
    new MemoryKeyValueStore({ auth: { access_token: 't', user: { id: 7 } } }),
    list,
    {
      recorded: messages,
    },
  ).controller;
  // Both resolve without posting, because the components hand the returned promise to detach.
  chosen = vi.spyOn(controller, 'postData').mockResolvedValue();
  typed = vi.spyOn(controller, 'postDataQuantity').mockResolvedValue();
  dom = domRoot();
  container = dom.container;
});

afterEach(() => {
  dom.remove();
  vi.restoreAllMocks();
});

function show(shown: Question): void {
  dom.render(<AnswerGivenView controller={controller} question={shown} />);
}

const buttons = () => [...container.querySelectorAll('button')];
const button = (name: string) => {
  // The aria-label comes before the text, since the QR button holds only a glyph and is named by
  // its label.
  const found = buttons().find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name);
  if (found === undefined) throw new Error(`no button "${name}"`);
  return found;
};
/**
 * act lets React finish its updates before the test looks at the page.
 */
const click = (name: string) => act(() => button(name).click());

// Focus leaves the field, as when the user taps elsewhere.
function leave(field: HTMLInputElement): void {
  // An element without focus ignores blur, so the field is focused first.
  act(() => {
    field.focus();
    field.blur();
  });
}

describe('the answer inputs', () => {
  it.each(['texto_simples', 'number_integer', 'number_decimal'])(
    'record nothing when a %s field is left empty, and the text as typed otherwise',
    (type) => {
      const asked = question({ question_type: type, answers_given: [] });
      show(asked);
      const field = container.querySelector('input');
      if (field === null) throw new Error('no field');
      leave(field);
      expect(typed).not.toHaveBeenCalled();
      // setText goes past the field's own check of typed characters, so even the integer field
      // holds "1,5". act makes the field render again first, because its blur handler records the
      // text of the last render.
      act(() => asked.textController.setText('1,5'));
      leave(field);
      expect(typed.mock.calls).toEqual([[asked, '1,5']]);
    },
  );

  it('offer the choices of a multiple-options question that holds only photos, and take one', () => {
    const asked = question({ answers_given: [photo] });
    show(asked);
    // The answer card's title is absent, so the photo was not taken for an answer.
    expect(container.textContent).not.toContain('Resposta:');
    click('Não');
    // The button is found by its label "Não", but the choice passed on carries the value "NÃO".
    expect(chosen.mock.calls.map(([q, possible]) => [q, possible.value])).toEqual([[asked, 'NÃO']]);
    expect(messages.notices).toEqual([]);
  });

  it('show the answer of an answered multiple-options question instead of its choices', () => {
    show(question({ answers_given: [photo, text('multiple_options', 'NÃO')] }));
    // The label of the possible answer whose value was recorded.
    expect(container.textContent).toContain('Resposta:Não');
    // No choice is left to press, so a second answer cannot be given here.
    expect(buttons()).toEqual([]);
  });

  it.each([
    ['multiple_options', 'without a rule', null, 'no'],
    ['multiple_options', 'with "scan_qrcode" false', false, 'no'],
    ['multiple_options', 'with "scan_qrcode" absent', undefined, 'no'],
    ['multiple_options', 'with "scan_qrcode" true', true, 'a'],
    ['number_decimal', 'without a rule', null, 'no'],
    ['number_decimal', 'with "scan_qrcode" false', false, 'no'],
    ['number_decimal', 'with "scan_qrcode" true', true, 'a'],
  ])('show a %s question %s %s QR button', (type, _case, scan, shown) => {
    const base = questionJson(7);
    // null makes a question without a rule; undefined gives a rule whose scan_qrcode is null. Both
    // must hide the button, as only true shows it.
    const rule = scan === null ? null : { ...(base.rule as JsonMap), scan_qrcode: scan ?? null };
    show(question({ question_type: type, rule, answers_given: [] }));
    // Picked by label, because a multiple-options question also renders a button per choice.
    const qr = buttons().filter((b) => b.getAttribute('aria-label') === 'Ler QR code');
    expect(qr).toHaveLength(shown === 'a' ? 1 : 0);
  });

  it('show the later of two text answers', () => {
    // The photo between them is passed over, and the last text wins.
    const answers = [text('texto_simples', 'primeira'), photo, text('texto_simples', 'segunda')];
    show(question({ question_type: 'texto_simples', answers_given: answers }));
    expect(container.textContent).toBe('Resposta: segunda');
  });

  it.each(['number_integer', 'number_decimal'])(
    'show the latest answer of a %s question above its field, kept for a correction',
    (type) => {
      const answers = [text(type, '7'), photo, text(type, '8')];
      const asked = question({ question_type: type, answers_given: answers, rule: null });
      show(asked);
      expect(container.querySelector('.answer-text')?.textContent).toBe('Resposta: 8');
      const field = container.querySelector('input');
      // The field starts empty rather than with the recorded 8, so leaving it untouched records
      // nothing.
      expect(field?.value).toBe('');
      if (field === null) throw new Error('no field');
      act(() => asked.textController.setText('9'));
      leave(field);
      // A quantity is posted although the question is answered, unlike a boolean toggle, which is
      // refused.
      expect(typed.mock.calls).toEqual([[asked, '9']]);
    },
  );

  // Typed as a keyboard types: the element's value, then the input event.
  function type(field: HTMLInputElement, value: string): void {
    act(() => {
      // React keeps its own note of the value of an input. Calling the prototype's setter leaves
      // that note behind, so the input event is seen as a change; assigning field.value would
      // update the note and onChange would not run.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, value);
      // React listens at the root, so the event has to bubble.
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }

  it.each([
    ['number_integer', ['1', '12', '12a', '12,'], '12'],
    ['number_decimal', ['-', '-1', '-1,', '-1,5', '-1,5.', '-1,5x'], '-1,5'],
    ['texto_simples', ['a', 'ab', 'ab,1.2'], 'ab,1.2'],
  ])('let into a %s field only what its keyboard gives', (kind, typings, kept) => {
    const asked = question({ question_type: kind, answers_given: [], rule: null });
    show(asked);
    const field = container.querySelector('input');
    if (field === null) throw new Error('no field');
    // Each typing is the whole value of the field. In the integer row "12" is accepted and "12a"
    // and "12," are refused, so "12" stays; in the decimal row "-1,5" outlasts "-1,5." and
    // "-1,5x".
    for (const typing of typings) type(field, typing);
    // The field is controlled, so a refused value must vanish from the element as well as stay out
    // of the text controller.
    expect([field.value, asked.textController.text]).toEqual([kept, kept]);
  });

  it('refuse every toggle of an answered boolean question, the selected one included', () => {
    show(question({ question_type: 'boolean', answers_given: [text('boolean', 'Sim')] }));
    expect(buttons().map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['Sim', 'true'],
      ['Não', 'false'],
      ['Não se aplica', 'false'],
    ]);
    // Selected or not, a toggle of an answered question gives one notice and posts nothing.
    click('Sim');
    click('Não');
    expect(chosen).not.toHaveBeenCalled();
    expect(messages.notices.map((notice) => [notice.message, notice.position])).toEqual([
      ['Pergunta já respondida', 'bottom'],
      ['Pergunta já respondida', 'bottom'],
    ]);
  });

  it('take a toggle of a boolean question whose only answer is a photo', () => {
    const asked = question({ question_type: 'boolean', answers_given: [photo] });
    show(asked);
    click('Não se aplica');
    expect(chosen.mock.calls.map(([q, possible]) => [q, possible.value])).toEqual([[asked, 'N/A']]);
  });

  it.each(['photo', 'assinatura', null])('offer no input for a question of type %s', (type) => {
    // The fixture's choices and answer are still there; the type alone decides that nothing is
    // offered.
    show(question({ question_type: type }));
    expect(container.textContent).toBe('Sem tipo definido');
    expect(container.querySelector('input, button')).toBeNull();
  });
});
