import { intText } from '../helpers/number_text';
import { textForm } from '../helpers/text_form';

// The result of a request: the decoded body, the status code and the
// headers (a refusal may say in them when to try again, a good login gives
// the device its mark).
export class RestClientResponse<T> {
  constructor(
    readonly data?: T,
    readonly statusCode?: number,
    readonly headers?: Headers,
  ) {}

  toString(): string {
    return `RestClientResponse(data: ${textForm(this.data)}, statusCode: ${intText(this.statusCode)})`;
  }
}
