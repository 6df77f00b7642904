import { debugPrint } from '../../core/helpers/debug_print';
import { textForm } from '../../core/helpers/text_form';
import type { Messages } from '../../core/ui/messages';
import type { QuestionSend } from '../models/question.send.model';
import type { AnswerGivedApiClient } from '../provider/answergived.provider';

export const BATCH_SUCCESS_TEXT = 'Resposta adicionada com sucesso';

// Times the answer posts and tells the user of a success. The API client
// answers true or fails; its failure passes through unchanged, without a
// toast, for the caller to report.
export class AnswerGivedRepository {
  constructor(
    readonly apiClient: AnswerGivedApiClient,
    private readonly messages: Messages,
  ) {}

  postData(questionId: string, answer: string): Promise<true> {
    return timed('Chamou!!', () =>
      this.apiClient.postData(questionId, { question_id: questionId, answer }),
    );
  }

  async postDataNew(answers: QuestionSend[], key?: string): Promise<true> {
    const line = `PrintFetchUsersUsingListOfHashMap ${textForm(answers)}()`;
    const sent = await timed(line, () => this.apiClient.postDataNew(answers, key));
    this.messages.success(BATCH_SUCCESS_TEXT);
    return sent;
  }
}

async function timed(line: string, post: () => Promise<true>): Promise<true> {
  const start = performance.now();
  debugPrint(line);
  const sent = await post();
  debugPrint(`Demorou ${Math.round(performance.now() - start)}`);
  return sent;
}
