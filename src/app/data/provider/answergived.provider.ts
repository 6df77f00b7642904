import { FailureException } from '../../core/exceptions/failure_exception';
import { debugPrint } from '../../core/helpers/debug_print';
import { Logger } from '../../core/helpers/logger';
import { intText } from '../../core/helpers/number_text';
import { textForm } from '../../core/helpers/text_form';
import { apiUrl, photoUrl } from '../../core/servers/servers';
import type { StateHttpClientOptions, StateResponse } from '../../platform/http/state_http_client';
import { find } from '../../platform/registry';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import type { JsonMap } from '../models/json';
import type { QuestionSend } from '../models/question.send.model';
import { StateApiClient } from './state_api_client';

export const UNHANDLED_STATUS_TEXT = 'Status não tratado';

export const PAGE_NOT_FOUND_TEXT = 'Página não encontrada';

// An answer the server read and would not take (400, 422; 409 for a finished
// list or a question at its cap): sending it again gives the same.
export class AnswerRefused extends FailureException {}
const REFUSED_STATUSES = new Set([400, 409, 422]);

// Answers, answer batches and evidence photos, through the state layer's
// client: every failure to reach a server arrives as an answer without
// status, and only 200 is a success.
export class AnswerGivedApiClient extends StateApiClient {
  constructor(
    store: KeyValueStore,
    options: StateHttpClientOptions = {},
    readonly logger: Logger = find(Logger),
  ) {
    super(store, options);
  }

  async postData(questionId: string, body: JsonMap): Promise<true> {
    return this.judged(await this.authorizedPost(apiUrl(`answergiven/${questionId}`), body));
  }

  // With the key of the job the batch stays, should it wait for the signal.
  async postDataNew(answers: QuestionSend[], key?: string): Promise<true> {
    debugPrint(textForm(answers));
    return this.judged(
      await this.postBatch(
        answers.map((answer) => answer.toJson()),
        key,
      ),
    );
  }

  // The batch as JSON, and the server's answer as it came.
  postBatch(batch: readonly JsonMap[], key?: string): Promise<StateResponse> {
    return this.keyedPost(apiUrl('answergiven-batch'), batch, key);
  }

  // A kept closing's close request, and the server's answer as it came.
  postClose(listId: string, key: string): Promise<StateResponse> {
    return this.keyedPost(apiUrl(`listings/${listId}`), {}, key);
  }

  // The photo, and the server's answer as it came: what becomes of a photo
  // kept on the device depends on it.
  async sendPhoto(questionId: string, photo: Blob, key?: string): Promise<StateResponse> {
    const url = photoUrl(`answergiven/${questionId}`);
    const form = new FormData();
    form.append('question_id', questionId);
    form.append('photo', new Blob([photo], { type: 'application/octet-stream' }), 'error.png');
    const response = await this.keyedMultipart(url, form, key);
    debugPrint(`[postPhoto] Resposta do postPhoto answergivedProvider ${bodyText(response)}`);
    if (response.statusCode !== 200) {
      this.logger.error(intText(response.statusCode), bodyText(response));
    }
    return response;
  }

  // Without a status, the failed exchange goes with the failure as its cause,
  // so that a lost signal can be told from a server's refusal.
  private judged(response: StateResponse): true {
    this.logger.info(intText(response.statusCode));
    if (response.statusCode === 200) return true;
    this.logger.error(intText(response.statusCode), bodyText(response));
    if (response.statusCode !== undefined && REFUSED_STATUSES.has(response.statusCode)) {
      throw new AnswerRefused(UNHANDLED_STATUS_TEXT);
    }
    throw new FailureException(UNHANDLED_STATUS_TEXT, { cause: response.failure });
  }
}

function bodyText(response: StateResponse): string {
  return response.bodyText ?? response.statusText;
}
