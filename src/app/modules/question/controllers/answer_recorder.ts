import type { Logger } from '../../../core/helpers/logger';
import { intText } from '../../../core/helpers/number_text';
import type { Messages } from '../../../core/ui/messages';
import { AnswersGiven } from '../../../data/models/answer_given.model';
import type { PossibleAnswer } from '../../../data/models/possibleAnswer.model';
import { decodeQuestions, type Question } from '../../../data/models/question.model';
import { isLostSignal } from '../../../data/provider/lost_signal';
import { AnswerRefused } from '../../../data/provider/answergived.provider';
import type { AnswerGivedRepository } from '../../../data/repositories/answergived.repository';
import { closingBatch } from '../../../data/repositories/closing_batch';
import type { SendQueue } from '../../../data/repositories/send_queue';
import type { QuestionCache } from '../../../data/repositories/question_cache';
import type { QuestionRepository } from '../../../data/repositories/questions.repository';
import { putServerCopies } from '../../../data/repositories/server_copy';
import { afterNextPaint } from '../../../platform/async/frame_waits';
import { detach } from '../../../platform/async/detach';
import type { CapturedPhoto, PhotoCapture } from '../../../platform/camera/photo_capture';
import type { OwnRoute, RouteNames } from '../../core/navigation/app_routes';
import type { Reload } from './load_options';
import type { OfflineWork } from './offline_work';
import type { QuestionListState } from './question_list_state';
import { typedAnswer } from './typed_answer';
import type { SignalNotice } from './signal_notice';
import { storedChange } from './stored_change';

export const ANSWER_FAILURE_TEXT = 'Erro ao enviar resposta';
export const ANSWER_REFUSED_TEXT = 'Resposta recusada pelo servidor';
export const PHOTO_FAILURE_TEXT = 'Erro ao enviar foto';
export const PHOTO_SUCCESS_TEXT = 'Imagem armazenada com sucesso';

// The screen leaves this long after the batch has been sent.
export const CLOSE_DELAY_MS = 1500;

const PHOTO = { maxWidth: 300, maxHeight: 300, quality: 50 };

export interface RecorderPieces {
  list: QuestionListState;
  cache: QuestionCache;
  questionRepository: QuestionRepository;
  answerGivedRepository: AnswerGivedRepository;
  route: Pick<OwnRoute<typeof RouteNames.question>, 'leave'>;
  logger: Logger;
  messages: Messages;
  offline: OfflineWork;
  signal: SignalNotice;
  takePhoto: PhotoCapture;
  queue: SendQueue;
  // The screen's load, run again after each change.
  reload: Reload;
  // The wait between the batch and leaving the screen.
  closeWait: (() => Promise<void>) | undefined;
}

const closeDelay = () => new Promise<void>((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));

// Records answers on the device first and then sends them: a recorded answer
// is in the question cache before anything goes to the server, so neither a
// failed post nor a killed app loses it; the closing batch carries it again.
export class AnswerRecorder {
  private closing = false;
  private readonly list: QuestionListState;
  private readonly cache: QuestionCache;
  private readonly logger: Logger;
  private readonly messages: Messages;
  private readonly closeWait: () => Promise<void>;

  constructor(private readonly pieces: RecorderPieces) {
    this.list = pieces.list;
    this.cache = pieces.cache;
    this.logger = pieces.logger;
    this.messages = pieces.messages;
    this.closeWait = pieces.closeWait ?? closeDelay;
  }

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
      this.list.changeShown(question.id, (shown) => (shown.answerSending = true));
    }
    question.answersChanged();
    this.list.putInPlace(question);
    this.list.changeShown(question.id, (shown) => (shown.answerSending = false));
    const cached = await this.persist(question);
    if (question.listing?.type === 'routines') {
      await this.send(question, chosen.description ?? '');
    }
    this.showCached(question, cached);
  }

  // A typed or read text, or the "SIM"/"NÃO" of a price label: always sent.
  async postDataQuantity(question: Question, text: string): Promise<void> {
    (question.answersGiven ??= []).push(typedAnswer(question, text));
    question.answerSending = true;
    this.answersChanged(question);
    const cached = await this.persist(question);
    await this.send(question, text);
    this.showCached(question, cached);
  }

  async getPhoto(question: Question): Promise<void> {
    const photo = await this.pieces.takePhoto(PHOTO);
    if (photo !== undefined) detach(this.postPhoto(question, photo));
  }

  // The photo server keeps the photo and its answer; the question's server
  // copy brings it back into the cache. Until then the photo is kept on the
  // device, and its answer, with no address yet, is recorded in the cache.
  async postPhoto(question: Question, photo: CapturedPhoto): Promise<void> {
    this.list.changeShown(question.id, (shown) => (shown.photoSending = true));
    try {
      await this.keepAndSend(question, await photo.read());
    } catch (error) {
      this.logger.error(error);
      this.messages.alert(PHOTO_FAILURE_TEXT);
    } finally {
      this.list.changeShown(question.id, (shown) => (shown.photoSending = false));
    }
  }

  // A photo without a signal, or one the server failed, goes with the kept
  // closings; one the server refused stays until the user removes it.
  private async keepAndSend(question: Question, picture: Blob): Promise<void> {
    const { queue: photos, signal } = this.pieces;
    const listId = intText(question.listId);
    const kept = await photos.keep(listId, intText(question.id), picture);
    (question.answersGiven ??= []).push(AnswersGiven.devicePhoto(question.id, kept.id));
    this.answersChanged(question);
    // One word of a store that refused either write.
    const cached = await this.stored(async () => {
      const written = await this.written(question);
      if (kept.failure !== undefined) throw kept.failure;
      return written;
    });
    const delivery = await photos.upload(kept.id);
    if (delivery === 'sent') {
      this.messages.success(PHOTO_SUCCESS_TEXT);
      signal.back();
      detach(this.updateQuestById(listId, question.id));
      return;
    }
    if (delivery === 'noSignal') signal.lost();
    // The photo queue has told the reason of a refusal.
    else if (delivery === 'later') this.messages.alert(PHOTO_FAILURE_TEXT);
    this.showCached(question, cached);
  }

  // A photo the server refused leaves the device, and its answer the question.
  async removePhoto(question: Question, photoId: string): Promise<void> {
    question.answersGiven = question.answersGiven?.filter(
      (answer) => answer.devicePhotoId !== photoId,
    );
    this.answersChanged(question);
    const cached = await this.persist(question);
    await this.stored(() => this.pieces.queue.remove(photoId));
    this.showCached(question, cached);
  }

  // With a question: it replaces the cached one, and the cached list is shown.
  // Without: the server's copy of the question replaces the cached one,
  // keeping every answer recorded on the device.
  async updateQuestById(listId: string, id: number | undefined, questionText?: Question) {
    if (questionText !== undefined) {
      const cached = await this.stored(() => this.cache.replace(listId, id, () => questionText));
      if (cached === undefined) return;
      this.logger.info('é uma questão de texto');
      this.list.showCached(cached);
      detach(this.pieces.reload({ loading: false, idList: listId }));
      return;
    }
    const response = await this.pieces.questionRepository.getAll(this.list.listIdText);
    const fresh = response.statusCode === 200 ? decodeQuestions(response.data) : [];
    if (fresh.length === 0) return;
    const photos = this.pieces.queue;
    const cached = await this.stored(() =>
      putServerCopies(this.cache, listId, fresh, [id], (photo) => photos.holds(photo)),
    );
    if (cached === undefined) return;
    this.list.showCached(cached);
    detach(this.pieces.reload({ loading: false }));
  }

  // Sends the closing batch, asks the server to close the list and leaves
  // with "success". Only an open list closes, and one whose closing waits on
  // the device for the signal does not close again; a second press while the
  // list closes sends nothing twice. A failed batch keeps the list open, so
  // the user can try again.
  async closeListNew(): Promise<void> {
    if (this.closing || !this.list.listing.isOpen || this.pieces.offline.closePending) return;
    this.closing = true;
    try {
      await this.close();
    } finally {
      this.closing = false;
    }
  }

  private async close(): Promise<void> {
    const { list, pieces } = this;
    list.setLoading(true);
    // The batch's key: the server takes it once, however often it goes.
    const batchId = pieces.queue.jobId();
    if (!(await this.photosGone(list.listIdText))) {
      this.messages.alert(PHOTO_FAILURE_TEXT);
      // The closing can wait on the device for its photos.
      const answers = closingBatch(list.currentQuestions).map((answer) => answer.toJson());
      pieces.offline.offerClosing(answers, batchId);
      list.setLoading(false);
      return;
    }
    const batch = closingBatch(list.currentQuestions);
    try {
      await pieces.answerGivedRepository.postDataNew(batch, batchId);
    } catch (error) {
      this.logger.error(error);
      this.messages.alert(ANSWER_FAILURE_TEXT);
      // Without a signal the closing can wait on the device.
      if (isLostSignal(error)) {
        pieces.offline.offerClosing(
          batch.map((answer) => answer.toJson()),
          batchId,
        );
      }
      list.setLoading(false);
      return;
    }
    pieces.signal.back();
    await this.stored(() => this.cache.clearUnsent(list.listIdText));
    await this.askToClose();
    await this.closeWait();
    pieces.route.leave('success');
    list.setLoading(false);
  }

  // The close request goes from the queue, with its own key, and the screen
  // does not wait for it.
  private async askToClose(): Promise<void> {
    const { queue, list } = this.pieces;
    const closing = { listId: list.listIdText, description: list.listing.description };
    // A store that refused the write still holds the job for this run.
    await this.stored(() => queue.addClosing({ ...closing, announce: false }));
    detach(queue.send());
  }

  // The list's photos kept on the device go before its batch, which sends
  // their addresses: whether none of them is left.
  private async photosGone(listId: string): Promise<boolean> {
    const { queue: photos, reload } = this.pieces;
    if (!photos.waits(listId)) return true;
    await photos.send();
    if (photos.waits(listId)) return false;
    // The server's copies of their questions, with the addresses.
    await reload({ idList: listId });
    this.list.setLoading(true);
    return true;
  }

  // The question's item and the answered count show the change.
  private answersChanged(question: Question): void {
    question.answersChanged();
    this.list.recount();
  }

  // Puts the changed question into the cache before it is sent anywhere,
  // once the screen has drawn the change: on a long list the write of the
  // question's part of the entry takes longer than drawing the answer.
  private async persist(question: Question): Promise<Question[] | undefined> {
    await afterNextPaint();
    return this.stored(() => this.written(question));
  }

  private async written(question: Question): Promise<Question[] | undefined> {
    const listId = intText(question.listId);
    const cached = await this.cache.replace(listId, question.id, () => question);
    if (cached !== undefined) return cached;
    // No entry (its first write failed): the whole list goes in with it.
    await this.cache.writeAll(listId, this.list.currentQuestions);
    return this.cache.read(listId);
  }

  // A failed post leaves the answer on the device, marked as not sent in the
  // cache; the batch sends it later. A lost signal is told once.
  private async send(question: Question, answer: string): Promise<void> {
    try {
      await this.pieces.answerGivedRepository.postData(intText(question.id), answer);
      this.pieces.signal.back();
    } catch (error) {
      this.logger.error(error);
      const refused = error instanceof AnswerRefused;
      if (isLostSignal(error)) this.pieces.signal.lost();
      else if (refused) this.messages.alert(ANSWER_REFUSED_TEXT);
      else this.messages.alert(ANSWER_FAILURE_TEXT);
      await this.markUnsent(question, refused);
    } finally {
      question.answerSending = false;
    }
  }

  // The latest failure decides the mark: waiting for the closing batch, or
  // refused by the server.
  private async markUnsent(question: Question, refused: boolean): Promise<void> {
    const listId = intText(question.listId);
    await this.stored(() =>
      this.cache.replace(listId, question.id, (cached) => {
        cached.unsent = true;
        cached.refused = refused;
        return cached;
      }),
    );
  }

  // The cached list with the recorded answer, freshly read, replaces the
  // question on screen.
  private showCached(question: Question, cached: Question[] | undefined): void {
    if (cached === undefined) return;
    this.list.showCached(cached);
    detach(this.pieces.reload({ loading: false, idList: intText(question.listId) }));
  }

  private stored<T>(write: () => Promise<T>): Promise<T | undefined> {
    return storedChange(this.messages, this.logger, write);
  }
}
