import { intText } from '../helpers/number_text';
import { textForm } from '../helpers/text_form';

// The result of a request: the decoded body and the status code.
export class RestClientResponse<T> {
  constructor(
    readonly data?: T,
    readonly statusCode?: number,
  ) {}

  toString(): string {
    return `RestClientResponse(data: ${textForm(this.data)}, statusCode: ${intText(this.statusCode)})`;
  }
}
