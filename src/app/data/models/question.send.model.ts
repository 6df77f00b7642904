import type { JsonMap } from './json';

// One question's answer in the batch sent when a list is closed; built by
// the controller, never decoded.
export class QuestionSend {
  constructor(
    readonly questionId: number,
    // The response of the question's first given answer, if any.
    readonly answer: string | undefined,
  ) {}

  toJson(): JsonMap {
    return { question_id: this.questionId, answer: this.answer ?? null };
  }
}
