/*
 * Checks the state behind the question list: which questions pass the filters, whether all are
 * answered, how a changed question is put back and when the list can close. Publishing questions
 * updates the counts but not the questions shown, which change only when a filter runs. Two
 * notions of answered run side by side: any answer, photos included, counts for closing, while the
 * unanswered filter looks for one of the question's own type.
 */
import { describe, expect, it } from 'vitest';
import { questionJson } from '../../../../testing/question.fixture';
import { AnswersGiven } from '../../../data/models/answer_given.model';
import type { JsonMap } from '../../../data/models/json';
import { Listing } from '../../../data/models/listing.model';
import { Question } from '../../../data/models/question.model';
import { closeButtonLook } from './question_display';
import { QuestionListState, sameEan } from './question_list_state';

// Fixture questions of list 57 (multiple options, EAN 2000000000000 + id)
// with the given changes.
const question = (id: number, changes: JsonMap = {}) =>
  Question.fromJson({ ...questionJson(id), ...changes });
/**
 * Its type is not the question's own, so it counts towards closing yet leaves the question in the
 * unanswered filter.
 */
const photo = { type: 'photo', response: 'https://fotos.example/1.png' };
const own = { type: 'multiple_options', response: 'SIM', response_content: 'SIM' };

/**
 * Follows the order the state needs: the list first, then its questions, then the filter. Without
 * the last call questionsShown would stay empty. Status "0" gives an open list and "1" a finished
 * one.
 */
function stateOf(questions: Question[], listStatus = '0'): QuestionListState {
  const state = new QuestionListState();
  state.open(Listing.fromJson({ id: 57, status: listStatus }));
  state.publish(questions);
  state.filter();
  return state;
}

const shownIds = (state: QuestionListState) => state.questionsShown.map((q) => q.id);

describe('the unanswered filter', () => {
  it('shows a question whose only answer is a photo, which still counts for closing', () => {
    const state = stateOf([
      question(1, { answers_given: [photo] }),
      question(2, { answers_given: [photo, own] }),
      question(3, { answers_given: [] }),
      question(4, { answers_given: null }),
    ]);
    state.toggleUnanswered();
    expect(shownIds(state)).toEqual([1, 3, 4]);
    expect(state.allAnswered).toBe(false);

    // Now every question holds something, so allAnswered turns true, though 1, 3 and 4 have only a
    // photo and still pass the unanswered filter.
    state.publish([
      question(1, { answers_given: [photo] }),
      question(2, { answers_given: [own] }),
      question(3, { answers_given: [photo] }),
      question(4, { answers_given: [photo] }),
    ]);
    expect(state.allAnswered).toBe(true);
    state.filter();
    expect(shownIds(state)).toEqual([1, 3, 4]);
    state.toggleUnanswered();
    expect(shownIds(state)).toEqual([1, 2, 3, 4]);
  });

  // showEan changes only the text, so all three stay until filterByEan runs. "000000000042" drops
  // to "42", which is not the whole code of question 42, so nothing matches. Question 43 has no
  // product and fails any EAN filter that is not empty.
  it('keeps only EAN matches, and filters a reading only at the next filter change', () => {
    const state = stateOf([question(41), question(42), question(43, { product: null })]);
    state.showEan('2000000000042');
    expect(state.eanFilter).toBe('2000000000042');
    expect(shownIds(state)).toEqual([41, 42, 43]);
    state.filterByEan('2000000000042');
    expect(shownIds(state)).toEqual([42]);
    state.filterByEan('000000000042');
    expect(shownIds(state)).toEqual([]);
    state.clearFilter();
    expect(shownIds(state)).toEqual([41, 42, 43]);
  });

  it('takes an answer in place without a new list, and a new copy of a question in place of the old', () => {
    const [first, second] = [
      question(1, { answers_given: [own] }),
      question(2, { answers_given: [] }),
    ];
    const state = stateOf([first, second]);
    const list = state.questions;
    expect(state.allAnswered).toBe(false);
    second.answersGiven = [AnswersGiven.fromJson(own)];
    second.answersChanged();
    state.putInPlace(second);
    // The very same array must remain: the state already held this object under id 2, so it only
    // recounts. Publishing would have copied the list and redrawn more than the one item.
    expect(state.questions).toBe(list);
    expect(state.allAnswered).toBe(true);

    const fresh = question(2, { answers_given: [] });
    // Same id but another object, so the list is published again with the new copy in its place,
    // and its empty answers turn allAnswered back to false.
    state.putInPlace(fresh);
    expect(state.questions[1]).toBe(fresh);
    expect(state.allAnswered).toBe(false);
  });

  it('counts an empty list as all answered', () => {
    expect(stateOf([]).allAnswered).toBe(true);
  });
});

const CHECK = 0xf00c;
const DOUBLE_CHECK = 0xf560;

describe('the close button', () => {
  // Only a status of exactly false holds an open list back; null does not. Unanswered questions
  // leave the list closable here and change just the colour. On a finished list the double check
  // shows whatever the statuses are.
  it.each([
    [
      'an open list, every question answered',
      '0',
      [true, true],
      [own, own],
      true,
      CHECK,
      14,
      '#FFFFFF',
    ],
    ['an open list, one unanswered', '0', [true, true], [own, null], true, CHECK, 14, '#9E9E9E'],
    ['a question whose status is null', '0', [true, null], [own, own], true, CHECK, 14, '#FFFFFF'],
    [
      'a question whose status is false',
      '0',
      [true, false],
      [own, own],
      false,
      CHECK,
      12,
      undefined,
    ],
    ['a finished list', '1', [true, true], [own, own], false, DOUBLE_CHECK, 12, undefined],
    [
      'a finished list held back',
      '1',
      [false, true],
      [own, own],
      false,
      DOUBLE_CHECK,
      12,
      undefined,
    ],
  ])('of %s', (_case, listStatus, statuses, answers, closable, glyph, size, color) => {
    // A null in the answers column becomes an empty list, a question without any answer.
    const state = stateOf(
      statuses.map((status, i) =>
        question(i + 1, { status, answers_given: answers[i] === null ? [] : [answers[i]] }),
      ),
      listStatus,
    );
    expect(state.closable()).toBe(closable);
    expect(closeButtonLook(state.closable(), state.listing.isOpen, state.allAnswered)).toEqual({
      glyph,
      size,
      color,
    });
  });
});

describe('an EAN filter', () => {
  // Leading zeros are dropped from both sides, so "00012" and "012" meet at "12", while trailing
  // zeros count. One character is kept, making "000" equal to "0", but an empty code stays empty
  // and does not match "0".
  it.each([
    ['0201000009820', '0201000009820', true],
    // Read through the barcode reading screen, which drops leading zeros.
    ['0201000009820', '201000009820', true],
    ['201000009820', '0201000009820', true],
    ['00012', '012', true],
    ['0201000009820', '201000009821', false],
    ['2010000098200', '201000009820', false],
    ['000', '0', true],
    ['', '0', false],
    [undefined, '0', false],
  ])('finds the product EAN %j by %j: %s', (productEan, filter, found) => {
    expect(sameEan(productEan, filter)).toBe(found);
  });
});
