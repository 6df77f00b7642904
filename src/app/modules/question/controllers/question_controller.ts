import type { Logger } from '../../../core/helpers/logger';
import type { Messages } from '../../../core/ui/messages';
import { intText } from '../../../core/helpers/number_text';
import { Listing } from '../../../data/models/listing.model';
import type { PossibleAnswer } from '../../../data/models/possibleAnswer.model';
import {
  decodeQuestions,
  decodeQuestionsInSlices,
  type Question,
} from '../../../data/models/question.model';
import type { AnswerGivedRepository } from '../../../data/repositories/answergived.repository';
import type { CopyWait } from '../../../data/repositories/copy_wait';
import type { KeptPhoto, SendQueue } from '../../../data/repositories/send_queue';
import type { QuestionCache } from '../../../data/repositories/question_cache';
import type { QuestionRepository } from '../../../data/repositories/questions.repository';
import { erroAPI } from '../../../personalComponets/erro.api';
import { idleAfterPaint } from '../../../platform/async/frame_waits';
import { detach } from '../../../platform/async/detach';
import type { PhotoCapture } from '../../../platform/camera/photo_capture';
import type { HttpResponse } from '../../../platform/http/http_response';
import { Controller } from '../../../platform/registry';
import type { BarcodeReader, ReaderError } from '../../../platform/scanner';
import type { OwnRoute, RouteNames } from '../../core/navigation/app_routes';
import { startHardwareScanner } from '../../core/scanning/hardware_scanner';
import { AnswerRecorder } from './answer_recorder';
import type { LoadOptions } from './load_options';
import { OfflineWork } from './offline_work';
import { QuestionListState } from './question_list_state';
import { QuestionScanning } from './question_scanning';
import {
  detailRowsOf,
  photoAreaOf,
  titleOf,
  colorOf,
  toggleLabels,
  toggleSelection,
  type DetailRow,
  type PhotoArea,
} from './question_display';
import type { SignalNotice } from './signal_notice';
import { storedChange } from './stored_change';

// An answer longer than this (some seventy questions with their product
// figures) is decoded after the cached copy of its list is drawn; a shorter
// one costs a few milliseconds.
const LONG_ANSWER_BYTES = 256 * 1024;

// What the question screen is built from; its binding gathers them.
export interface QuestionPieces {
  route: OwnRoute<typeof RouteNames.question>;
  questionRepository: QuestionRepository;
  answerGivedRepository: AnswerGivedRepository;
  logger: Logger;
  messages: Messages;
  cache: QuestionCache;
  queue: SendQueue;
  reader: BarcodeReader;
  takePhoto: PhotoCapture;
  signal: SignalNotice;
  // The wait between a closing's batch and leaving the screen.
  closeWait?: () => Promise<void>;
  // How long the questions fetch is awaited before a list the device holds is drawn.
  copyWait: CopyWait;
}

// The question screen: loads a list's questions (the first load fills the
// question cache, later ones show the cached copy), filters them, tells the
// screen how to show each one, records answers and closes the list. Its
// parts share the list state; this class is their face to the screen.
export class QuestionController extends Controller {
  readonly list = new QuestionListState();
  readonly recorder: AnswerRecorder;
  readonly scanning: QuestionScanning;
  readonly offline: OfflineWork;
  private readonly route: OwnRoute<typeof RouteNames.question>;
  private readonly questionRepository: QuestionRepository;
  private readonly cache: QuestionCache;
  private readonly logger: Logger;
  private readonly queue: SendQueue;
  private stopHearing: () => void = () => undefined;
  // What the screen's refusals are told with.
  readonly messages: Messages;

  constructor(pieces: QuestionPieces) {
    super();
    const { route, questionRepository, cache, logger, messages } = pieces;
    this.route = route;
    this.questionRepository = questionRepository;
    this.cache = cache;
    this.logger = logger;
    this.messages = messages;
    this.queue = pieces.queue;
    const list = this.list;
    const reload = (options: LoadOptions) => this.loadData(options);
    const queue = pieces.queue;
    this.offline = new OfflineWork({
      list,
      cache,
      queue,
      route,
      logger,
      messages,
      reload,
      wait: pieces.copyWait,
    });
    this.recorder = new AnswerRecorder({
      list,
      cache,
      questionRepository,
      answerGivedRepository: pieces.answerGivedRepository,
      route,
      logger,
      messages,
      offline: this.offline,
      signal: pieces.signal,
      takePhoto: pieces.takePhoto,
      queue: pieces.queue,
      reload,
      closeWait: pieces.closeWait,
    });
    this.scanning = new QuestionScanning({ list, reader: pieces.reader, recorder: this.recorder });
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  get listing(): Listing {
    return this.list.listing;
  }

  get listIdText(): string {
    return this.list.listIdText;
  }

  get questions(): Question[] {
    return this.list.questions;
  }

  get questionsShown(): Question[] {
    return this.list.questionsShown;
  }

  get currentQuestions(): Question[] {
    return this.list.currentQuestions;
  }

  get eanFilter(): string {
    return this.list.eanFilter;
  }

  get onlyUnanswered(): boolean {
    return this.list.onlyUnanswered;
  }

  // Counts the filter operations, after each of which the screen shows the
  // first question found.
  get filterChanges(): number {
    return this.list.filterChanges;
  }

  get allAnswered(): boolean {
    return this.list.allAnswered;
  }

  get answeredCount(): number {
    return this.list.answeredCount;
  }

  get closeReason(): string | undefined {
    return this.list.closeReason;
  }

  get scannerSupported(): boolean {
    return this.scanning.scannerSupported;
  }

  get scannerStarted(): boolean {
    return this.scanning.scannerStarted;
  }

  override onInit(): void {
    const chosen = this.route.arguments.list;
    this.list.open(chosen instanceof Listing ? chosen : new Listing());
    detach(this.queue.ready());
    detach(this.loadData());
    // Photos of this list sent meanwhile: the cache holds their server copies.
    this.stopHearing = this.queue.onRefreshed((listId) => {
      if (listId === this.listIdText) detach(this.loadData({ loading: false, idList: listId }));
    });
    detach(startHardwareScanner(this.scanning.reader, this.scanning));
    super.onInit();
  }

  // No reader receiver outlives the screen.
  override onClose(): void {
    this.scanning.reader.release();
    this.stopHearing();
    super.onClose();
  }

  // A failed fetch ends the load here: its notices have been shown and the
  // progress indicator stays, unless the list the device holds was drawn
  // while the server kept it waiting.
  async loadData({ idList, loading = true }: LoadOptions = {}): Promise<void> {
    this.list.setLoading(loading);
    if (idList === undefined) {
      const pending = this.questionRepository.getAll(this.listIdText);
      const response = await this.offline.awaiting(pending).catch(async (error) => {
        await this.offline.fetchFailed(error);
        throw error;
      });
      if (response.statusCode === 200) {
        await this.chooseFromAnswer(response);
      } else {
        erroAPI(this.messages, response.statusMessage, 'Opss');
      }
    } else {
      await this.getQuestionsAndCompare(await this.cache.read(idList));
    }
    this.list.filter();
    this.list.setLoading(false);
  }

  // Once a list is cached, its cached copy wins over the server's answer, so
  // behind a long answer (megabytes at a thousand questions) the cached copy
  // is shown first and the answer read and decoded after that frame, a slice
  // at a time while the page is idle. Every question of it is still decoded:
  // one that does not decode ends the load with the progress indicator, as
  // it would have before the copy showed, and the questions it holds still
  // choose which copy stays.
  private async chooseFromAnswer(response: HttpResponse): Promise<void> {
    const long = response.bytes.length > LONG_ANSWER_BYTES;
    const cached = long ? await this.cache.read(this.listIdText) : [];
    if (cached.length === 0) {
      await this.getQuestionsAndCompare(decodeQuestions(response.data));
      return;
    }
    this.list.publish(cached);
    this.list.filter();
    this.list.setLoading(false);
    await idleAfterPaint();
    let given: Question[];
    try {
      given = await decodeQuestionsInSlices(response.data, idleAfterPaint);
    } catch (error) {
      this.list.setLoading(true);
      throw error;
    }
    await this.getQuestionsAndCompare(given);
  }

  // After the first load of a list its cached copy wins over the server's;
  // the server's reaches the cache only through a single-question refresh.
  async getQuestionsAndCompare(given: Question[]): Promise<void> {
    const [first] = given;
    if (first === undefined) {
      this.list.publish([]);
      return;
    }
    const listId = intText(first.listId);
    const cached = await this.cache.read(listId);
    if (cached.length > 0) {
      this.list.publish(cached);
      return;
    }
    this.list.publish(given);
    await storedChange(this.messages, this.logger, () => this.cache.writeAll(listId, given));
  }

  getValueCheck(): void {
    this.list.checkAnswered();
  }

  getListQuestions(): void {
    this.list.filter();
  }

  changeIsAnswered(): void {
    this.list.toggleUnanswered();
  }

  clearFilter(): void {
    this.list.clearFilter();
  }

  // Decides the look of the close button; pressing it depends on allAnswered.
  canCloseList(): boolean {
    return this.list.closable();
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
    for (const photo of area?.photos ?? []) {
      if ('address' in photo) this.logger.warnign(photo.address);
    }
    return area;
  }

  // A photo kept on the device until it is sent, as its thumbnail shows it.
  keptPhoto(id: string): KeptPhoto | undefined {
    return this.queue.keptPhoto(id);
  }

  removePhoto(question: Question, photoId: string): Promise<void> {
    return this.recorder.removePhoto(question, photoId);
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
}
