/*
 * Checks that QuestionSend writes the question id first, and then the answer or null.
 */
import { describe, expect, it } from 'vitest';
import { QuestionSend } from './question.send.model';

describe('QuestionSend', () => {
  it.each([
    ['an answer', 'SIM', { question_id: 41, answer: 'SIM' }],
    ['an empty answer', '', { question_id: 41, answer: '' }],
    ['no response', undefined, { question_id: 41, answer: null }],
  ])('writes the question id and %s, in that order', (_name, answer, expected) => {
    const encoded = new QuestionSend(41, answer).toJson();
    // Entries are compared as arrays because toEqual on plain objects ignores key order.
    expect(Object.entries(encoded)).toEqual(Object.entries(expected));
  });
});
