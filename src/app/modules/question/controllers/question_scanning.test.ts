/*
 * Drives the question screen's controller through its two scanner inputs: pages that return a
 * reading, and a handheld reader that pushes readings into the filter. questionScreen builds the
 * controller on the services of the run, loads questions 41 and 42 and puts a spy in place of the
 * recording of quantities. Page tests leave the opened page with navigation.back, which settles
 * the promise the controller waits on; handheld tests feed a SimulatedReaderService.
 * questionScreen also assigns services and messages, so it must run before a test uses either.
 */
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { labelPayload } from '../../../../../server/src/labels/label';
import { Logger } from '../../../core/helpers/logger';
import type { JsonMap } from '../../../data/models/json';
import { Listing } from '../../../data/models/listing.model';
import { httpAnswer } from '../../../../testing/http_answers';
import type { MessageRecorder } from '../../../../testing/message_recorder';
import { questionJson } from '../../../../testing/question.fixture';
import { Question } from '../../../data/models/question.model';
import type { QuestionRepository } from '../../../data/repositories/questions.repository';
import type { HttpResponse } from '../../../platform/http/http_response';
import { navigation } from '../../../platform/navigation';
import {
  FULL_SCANNER_PROPERTIES,
  type ReaderService,
  SimulatedReaderService,
} from '../../../platform/scanner';
import { BrowserReaderService } from '../../../platform/scanner/browser_reader_service';
import { testQuestionScreen } from '../../../../testing/question_screen';
import { testRoute } from '../../../../testing/test_route';
import { type TestServices, testServices } from '../../../../testing/test_services';
import { scanResult } from '../../core/scanning/scan_result';
import { QrcodereaderController } from '../../qrcodereader/controllers/qrcodereader_controller';
import { ReadbarcodeController } from '../../readbarcode/controllers/readbarcode_controller';
import type { QuestionController } from './question_controller';

class QuietLogger extends Logger {
  error(): void {}
  info(): void {}
  warnign(): void {}
}

/**
 * The filter tests expect RICE to leave question 41 and BEANS to leave question 42.
 */
const RICE = '2000000000041';
const BEANS = '2000000000042';

/**
 * Starts with no answers; changes is spread last, so it can override any field, answers_given
 * included.
 */
function question(id: number, changes: JsonMap = {}): Question {
  return Question.fromJson({ ...questionJson(id), answers_given: [], ...changes });
}

const served = (data: unknown): HttpResponse => httpAnswer(200, data);

let messages: MessageRecorder;
// The services of the run, the handheld's reader hub among them.
let services: TestServices;
beforeEach(() => {
  // navigation is one shared object, so pages opened by an earlier test must be dropped before a
  // new start.
  navigation.reset();
  navigation.start({
    routes: ['/', '/qrcodereader', '/readbarcode'].map((name) => ({ name, page: () => null })),
    initialRoute: '/',
  });
});
afterEach(() => {
  navigation.reset();
  vi.restoreAllMocks();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
 * have finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// The question screen of list 57 (questions 41 and 42), started on the given
// reader service; its answers are recorded, not sent.
async function questionScreen(service: ReaderService = new BrowserReaderService()) {
  services = testServices({
    readerService: service,
    store: new MemoryKeyValueStore({ auth: { access_token: 't', user: { id: 7 } } }),
  });
  messages = services.recorded;
  const questions = [questionJson(41), questionJson(42)].map((json) => ({
    ...json,
    answers_given: [],
  }));
  // Only getAll exists behind the cast; a call to another repository method would throw.
  const repository = {
    getAll: () => Promise.resolve(served(questions)),
  } as unknown as QuestionRepository;
  const list = Listing.fromJson({ id: 57 });
  const { controller } = testQuestionScreen(services.store, list, {
    questionRepository: repository,
    reader: services.readers.createReader(),
    recorded: messages,
  });
  // Takes the place of the recorder's own method, so a test sees the question and value that would
  // be recorded.
  const recorded = vi.spyOn(controller.recorder, 'postDataQuantity').mockResolvedValue();
  controller.onInit();
  // Loading the questions and starting the reader both finish in later promise callbacks.
  await settled();
  return { controller, recorded };
}

const shownIds = (controller: QuestionController) => controller.questionsShown.map((q) => q.id);

describe('QuestionController.scanQrCode', () => {
  // For multiple options the quantity is the expected price: 12.5 equals 12.50 and gives SIM,
  // 12.49 gives NÃO, and a quantity that is null or no number records nothing. A decimal question
  // ignores its 99.00 and records the scanned 12.5.
  it.each([
    ['an equal price written otherwise', 'multiple_options', '12.50', scanResult('12.5'), 'SIM'],
    ['another price', 'multiple_options', '12.50', scanResult('12.49'), 'NÃO'],
    ['no expected value', 'multiple_options', null, scanResult('12.5'), undefined],
    [
      'an expected value that is no number',
      'multiple_options',
      'R$ 12,50',
      scanResult('12.5'),
      undefined,
    ],
    ['a decimal question', 'number_decimal', '99.00', scanResult('12.5'), '12.5'],
    ['a reader left by back', 'number_decimal', '99.00', undefined, undefined],
    [
      'a result without success',
      'number_decimal',
      '99.00',
      { success: false, data: '1.5' },
      undefined,
    ],
  ])('records for %s', async (_case, type, quantity, result, recorded) => {
    const screen = await questionScreen();
    const asked = question(41, { question_type: type, quantity });
    screen.controller.scanQrCode(asked);
    expect(navigation.current?.path).toBe('/qrcodereader');
    expect(navigation.current?.arguments?.question).toBe(asked);
    navigation.back(result);
    // scanQrCode returns nothing to await, so the callback that records is given time to run.
    await settled();
    // The whole call list is compared, which also catches a second recording.
    expect(screen.recorded.mock.calls).toEqual(recorded === undefined ? [] : [[asked, recorded]]);
  });
});

describe('QuestionController.readBarCode', () => {
  it('filters by the code the reader returns, and by nothing when it is left by back', async () => {
    const { controller } = await questionScreen();
    // Not awaited yet: the promise settles only once navigation.back leaves the page.
    const left = controller.readBarCode();
    expect(navigation.current?.path).toBe('/readbarcode');
    navigation.back();
    await left;
    expect(controller.eanFilter).toBe('');
    expect(shownIds(controller)).toEqual([41, 42]);

    const read = controller.readBarCode();
    navigation.back(scanResult(BEANS));
    await read;
    expect(controller.eanFilter).toBe(BEANS);
    expect(shownIds(controller)).toEqual([42]);
  });
});

describe('QuestionController with the handheld reader', () => {
  it.each([
    ['a handheld', new SimulatedReaderService(), true],
    ['a browser', new BrowserReaderService(), false],
  ])('starts the reader on %s', async (_case, service, supported) => {
    const { controller } = await questionScreen(service);
    expect(controller.scannerSupported).toBe(supported);
    expect(controller.scannerStarted).toBe(supported);
  });

  it('shows a reading in the filter at once and filters at the next filter operation', async () => {
    const device = new SimulatedReaderService();
    const { controller } = await questionScreen(device);
    expect(device.state().properties).toEqual(FULL_SCANNER_PROPERTIES);
    device.decode(RICE);
    expect(controller.eanFilter).toBe(RICE);
    // Still both, because onDecoded sets eanFilter without calling getListQuestions.
    expect(shownIds(controller)).toEqual([41, 42]);
    // Called for the filtering it triggers; both questions are unanswered.
    controller.changeIsAnswered();
    expect(shownIds(controller)).toEqual([41]);

    device.fail('Falha na leitura');
    // An error's text takes the place of the code, so the next filtering matches neither question.
    expect(controller.eanFilter).toBe('Falha na leitura');
    controller.changeIsAnswered();
    expect(shownIds(controller)).toEqual([]);
  });

  it('lets go of the reader when the screen closes', async () => {
    const device = new SimulatedReaderService();
    const { controller } = await questionScreen(device);
    controller.onClose();
    expect(device.state().started).toBe(false);
    // After the close the reading is not taken, and decode says so.
    expect(device.decode(RICE)).toBe(false);
  });

  // A reading screen opened above takes the readings; once it closes they
  // reach the question screen again.
  it.each([
    [
      '/readbarcode',
      () => new ReadbarcodeController(testRoute(), services.readers.createReader()),
      BEANS,
      { success: true, data: BEANS },
    ],
    [
      '/qrcodereader',
      () =>
        new QrcodereaderController(
          testRoute({ question: question(41) }),
          services.readers.createReader(),
          services.messages,
          'QWERTYUIOP',
          new QuietLogger(),
        ),
      labelPayload('0012', RICE, 1990, 'QWERTYUIOP'),
      { success: true, data: '19.9' },
    ],
  ])('gets the readings back when %s closes', async (_name, open, reading, returned) => {
    const device = new SimulatedReaderService();
    const { controller } = await questionScreen(device);
    // Called only now because the table's functions read services, which questionScreen has just
    // assigned.
    const above = open();
    above.onInit();
    // The screen above must have started its reader before the device decodes.
    await settled();
    expect(device.decode(reading)).toBe(true);
    // The test route notes what the screen left with: the label's 1990 comes back as the price
    // 19.9, the barcode unchanged.
    expect((above.route as ReturnType<typeof testRoute>).left).toEqual([returned]);
    expect(controller.eanFilter).toBe('');

    // Closing hands the device back to the question screen's reader, with its full properties and
    // without a new onInit.
    above.onClose();
    expect(device.state()).toEqual({ started: true, properties: FULL_SCANNER_PROPERTIES });
    expect(device.decode(RICE)).toBe(true);
    expect(controller.eanFilter).toBe(RICE);
    expect(messages.toasts).toEqual([]);
  });
});
