// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Listing } from '../../../data/models/listing.model';
import { Question } from '../../../data/models/question.model';
import type { QuestionRepository } from '../../../data/repositories/questions.repository';
import { register, resetRegistry } from '../../../platform/registry';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import { domRoot, type DomRoot } from '../../../../testing/dom_root';
import { testQuestionScreen } from '../../../../testing/question_screen';
import { QuestionController } from '../controllers/question_controller';
import { QuestionView } from './question_view';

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

const N = 1000;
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

let dom: DomRoot;
let container: HTMLElement;
let controller: QuestionController;

beforeEach(async () => {
  draws.clear();
  resetRegistry();
  const store = new MemoryKeyValueStore();
  const json = Array.from({ length: N }, (_, i) => questionJson(i + 1));
  const fetched = { getAll: () => Promise.resolve({ statusCode: 200, data: json }) } as unknown;
  controller = testQuestionScreen(store, list, {
    questionRepository: fetched as QuestionRepository,
  }).controller;
  // The list is already cached, as when it was opened before.
  await controller.getQuestionsAndCompare(json.map((question) => Question.fromJson(question)));
  register(QuestionController, () => controller);
  dom = domRoot();
  container = dom.container;
  dom.render(<QuestionView />);
  await act(() => vi.waitFor(() => expect(controller.isLoading).toBe(false)));
});

afterEach(() => {
  dom.remove();
  resetRegistry();
});

const redrawn = () => [...draws].filter(([, count]) => count > 1).map(([id]) => id);

describe('a list of a thousand questions', () => {
  it('is drawn whole, each question once', () => {
    expect(draws.size).toBe(N);
    expect(redrawn()).toEqual([]);
    expect(container.querySelectorAll('li')).toHaveLength(N);
  });

  it('redraws only the answered question, through the recording and the reload', async () => {
    const answered = controller.questions[499];
    const yes = answered?.possibleAnswer?.[0];
    if (answered === undefined || yes === undefined) throw new Error('no question 500');
    await act(() => controller.postData(answered, yes));
    await act(() => vi.waitFor(() => expect(controller.isLoading).toBe(false)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(redrawn()).toEqual([500]);
    expect(container.textContent).toContain('Resposta:');
  });
});
