/*
 * Checks which answer closingBatch takes from each question and which questions it leaves out.
 * Every case decodes fixture questions with Question.fromJson, runs the batch and compares the
 * elements as toJson gives them, so the decoding and the sent shape are covered too.
 */
import { describe, expect, it } from 'vitest';
import { questionJson } from '../../../../testing/question.fixture';
import type { JsonMap } from '../../../data/models/json';
import { Question } from '../../../data/models/question.model';
import { closingBatch } from './closing_batch';

const answer = (type: string, response: string | null) => ({ type, response });
const photo = (n: number) => answer('photo', `https://fotos.example/${n}.png`);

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
    ['no answers', [], null],
    ['an absent answers list', null, null],
  ])('sends %s', (_case, answers, sent) => {
    // The spread lets the case's list replace the fixture's own answers, and a null replaces them
    // as well, which gives the absent list of the last case.
    const questions = [Question.fromJson({ ...questionJson(7), answers_given: answers })];
    expect(closingBatch(questions).map((element) => element.toJson())).toEqual([
      { question_id: 7, answer: sent },
    ]);
  });

  it('holds one element per question with an id, in list order', () => {
    // Ids 3 and 1 stand out of numeric order, so a sorted batch would fail here.
    const json: JsonMap[] = [questionJson(3), { ...questionJson(9), id: null }, questionJson(1)];
    const batch = closingBatch(json.map((question) => Question.fromJson(question)));
    expect(batch.map((element) => element.toJson())).toEqual([
      { question_id: 3, answer: 'SIM' },
      { question_id: 1, answer: 'SIM' },
    ]);
  });
});
