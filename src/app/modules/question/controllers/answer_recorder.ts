import { runInAction } from 'mobx';
import { intText } from '../../../core/helpers/number_text';
import { reportStoreFailure } from '../../../core/ui/store_failure';
import { AnswersGiven } from '../../../data/models/answer_given.model';
import type { PossibleAnswer } from '../../../data/models/possibleAnswer.model';
import { decodeQuestions, type Question } from '../../../data/models/question.model';
import { QuestionSend } from '../../../data/models/question.send.model';
import { detach } from '../../../platform/async/detach';
import type { CapturedPhoto } from '../../../platform/camera/photo_capture';
import type { QuestionController } from './question_controller';
import { isLostSignal } from '../../../data/provider/lost_signal';
import { AnswerRefused } from '../../../data/provider/answergived.provider';

export const ANSWER_FAILURE_TEXT = 'Erro ao enviar resposta';
export const ANSWER_REFUSED_TEXT = 'Resposta recusada pelo servidor';
export const PHOTO_FAILURE_TEXT = 'Erro ao enviar foto';

// The screen leaves this long after the batch has been sent.
export const CLOSE_DELAY_MS = 1500;

const PHOTO = { maxWidth: 300, maxHeight: 300, quality: 50 };

// Records answers on the device first and then sends them: a recorded answer
// is in the question cache before anything goes to the server, so neither a
// failed post nor a killed app loses it; the closing batch carries it again.
export class AnswerRecorder {
  private closing = false;

  constructor(private readonly screen: QuestionController) {}

  // A chosen possible answer; sent at once only on routine lists.
  async postData(question: Question, chosen: PossibleAnswer): Promise<void> {
    const answers = (question.answersGiven ??= []);
    const same = answers.find((answer) => answer.id === chosen.id);
    if (same !== undefined) {
      Object.assign(same, {
        id: chosen.id,
        questionId: chosen.questionId,
        response: chosen.value,
        type: question.questionType,
        responseContent: chosen.value,
        createdAt: chosen.createdAt,
        updatedAt: chosen.updatedAt,
      });
    } else {
      const answer = new AnswersGiven();
      answer.id = chosen.id;
      answer.response = chosen.value;
      answer.responseContent = chosen.value;
      answer.type = question.questionType;
      answers.push(answer);
      this.setShown(question, (shown) => (shown.answerSending = true));
    }
    question.answersChanged();
    this.screen.putInPlace(question);
    this.setShown(question, (shown) => (shown.answerSending = false));
    const cached = await this.persist(question);
    if (question.listing?.type === 'routines') {
      await this.send(question, chosen.description ?? '');
    }
    this.showCached(question, cached);
  }

  // A typed or read text, or the "SIM"/"NÃO" of a price label: always sent.
  async postDataQuantity(question: Question, text: string): Promise<void> {
    const [first] = question.possibleAnswer ?? [];
    const answer = new AnswersGiven();
    answer.id = first?.id;
    answer.questionId = first?.questionId;
    answer.response = text;
    answer.responseContent = text;
    answer.type = question.questionType;
    answer.createdAt = first?.createdAt;
    answer.updatedAt = first?.updatedAt;
    (question.answersGiven ??= []).push(answer);
    question.answerSending = true;
    question.answersChanged();
    const cached = await this.persist(question);
    await this.send(question, text);
    this.showCached(question, cached);
  }

  async getPhoto(question: Question): Promise<void> {
    const photo = await this.screen.services.takePhoto(PHOTO);
    if (photo !== undefined) detach(this.postPhoto(question, photo));
  }

  // The photo server keeps the photo and its answer; the question's server
  // copy brings it back into the cache.
  async postPhoto(question: Question, photo: CapturedPhoto): Promise<void> {
    this.setShown(question, (shown) => (shown.photoSending = true));
    try {
      await this.screen.answerGivedRepository.postPhoto(intText(question.id), photo);
    } catch (error) {
      this.screen.logger.error(error);
      this.screen.services.messages.alert(PHOTO_FAILURE_TEXT);
      return;
    } finally {
      this.setShown(question, (shown) => (shown.photoSending = false));
    }
    detach(this.updateQuestById(intText(question.listId), question.id));
  }

  // With a question: it replaces the cached one, and the cached list is shown.
  // Without: the server's copy of the question replaces the cached one,
  // keeping a boolean answer that only the cache knows.
  async updateQuestById(listId: string, id: number | undefined, questionText?: Question) {
    if (questionText !== undefined) {
      const cached = await this.stored(() =>
        this.screen.cache.replace(listId, id, () => questionText),
      );
      if (cached === undefined) return;
      this.screen.logger.info('é uma questão de texto');
      this.screen.showCached(cached);
      detach(this.screen.loadData({ loading: false, idList: listId }));
      return;
    }
    const response = await this.screen.questionRepository.getAll(this.screen.listIdText);
    const fresh = response.statusCode === 200 ? decodeQuestions(response.data) : [];
    if (fresh.length === 0) return;
    const cached = await this.stored(() =>
      this.screen.cache.replace(listId, id, (stale) => {
        const server = fresh.find((question) => question.id === id);
        const boolean = stale.answersGiven?.find((answer) => answer.type === 'boolean');
        if (server !== undefined && boolean !== undefined) {
          (server.answersGiven ??= []).push(boolean);
        }
        return server;
      }),
    );
    if (cached === undefined) return;
    this.screen.showCached(cached);
    detach(this.screen.loadData({ loading: false }));
  }

  // Sends every question's first answer as one batch, asks the server to
  // close the list and leaves with "success". A failed batch keeps the list
  // open, so the user can try again.
  async closeListNew(): Promise<void> {
    // A second press while the list closes sends nothing twice.
    if (this.closing) return;
    this.closing = true;
    try {
      await this.close();
    } finally {
      this.closing = false;
    }
  }

  private async close(): Promise<void> {
    const screen = this.screen;
    runInAction(() => (screen.isLoading = true));
    const batch = screen.currentQuestions.flatMap((question) =>
      question.id === undefined
        ? []
        : [new QuestionSend(question.id, question.answersGiven?.[0]?.response)],
    );
    try {
      await screen.answerGivedRepository.postDataNew(batch);
    } catch (error) {
      screen.logger.error(error);
      screen.services.messages.alert(ANSWER_FAILURE_TEXT);
      // Without a signal the closing can wait on the device.
      if (isLostSignal(error)) screen.offline.offerClosing(batch.map((answer) => answer.toJson()));
      runInAction(() => (screen.isLoading = false));
      return;
    }
    screen.services.signal.back();
    await this.stored(() => screen.cache.clearUnsent(screen.listIdText));
    screen.questionRepository.close(screen.listIdText);
    await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
    screen.route.leave('success');
    runInAction(() => (screen.isLoading = false));
  }

  // Puts the changed question into the cache before it is sent anywhere.
  private async persist(question: Question): Promise<Question[] | undefined> {
    const listId = intText(question.listId);
    return this.stored(async () => {
      const cached = await this.screen.cache.replace(listId, question.id, () => question);
      if (cached !== undefined) return cached;
      // No entry (its first write failed): the whole list goes in with it.
      await this.screen.cache.writeAll(listId, this.screen.currentQuestions);
      return this.screen.cache.read(listId);
    });
  }

  // A failed post leaves the answer on the device, marked as not sent in the
  // cache; the batch sends it later. A lost signal is told once.
  private async send(question: Question, answer: string): Promise<void> {
    try {
      await this.screen.answerGivedRepository.postData(intText(question.id), answer);
      this.screen.services.signal.back();
    } catch (error) {
      this.screen.logger.error(error);
      if (isLostSignal(error)) this.screen.services.signal.lost();
      else if (error instanceof AnswerRefused) {
        this.screen.services.messages.alert(ANSWER_REFUSED_TEXT);
      } else this.screen.services.messages.alert(ANSWER_FAILURE_TEXT);
      await this.markUnsent(question);
    } finally {
      question.answerSending = false;
    }
  }

  private async markUnsent(question: Question): Promise<void> {
    const listId = intText(question.listId);
    await this.stored(() =>
      this.screen.cache.replace(listId, question.id, (cached) => {
        cached.unsent = true;
        return cached;
      }),
    );
  }

  // The cached list with the recorded answer, freshly read, replaces the
  // question on screen.
  private showCached(question: Question, cached: Question[] | undefined): void {
    if (cached === undefined) return;
    this.screen.showCached(cached);
    detach(this.screen.loadData({ loading: false, idList: intText(question.listId) }));
  }

  // A write the store could not persist is reported, and the rest goes on:
  // the answer stays recorded in memory and travels in the batch.
  async stored<T>(write: () => Promise<T>): Promise<T | undefined> {
    try {
      return await write();
    } catch (error) {
      reportStoreFailure(this.screen.services.messages, this.screen.logger, error);
      return undefined;
    }
  }

  private setShown(question: Question, change: (shown: Question) => void): void {
    runInAction(() => {
      for (const shown of this.screen.questionsShown) {
        if (shown.id === question.id) change(shown);
      }
    });
  }
}
