import { fields, int, text } from './fields';
import type { JsonMap } from './json';

const possibleAnswerFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'question_id', prop: 'questionId', kind: int },
  // Recorded as the answer when this one is chosen.
  { key: 'value', prop: 'value', kind: text },
  // The button's label.
  { key: 'description', prop: 'description', kind: text },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
);

// One of the fixed answers a question offers.
export class PossibleAnswer extends possibleAnswerFields.Base {
  static fromJson(map: JsonMap): PossibleAnswer {
    return possibleAnswerFields.decode(new PossibleAnswer(), map);
  }

  toJson(): JsonMap {
    return possibleAnswerFields.encode(this);
  }
}
