// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Listing } from '../../../data/models/listing.model';
import { Question } from '../../../data/models/question.model';
import type { QuestionRepository } from '../../../data/repositories/questions.repository';
import { register, resetRegistry } from '../../../platform/registry';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import { domRoot, type DomRoot } from '../../../../testing/dom_root';
import { httpAnswer } from '../../../../testing/http_answers';
import { testQuestionScreen } from '../../../../testing/question_screen';
import { QuestionController } from '../controllers/question_controller';
import { QuestionView, WHOLE_LIST_MAX } from './question_view';
// Loaded up front, as after the first long list the app opened: the screen
// fetches it on its first use.
import './windowed_question_list';

// Counts how often each question's card is drawn.
const draws = new Map<number, number>();
vi.mock('./question_card', async (original) => {
  const real = await original<typeof import('./question_card')>();
  return {
    QuestionCard(props: Parameters<typeof real.QuestionCard>[0]) {
      const id = props.question.id ?? 0;
      draws.set(id, (draws.get(id) ?? 0) + 1);
      return real.QuestionCard(props);
    },
  };
});

const list = Listing.fromJson({ id: 7, status: '0', type: 'checklist' });

function questionJson(id: number) {
  return {
    id,
    list_id: 7,
    description: `Pergunta ${id}`,
    question_type: 'multiple_options',
    listing: { id: 7, status: '0', type: 'checklist' },
    possible_answer: [
      { id: id * 10 + 1, value: 'SIM', description: 'Sim' },
      { id: id * 10 + 2, value: 'NÃO', description: 'Não' },
    ],
  };
}

// happy-dom lays nothing out: the page is a handheld's screen, and the
// windowed list goes by its items' estimated heights.
vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
  return this === document.documentElement ? 800 : 0;
});

let dom: DomRoot | undefined;
let container: HTMLElement;
let controller: QuestionController;

// The screen over a list of n questions, already cached, as when it was
// opened before.
async function openScreen(n: number, changes: Record<string, unknown>[] = []): Promise<void> {
  draws.clear();
  resetRegistry();
  const store = new MemoryKeyValueStore({ auth: { access_token: 't', user: { id: 7 } } });
  const json = Array.from({ length: n }, (_, i) => ({ ...questionJson(i + 1), ...changes[i] }));
  const fetched = { getAll: () => Promise.resolve(httpAnswer(200, json)) } as unknown;
  controller = testQuestionScreen(store, list, {
    questionRepository: fetched as QuestionRepository,
  }).controller;
  await controller.getQuestionsAndCompare(json.map((question) => Question.fromJson(question)));
  register(QuestionController, () => controller);
  dom = domRoot();
  container = dom.container;
  dom.render(<QuestionView />);
  await act(() => vi.waitFor(() => expect(controller.isLoading).toBe(false)));
  if (n > 0) {
    await act(() => vi.waitFor(() => expect(container.querySelector('li')).not.toBeNull()));
  }
}

afterEach(() => {
  dom?.remove();
  dom = undefined;
  resetRegistry();
});

const redrawn = () => [...draws].filter(([, count]) => count > 1).map(([id]) => id);
const rows = () => [...container.querySelectorAll('li')];

describe('the question list', () => {
  it('shows "Sem listas para exibir" for a list without questions', async () => {
    await openScreen(0);
    expect(container.querySelector('main')?.textContent).toBe('Sem listas para exibir');
  });

  it('offers the camera only to a question whose "has_evidence" is true', async () => {
    await openScreen(3, [
      { has_evidence: true, answers_given: [] },
      { has_evidence: false, answers_given: [] },
      { answers_given: [] },
    ]);
    const cameras = rows().map((row) => row.querySelectorAll('[aria-label="Tirar foto"]').length);
    expect(cameras).toEqual([1, 0, 0]);
  });

  it.each([
    ['the longest list drawn whole', WHOLE_LIST_MAX, WHOLE_LIST_MAX],
    ['one question longer draws its first screenful', WHOLE_LIST_MAX + 1, 12],
    ['a list of 1,000 draws its first screenful', 1000, 12],
  ])('%s, each question once, with its place in the list', async (_, n, most) => {
    await openScreen(n);
    expect(draws.size).toBeGreaterThan(3);
    expect(draws.size).toBeLessThanOrEqual(most);
    expect(redrawn()).toEqual([]);
    expect(rows()).toHaveLength(draws.size);
    const places = rows().map((row) => [
      row.getAttribute('aria-posinset'),
      row.getAttribute('aria-setsize'),
    ]);
    expect(places[1]).toEqual(['2', String(n)]);
  });

  it.each([WHOLE_LIST_MAX, 1000])(
    'of %i questions redraws only the answered question, through the recording and the reload',
    async (n) => {
      await openScreen(n);
      const answered = controller.questions[1];
      const yes = answered?.possibleAnswer?.[0];
      if (answered === undefined || yes === undefined) throw new Error('no question 2');
      await act(() => controller.postData(answered, yes));
      await act(() => vi.waitFor(() => expect(controller.isLoading).toBe(false)));
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(redrawn()).toEqual([2]);
      expect(container.textContent).toContain('Resposta:');
    },
  );
});
