/*
 * Runs withDeviceAnswers on small questions and checks which of the device's answers survive when
 * the server's copy takes the cached one's place. A table row gives, in order, the recorded
 * answers, the kept photos, the server's answers, the photo ids still on the device and the
 * expected outcome. The outcome is compared as short arrays in order, so the server's answers must
 * come first and the added ones after them.
 */
import { describe, expect, it } from 'vitest';
import { AnswersGiven } from '../models/answer_given.model';
import type { JsonMap } from '../models/json';
import { Question } from '../models/question.model';
import { withDeviceAnswers } from './server_copy';

const SENT_PHOTO = { type: 'photo', response: 'https://fotos.example/1.jpg' };
const choice = { type: 'multiple_options', response: 'Abastecida' };
const typed = { type: 'number_integer', response: '9' };
const boolean = { type: 'boolean', response: 'Sim' };

const question = (answers: JsonMap[]) => Question.fromJson({ id: 7, answers_given: answers });
const kept = (id: string) => AnswersGiven.devicePhoto(7, id);
/**
 * Branches on devicePhotoId, the field the merge branches on too, so a kept photo compares by its
 * id and other answers by type and response.
 */
const shape = (answer: AnswersGiven) =>
  answer.devicePhotoId === undefined
    ? [answer.type, answer.response]
    : ['kept', answer.devicePhotoId];

describe("the server's copy of a photographed question", () => {
  it.each<[string, JsonMap[], AnswersGiven[], JsonMap[], string[], unknown[][]]>([
    [
      'keeps a choice that travels only in the batch',
      [choice],
      [],
      [SENT_PHOTO],
      [],
      [
        ['photo', SENT_PHOTO.response],
        ['multiple_options', 'Abastecida'],
      ],
    ],
    [
      'keeps a typed answer whose post failed',
      [typed],
      [],
      [SENT_PHOTO],
      [],
      [
        ['photo', SENT_PHOTO.response],
        ['number_integer', '9'],
      ],
    ],
    [
      'adds no answer the server holds already',
      [boolean, typed],
      [],
      [boolean, SENT_PHOTO, typed],
      [],
      [
        ['boolean', 'Sim'],
        ['photo', SENT_PHOTO.response],
        ['number_integer', '9'],
      ],
    ],
    [
      'keeps a photo still on the device, and drops one that has gone',
      [],
      [kept('waiting'), kept('gone')],
      [SENT_PHOTO],
      ['waiting'],
      [
        ['photo', SENT_PHOTO.response],
        ['kept', 'waiting'],
      ],
    ],
  ])('%s', (_case, device, devicePhotos, server, stillKept, answers) => {
    const cached = question(device);
    // Kept photos are records already, not JSON, so they join after question() has decoded the
    // rest.
    cached.answersGiven = [...(cached.answersGiven ?? []), ...devicePhotos];
    const merged = withDeviceAnswers(cached, question(server), (id) => stillKept.includes(id));
    expect(merged.answersGiven?.map(shape)).toEqual(answers);
  });

  it.each([true, false])('carries the unsent mark %s', (unsent) => {
    // Run with both values, since a merge that never copied the mark could still pass with one of
    // them.
    const cached = question([typed]);
    cached.unsent = unsent;
    expect(withDeviceAnswers(cached, question([SENT_PHOTO]), () => false).unsent).toBe(unsent);
  });
});
