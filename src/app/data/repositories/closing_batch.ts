import { type AnswersGiven, PHOTO_TYPE } from '../models/answer_given.model';
import type { JsonMap } from '../models/json';
import type { Question } from '../models/question.model';
import { QuestionSend } from '../models/question.send.model';

// The answer a closing sends for a question: its first answer that is not a
// photo, else its first photo that has an address, else its first answer. A
// choice on a list that is not a routine reaches the server only here, so a
// photo taken before it must not stand in its place; the photo server
// already has every photo sent, and a photo still kept on the device has no
// address to send.
function closingAnswer(question: Question): AnswersGiven | undefined {
  const answers = question.answersGiven ?? [];
  return (
    answers.find((given) => given.type !== PHOTO_TYPE) ??
    answers.find((given) => given.response !== undefined) ??
    answers[0]
  );
}

// One element for each question with an id, in list order.
export function closingBatch(questions: readonly Question[]): QuestionSend[] {
  return questions.flatMap((question) =>
    question.id === undefined
      ? []
      : [new QuestionSend(question.id, closingAnswer(question)?.response)],
  );
}

// A batch made when the list closed, with the answers the device did not
// have then (the address of a photo that was still kept on the device) taken
// from the list's questions as the device holds them now.
export function withAnswersKnownNow(
  batch: readonly JsonMap[],
  questions: readonly Question[],
): JsonMap[] {
  return batch.map((element) => {
    if (element.answer !== null) return element;
    const question = questions.find((candidate) => candidate.id === element.question_id);
    const answer = question === undefined ? undefined : closingAnswer(question)?.response;
    return answer === undefined ? element : { ...element, answer };
  });
}
