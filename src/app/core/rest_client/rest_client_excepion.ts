import { AppException } from '../../platform/errors/exception';
import { intText } from '../helpers/number_text';
import { textForm } from '../helpers/text_form';
import { RestClientResponse } from './rest_client_response';

export interface RestClientExcepionFields {
  message?: string;
  statusCode?: number;
  body?: string;
  error?: unknown;
  response?: RestClientResponse<unknown>;
  cause?: unknown;
}

// Raised by the REST client for every failed request. Without a response,
// statusCode and body are absent and message is the empty text (an Error's
// message is always a text); the text form then shows all three as "null".
export class RestClientExcepion extends AppException {
  readonly statusCode?: number;
  readonly body?: string;
  readonly error?: unknown;
  readonly response: RestClientResponse<unknown>;

  constructor(fields: RestClientExcepionFields = {}) {
    super(fields.message, { cause: fields.cause });
    this.statusCode = fields.statusCode;
    this.body = fields.body;
    this.error = fields.error;
    this.response = fields.response ?? new RestClientResponse();
  }

  override toString(): string {
    const message = this.statusCode === undefined ? 'null' : this.message;
    return (
      `RestClientExcepion(message: ${message}, statusCode: ${intText(this.statusCode)}, ` +
      `body: ${textForm(this.body)}, error: ${textForm(this.error)}, response: ${String(this.response)})`
    );
  }
}
