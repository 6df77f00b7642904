import { type AnswersGiven, PHOTO_TYPE } from '../models/answer_given.model';
import type { JsonMap } from '../models/json';
import type { Question } from '../models/question.model';
import { QuestionSend } from '../models/question.send.model';

// The questions answered by typing: a correction typed later is appended,
// and it is the one that counts.
const TYPED_TYPES: readonly string[] = ['number_integer', 'number_decimal', 'texto_simples'];

// The answer the question screen shows for a question, which is the answer
// that counts: the latest typed answer of a typed question, the first
// answer of any other (a choice takes no second one). Photos do not count.
export function shownAnswerOf(question: Question): AnswersGiven | undefined {
  const given = (question.answers ?? []).filter((answer) => answer.type !== PHOTO_TYPE);
  return TYPED_TYPES.includes(question.questionType ?? '') ? given.at(-1) : given[0];
}

// The answer a closing sends for a question: the one the screen shows, else
// its first photo that has an address, else its first answer. A choice on a
// list that is not a routine reaches the server only here, so a photo taken
// before it must not stand in its place; the photo server already has every
// photo sent, and a photo still kept on the device has no address to send.
function closingAnswer(question: Question): AnswersGiven | undefined {
  const answers = question.answersGiven ?? [];
  return (
    shownAnswerOf(question) ?? answers.find((given) => given.response !== undefined) ?? answers[0]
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
