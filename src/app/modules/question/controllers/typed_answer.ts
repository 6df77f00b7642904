import { AnswersGiven } from '../../../data/models/answer_given.model';
import type { Question } from '../../../data/models/question.model';

// A typed or read text as the question's answer, on its first possible
// answer's ids and times.
export function typedAnswer(question: Question, text: string): AnswersGiven {
  const [first] = question.possibleAnswer ?? [];
  const answer = new AnswersGiven();
  answer.id = first?.id;
  answer.questionId = first?.questionId;
  answer.response = text;
  answer.responseContent = text;
  answer.type = question.questionType;
  answer.createdAt = first?.createdAt;
  answer.updatedAt = first?.updatedAt;
  return answer;
}
