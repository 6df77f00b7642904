/*
 * Checks which answer a closing sends for each question, and how a batch made earlier is completed
 * later. Raw JSON questions are decoded, passed to closingBatch and compared in their JSON form,
 * where a missing answer is null. The last test instead starts from such JSON elements and hands
 * them to withAnswersKnownNow with the questions as held now.
 */
import { describe, expect, it } from 'vitest';
import { questionJson } from '../../../testing/question.fixture';
import type { JsonMap } from '../models/json';
import { Question } from '../models/question.model';
import { closingBatch, withAnswersKnownNow } from './closing_batch';

const answer = (type: string, response: string | null) => ({ type, response });
const photo = (n: number) => answer('photo', `https://fotos.example/${n}.png`);
// A photo kept on the device until it is sent: no address yet.
const kept = { type: 'photo', response: null, response_content: 'aparelho:f1' };

describe('the closing batch', () => {
  it.each([
    // The fixture's own answer "SIM", then a later one.
    [
      'the first of two answers',
      [answer('multiple_options', 'SIM'), answer('multiple_options', 'NÃO')],
      'SIM',
    ],
    ['a choice taken after a photo', [photo(1), answer('multiple_options', 'NÃO')], 'NÃO'],
    ['an answer of another type after a photo', [photo(1), answer('texto_simples', 'ok')], 'ok'],
    [
      'the first photo of a question holding only photos',
      [photo(1), photo(2)],
      'https://fotos.example/1.png',
    ],
    ['a first answer without response', [answer('multiple_options', null), photo(1)], null],
    ['no address for a photo kept on the device', [kept], null],
    ['a photo sent after one kept on the device', [kept, photo(2)], 'https://fotos.example/2.png'],
    ['no answers', [], null],
    ['an absent answers list', null, null],
  ])('sends %s', (_case, answers, sent) => {
    // The row's list replaces the fixture's own, null included: an empty or absent list must still
    // give an element, with a null answer. When a kept photo comes first, the search passes over
    // it for lack of a response and takes photo 2.
    const questions = [Question.fromJson({ ...questionJson(7), answers_given: answers })];
    expect(closingBatch(questions).map((element) => element.toJson())).toEqual([
      { question_id: 7, answer: sent },
    ]);
  });

  // A typed answer corrected later: the correction is what the screen shows
  // and what counts.
  it.each([
    ['number_integer', [answer('number_integer', '7'), answer('number_integer', '8')], '8'],
    ['number_decimal', [answer('number_decimal', '7,5'), photo(1)], '7,5'],
    [
      'texto_simples',
      [answer('texto_simples', 'antes'), photo(1), answer('texto_simples', 'depois')],
      'depois',
    ],
    ['boolean', [answer('boolean', 'SIM'), answer('boolean', 'NÃO')], 'SIM'],
  ])('sends for a %s question the answer the screen shows', (type, answers, sent) => {
    // The type set here decides which end counts once photos are left out: 7 then 8 gives 8 for
    // number_integer, while SIM then NÃO gives SIM for boolean.
    const json = { ...questionJson(7), question_type: type, answers_given: answers };
    const [element] = closingBatch([Question.fromJson(json)]);
    expect(element?.toJson()).toEqual({ question_id: 7, answer: sent });
  });

  it('holds one element per question with an id, in list order', () => {
    // Question 9 loses its id and gets no element; 3 staying before 1 shows that the batch is not
    // sorted by id.
    const json: JsonMap[] = [questionJson(3), { ...questionJson(9), id: null }, questionJson(1)];
    const batch = closingBatch(json.map((question) => Question.fromJson(question)));
    expect(batch.map((element) => element.toJson())).toEqual([
      { question_id: 3, answer: 'SIM' },
      { question_id: 1, answer: 'SIM' },
    ]);
  });

  it('takes the answers known now for those a closing could not send yet, and only those', () => {
    const made = [
      { question_id: 3, answer: 'SIM' },
      { question_id: 7, answer: null },
      { question_id: 8, answer: null },
      { question_id: 9, answer: null },
    ];
    // Question 3 keeps SIM although the device now holds NÃO, since only null answers are looked
    // up. Question 8 still has no address and 9 is not in this list, so both stay null.
    const now = [
      { ...questionJson(3), answers_given: [answer('boolean', 'NÃO')] },
      { ...questionJson(7), answers_given: [photo(4)] },
      { ...questionJson(8), answers_given: [kept] },
    ].map((question) => Question.fromJson(question));
    expect(withAnswersKnownNow(made, now)).toEqual([
      { question_id: 3, answer: 'SIM' },
      { question_id: 7, answer: 'https://fotos.example/4.png' },
      { question_id: 8, answer: null },
      { question_id: 9, answer: null },
    ]);
  });
});
