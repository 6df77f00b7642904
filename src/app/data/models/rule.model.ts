import { bool, fields, int, text } from './fields';
import type { JsonMap } from './json';

const ruleFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'flow_id', prop: 'flowId', kind: int },
  { key: 'order', prop: 'order', kind: int },
  { key: 'name', prop: 'name', kind: text },
  { key: 'department_id', prop: 'departmentId', kind: int },
  { key: 'store_id', prop: 'storeId', kind: int },
  { key: 'role_id', prop: 'roleId', kind: int },
  { key: 'team_id', prop: 'teamId', kind: int },
  { key: 'type_action', prop: 'typeAction', kind: text },
  { key: 'question_type', prop: 'questionType', kind: text },
  { key: 'close_to_list', prop: 'closeToList', kind: bool },
  { key: 'get_evidence', prop: 'getEvidence', kind: bool },
  { key: 'show_value', prop: 'showValue', kind: bool },
  { key: 'created_at', prop: 'createdAt', kind: text },
  { key: 'updated_at', prop: 'updatedAt', kind: text },
  { key: 'flow_chained', prop: 'flowChained', kind: int },
  { key: 'type_question_label', prop: 'typeQuestionLabel', kind: text },
  { key: 'type_action_label', prop: 'typeActionLabel', kind: text },
  // True: multiple-options and decimal questions offer the price-label reader.
  { key: 'scan_qrcode', prop: 'scanQrcode', kind: bool },
  { key: 'show_last_answer', prop: 'showLastAnswer', kind: bool },
);

// The rule a question was made by; only its QR flag is read, the rest is
// carried through the question cache.
export class Rule extends ruleFields.Base {
  static fromJson(map: JsonMap): Rule {
    return ruleFields.decode(new Rule(), map);
  }

  toJson(): JsonMap {
    return ruleFields.encode(this);
  }
}
