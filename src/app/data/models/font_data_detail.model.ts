import { bool, fields, int, text } from './fields';
import type { JsonMap } from './json';

// Every key is checked, but only the id and description are kept; nothing
// shows them and nothing encodes them.
const fontDataDetailFields = fields(
  { key: 'id', prop: 'id', kind: int },
  { key: 'font_data_id', kind: int },
  { key: 'store_id', kind: int },
  { key: 'code', kind: text },
  { key: 'ean_code', kind: text },
  { key: 'description', prop: 'description', kind: text },
  { key: 'value', kind: text },
  { key: 'quantity', kind: text },
  { key: 'date', kind: text },
  { key: 'url', kind: text },
  { key: 'status', kind: bool },
  { key: 'utilized_at', kind: text },
  { key: 'created_at', kind: text },
  { key: 'updated_at', kind: text },
  { key: 'department_id', kind: int },
  { key: 'product_id', kind: int },
  { key: 'statusLabel', kind: text },
);

// The source-data line a question was made from.
export class FontDataDetail extends fontDataDetailFields.Base {
  static fromJson(map: JsonMap): FontDataDetail {
    return fontDataDetailFields.decode(new FontDataDetail(), map);
  }
}
