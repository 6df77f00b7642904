import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Logger } from '../../../core/helpers/logger';
import { intText } from '../../../core/helpers/number_text';
import type { Messages } from '../../../core/ui/messages';
import { Listing } from '../../../data/models/listing.model';
import type { PossibleAnswer } from '../../../data/models/possibleAnswer.model';
import { decodeQuestions, type Question } from '../../../data/models/question.model';
import { AnswerGivedRepository } from '../../../data/repositories/answergived.repository';
import type { ClosingOutbox } from '../../../data/repositories/closing_outbox';
import { questionCacheOf, type QuestionCache } from '../../../data/repositories/question_cache';
import { QuestionRepository } from '../../../data/repositories/questions.repository';
import { erroAPI } from '../../../personalComponets/erro.api';
import { detach } from '../../../platform/async/detach';
import type { PhotoCapture } from '../../../platform/camera/photo_capture';
import { Controller, find } from '../../../platform/registry';
import type { BarcodeReader, ReaderError } from '../../../platform/scanner';
import type { KeyValueStore } from '../../../platform/storage/key_value_store';
import type { OwnRoute, RouteNames } from '../../core/navigation/app_routes';
import { startHardwareScanner } from '../../core/scanning/hardware_scanner';
import { AnswerRecorder } from './answer_recorder';
import { OfflineWork } from './offline_work';
import { QuestionScanning } from './question_scanning';
import type { SignalNotice } from './signal_notice';
import {
  colorOf,
  hasAnyAnswer,
  detailRowsOf,
  isAnswered,
  photoAreaOf,
  titleOf,
  toggleLabels,
  toggleSelection,
  type DetailRow,
  type PhotoArea,
} from './question_display';

// The services of the run the screen and its parts use; the binding hands
// them over.
export interface QuestionServices {
  store: KeyValueStore;
  messages: Messages;
  outbox: ClosingOutbox;
  reader: BarcodeReader;
  takePhoto: PhotoCapture;
  signal: SignalNotice;
}

export interface LoadOptions {
  // The list whose cached questions to show; without it, fetch from the server.
  idList?: string;
  // Whether the screen shows its progress indicator meanwhile.
  loading?: boolean;
}

// The question screen: loads a list's questions (the first load fills the
// question cache, later ones show the cached copy), filters them, tells the
// screen how to show each one, records answers and closes the list.
export class QuestionController extends Controller {
  isLoading = true;
  listing = new Listing();
  listIdText = '';
  questions: Question[] = [];
  questionsShown: Question[] = [];
  eanFilter = '';
  onlyUnanswered = false;
  allAnswered = false;
  scannerSupported = false;
  scannerStarted = false;
  // The working copy chosen at the last load.
  currentQuestions: Question[] = [];

  readonly cache: QuestionCache;
  readonly recorder: AnswerRecorder;
  readonly scanning: QuestionScanning;
  readonly offline: OfflineWork;

  constructor(
    readonly route: OwnRoute<typeof RouteNames.question>,
    readonly services: QuestionServices,
    readonly questionRepository: QuestionRepository = find(QuestionRepository),
    readonly answerGivedRepository: AnswerGivedRepository = find(AnswerGivedRepository),
    readonly logger: Logger = find(Logger),
  ) {
    super();
    this.cache = questionCacheOf(services.store, logger);
    this.recorder = new AnswerRecorder(this);
    this.scanning = new QuestionScanning(this, services.reader);
    this.offline = new OfflineWork(this, services.outbox);
    makeObservable<QuestionController, 'publish'>(this, {
      isLoading: observable,
      listing: observableRef,
      listIdText: observable,
      questions: observableRef,
      questionsShown: observableRef,
      eanFilter: observable,
      onlyUnanswered: observable,
      allAnswered: observable,
      scannerSupported: observable,
      scannerStarted: observable,
      getValueCheck: action,
      getListQuestions: action,
      changeIsAnswered: action,
      clearFilter: action,
      publish: action,
    });
  }

  override onInit(): void {
    const { list } = this.route.arguments;
    runInAction(() => {
      if (list instanceof Listing) this.listing = list;
      this.listIdText = intText(this.listing.id);
    });
    detach(this.loadData());
    detach(startHardwareScanner(this.scanning.reader, this));
    super.onInit();
  }

  // No reader receiver outlives the screen.
  override onClose(): void {
    this.scanning.reader.release();
    super.onClose();
  }

  // A failed fetch ends the load here: its notices have been shown and the
  // progress indicator stays.
  async loadData({ idList, loading = true }: LoadOptions = {}): Promise<void> {
    runInAction(() => {
      this.isLoading = loading;
    });
    if (idList === undefined) {
      const response = await this.questionRepository
        .getAll(this.listIdText)
        .catch(async (error) => {
          await this.offline.fetchFailed(error);
          throw error;
        });
      if (response.statusCode === 200) {
        await this.getQuestionsAndCompare(decodeQuestions(response.data));
      } else {
        erroAPI(this.services.messages, response.statusMessage, 'Opss');
      }
    } else {
      await this.getQuestionsAndCompare(await this.cache.read(idList));
    }
    this.getListQuestions();
    runInAction(() => {
      this.isLoading = false;
    });
  }

  // After the first load of a list its cached copy wins over the server's;
  // the server's reaches the cache only through a single-question refresh.
  async getQuestionsAndCompare(given: Question[]): Promise<void> {
    const [first] = given;
    if (first === undefined) {
      this.publish([]);
      return;
    }
    const listId = intText(first.listId);
    const cached = await this.cache.read(listId);
    if (cached.length > 0) {
      this.publish(cached);
      return;
    }
    this.publish(given);
    await this.recorder.stored(() => this.cache.writeAll(listId, given));
  }

  getValueCheck(): void {
    this.allAnswered = this.currentQuestions.every(hasAnyAnswer);
  }

  getListQuestions(): void {
    const ean = this.eanFilter;
    this.questionsShown = this.questions.filter(
      (question) =>
        (ean === '' || question.product?.eanCode === ean) &&
        (!this.onlyUnanswered || !isAnswered(question)),
    );
  }

  changeIsAnswered(): void {
    this.onlyUnanswered = !this.onlyUnanswered;
    this.getListQuestions();
  }

  clearFilter(): void {
    this.eanFilter = '';
    this.getListQuestions();
  }

  // Decides the look of the close button; pressing it depends on allAnswered.
  canCloseList(): boolean {
    return this.listing.isOpen && !this.questions.some((question) => question.status === false);
  }

  getDescriptionQuestion(question: Question): string {
    return titleOf(question);
  }

  getColorQuestion(question: Question): string {
    return colorOf(question);
  }

  getButtonAnswerGiven(possibleAnswers: readonly PossibleAnswer[]): string[] {
    return toggleLabels(possibleAnswers);
  }

  getIsSelect(question: Question): boolean[] {
    return toggleSelection(question);
  }

  imgOrIcon(question: Question): PhotoArea | undefined {
    const area = photoAreaOf(question);
    for (const photo of area?.photos ?? []) this.logger.warnign(photo);
    return area;
  }

  getInfoAdditionals(question: Question): DetailRow[] {
    const saleDate = question.productStore?.lastSalesDate;
    if (saleDate !== undefined) this.logger.info(saleDate);
    return detailRowsOf(question);
  }

  postData(question: Question, chosen: PossibleAnswer): Promise<void> {
    return this.recorder.postData(question, chosen);
  }

  postDataQuantity(question: Question, text: string): Promise<void> {
    return this.recorder.postDataQuantity(question, text);
  }

  getPhoto(question: Question): Promise<void> {
    return this.recorder.getPhoto(question);
  }

  updateQuestById(listId: string, id: number | undefined, questionText?: Question): Promise<void> {
    return this.recorder.updateQuestById(listId, id, questionText);
  }

  closeListNew(): Promise<void> {
    return this.recorder.closeListNew();
  }

  scanQrCode(question: Question): void {
    this.scanning.scanQrCode(question);
  }

  readBarCode(): Promise<void> {
    return this.scanning.readBarCode();
  }

  updateScanProperties(): void {
    this.scanning.updateScanProperties();
  }

  startScanHoneyWell(): Promise<void> {
    return this.scanning.startScanHoneyWell();
  }

  onDecoded(code: string): void {
    this.scanning.onDecoded(code);
  }

  onError(error: ReaderError): void {
    this.scanning.onError(error);
  }

  // The chosen list becomes the working copy and what the screen filters.
  private publish(questions: Question[]): void {
    this.currentQuestions = questions;
    this.questions = [...questions];
    this.getValueCheck();
  }

  // After a question changed in place: every copy with its id becomes it.
  putInPlace(question: Question): void {
    runInAction(() => {
      this.currentQuestions = this.currentQuestions.map((q) =>
        q.id === question.id ? question : q,
      );
      this.questions = [...this.currentQuestions];
      this.getValueCheck();
    });
  }

  showCached(questions: Question[]): void {
    runInAction(() => {
      this.questions = [...questions];
    });
  }
}
