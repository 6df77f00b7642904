import type { Question } from '../../../data/models/question.model';
import { QuestionSend } from '../../../data/models/question.send.model';
import { PHOTO_TYPE } from './question_display';

// The answer a closing sends for each question, in list order: its first
// answer that is not a photo, else its first answer. A choice on a list that
// is not a routine reaches the server only here, so a photo taken before it
// must not stand in its place; the photo server already has every photo.
export function closingBatch(questions: readonly Question[]): QuestionSend[] {
  return questions.flatMap((question) => {
    if (question.id === undefined) return [];
    const answers = question.answersGiven ?? [];
    const answer = answers.find((given) => given.type !== PHOTO_TYPE) ?? answers[0];
    return [new QuestionSend(question.id, answer?.response)];
  });
}
