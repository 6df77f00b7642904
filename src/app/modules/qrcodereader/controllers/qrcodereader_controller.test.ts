/*
 * Checks how the label screen turns a reading into a returned price, a refusal or a logged
 * warning, whether the text comes from the camera or from a handheld's reader. Labels are encoded
 * with a small digit table that is also handed to the controller, so both sides agree on the
 * digits. `labelScreen` builds and starts a controller, and the tests then feed it readings and
 * look at what it returned to the route, its toasts, its log and its shown result. The message
 * recorder is made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { labelPayload } from '../../../../../server/src/labels/label';
import { Logger } from '../../../core/helpers/logger';
import type { JsonMap } from '../../../data/models/json';
import { questionJson } from '../../../../testing/question.fixture';
import { Question } from '../../../data/models/question.model';
import { CameraError } from '../../../platform/camera_scan';
import {
  FULL_SCANNER_PROPERTIES,
  ReaderHub,
  type ReaderService,
  SimulatedReaderService,
  TWO_DIMENSIONAL_SCANNER_PROPERTIES,
} from '../../../platform/scanner';
import { BrowserReaderService } from '../../../platform/scanner/browser_reader_service';
import { type MessageRecorder, recordMessages } from '../../../../testing/message_recorder';
import { testRoute } from '../../../../testing/test_route';
import {
  NO_PERMISSION_TEXT,
  QrcodereaderController,
  REFUSED_LABEL_TEXT,
  SAME_READING_MS,
} from './qrcodereader_controller';

/**
 * A character's position is the digit it stands for: Q is 0, W is 1 and P is 9. The ten characters
 * must differ, or two digits would decode to the same one.
 */
const TABLE = 'QWERTYUIOP';
// The fixture's question: its list's store has the code "0012", its product this EAN.
const STORE = '0012';
const EAN = '2000000000041';
/**
 * "0012" becomes "QQWE".
 */
const encode = (digits: string) => [...digits].map((digit) => TABLE[Number(digit)]).join('');
// A label as the stand-in servers print it.
const label = (store: string, ean: string, cents: number) => labelPayload(store, ean, cents, TABLE);

/**
 * Keeps warnings and errors as prefixed lines in one list, so a test can check both kind and
 * order. Info messages are dropped and never disturb those checks.
 */
class RecordingLogger extends Logger {
  lines: string[] = [];
  error(message: unknown): void {
    this.lines.push(`error ${String(message)}`);
  }
  info(): void {}
  warnign(message: unknown): void {
    this.lines.push(`warn ${String(message)}`);
  }
}

let messages: MessageRecorder;
beforeEach(() => {
  messages = recordMessages();
});
// Runs after a failed test too, so neither a faked clock nor a silenced console reaches the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already waiting, which gives the reader start
 * that onInit leaves running time to finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The changes replace whole top-level fields. A test that alters one part of the product must
 * therefore spread the fixture's product itself.
 */
function question(changes: JsonMap = {}): Question {
  return Question.fromJson({ ...questionJson(41), ...changes });
}

interface LabelScreen {
  controller: QrcodereaderController;
  returned: unknown[];
  logger: RecordingLogger;
}

// A "/qrcodereader" screen for the question, started on the given reader service.
async function labelScreen(
  forQuestion: Question = question(),
  service: ReaderService = new BrowserReaderService(),
  hub = new ReaderHub(service, () => undefined),
): Promise<LabelScreen> {
  // `left` collects what the screen leaves with. The same array is handed out as `returned`, so
  // results that arrive after this function ends show up in it.
  const route = testRoute<'/qrcodereader'>({ question: forQuestion });
  const logger = new RecordingLogger();
  const controller = new QrcodereaderController(
    route,
    hub.createReader(),
    messages.messages,
    TABLE,
    logger,
  );
  controller.onInit();
  await settled();
  return { controller, returned: route.left, logger };
}

const price = (data: string) => ({ success: true, data });

describe('QrcodereaderController label decoding', () => {
  // The last two digits are the cents and the rest is the whole part: "0001999" is read as
  // 00019.99 and gives "19.99", while "300" keeps one decimal as "3.0". With two digits or none
  // there is no whole part, hence undefined.
  it.each([
    ['125', '1.25'],
    ['150', '1.5'],
    ['300', '3.0'],
    ['105', '1.05'],
    ['000', '0.0'],
    ['012', '0.12'],
    ['0001999', '19.99'],
    ['12', undefined],
    ['', undefined],
  ])('converts the cents %s to %s', async (digits, text) => {
    const { controller } = await labelScreen();
    expect(controller.convertToString(digits)).toBe(text);
  });

  it('decodes each field by the digit table, dropping any other character', async () => {
    const { controller } = await labelScreen();
    // The first field is decoded like the others: in ETIQUETA the A is not in the table and drops
    // out, leaving 2470624. A field with no known character, and the empty one after the last
    // separator, stay as empty strings, so field numbers do not shift.
    expect(controller.decodeQrInfo(`ETIQUETA|${encode('101')}|W Q-E|x|`)).toEqual([
      '2470624',
      '101',
      '102',
      '',
      '',
    ]);
    expect(controller.decodeQrInfo(label(STORE, EAN, 2490))).toEqual([
      '2470624',
      STORE,
      EAN,
      '2490',
    ]);
  });
});

describe('QrcodereaderController label check', () => {
  // An undefined last column means the label is refused. Store codes are compared from their
  // second character, so 9012 matches 0012 but 0013 does not. EANs are compared as text, where a
  // leading zero counts. The bare EAN has no separator and so no EAN field to match.
  it.each([
    ['its own label', question(), label(STORE, EAN, 150), '1.5'],
    ['a store code differing in its first character', question(), label('9012', EAN, 2490), '24.9'],
    ['another store', question(), label('0013', EAN, 150), undefined],
    ['an EAN with one leading zero more', question(), label(STORE, `0${EAN}`, 150), undefined],
    [
      'an EAN with one leading zero less',
      question({ product: { ...(questionJson(41).product as JsonMap), ean_code: `0${EAN}` } }),
      label(STORE, EAN, 150),
      undefined,
    ],
    ['another product', question(), label(STORE, '2000000000058', 150), undefined],
    ['a code that is no label', question(), EAN, undefined],
    [
      'a list without a store',
      question({ listing: { id: 57 } }),
      label(STORE, EAN, 150),
      undefined,
    ],
    ['a question without its list', question({ listing: null }), label(STORE, EAN, 150), undefined],
    ['a question without product', question({ product: null }), label(STORE, EAN, 150), undefined],
  ])('takes %s', async (_case, forQuestion, text, returned) => {
    const { controller, returned: left } = await labelScreen(forQuestion);
    controller.onQRViewReading({ text });
    if (returned === undefined) {
      expect(left).toEqual([]);
      expect(messages.toasts).toEqual([{ kind: 'alert', text: REFUSED_LABEL_TEXT }]);
      expect(controller.result).toBe('');
      // The flag starts as true, so false here shows that the check really ran.
      expect(controller.isSameProduct).toBe(false);
    } else {
      expect(left).toEqual([price(returned)]);
      expect(messages.toasts).toEqual([]);
      expect(controller.result).toBe(returned);
      expect(controller.isSameProduct).toBe(true);
    }
  });

  // Both labels pass the store and product check and fail only at the price: the first has no
  // fourth field, and the second decodes to "99", too short to convert.
  it.each([
    ['without a price field', `ETIQUETA|${encode(STORE)}|${encode(EAN)}`],
    ['with a price of two digits', `ETIQUETA|${encode(STORE)}|${encode(EAN)}|${encode('99')}`],
  ])('keeps a matching label %s shown, with no toast and nothing returned', async (_case, text) => {
    const { controller, returned, logger } = await labelScreen();
    controller.onQRViewReading({ text });
    expect(controller.result).toBe(text);
    expect(controller.isSameProduct).toBe(true);
    expect(returned).toEqual([]);
    expect(messages.toasts).toEqual([]);
    expect(logger.lines).toEqual([`warn Etiqueta sem preço legível: ${text}`]);
  });
});

describe('QrcodereaderController camera readings', () => {
  it('refuses a label that stays in view once, and each other reading once', async () => {
    // Only Date is faked, as the controller measures repeats with Date.now. The real setTimeout
    // must stay, or `labelScreen` would wait forever.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { controller } = await labelScreen();
    const foreign = label('0013', EAN, 150);
    const refusals = () => messages.toasts.length;
    // Twenty frames span two seconds, longer than SAME_READING_MS, yet give one refusal: each
    // frame renews the time of the last reading, so the gap measured is 100 ms every time.
    for (let frame = 0; frame < 20; frame++) {
      controller.onQRViewReading({ text: foreign });
      vi.advanceTimersByTime(100);
    }
    expect(refusals()).toBe(1);
    // Only the latest text is remembered. Another label in between makes the first one new again,
    // so these two readings add two refusals.
    controller.onQRViewReading({ text: label(STORE, '2000000000058', 150) });
    controller.onQRViewReading({ text: foreign });
    expect(refusals()).toBe(3);
    // Out of view for a while, then read again.
    vi.advanceTimersByTime(SAME_READING_MS);
    // The gap is now exactly SAME_READING_MS, which already counts as a new reading because only a
    // shorter gap is ignored.
    controller.onQRViewReading({ text: foreign });
    expect(refusals()).toBe(4);
  });

  it('returns an accepted label once, whatever the camera reads after it', async () => {
    const { controller, returned } = await labelScreen();
    const own = label(STORE, EAN, 2490);
    controller.onQRViewReading({ text: own });
    // This repeat is stopped by the time window. The next label differs and the direct onDecoded
    // call skips that window, so those two are stopped only because a label has been accepted.
    controller.onQRViewReading({ text: own });
    controller.onQRViewReading({ text: label('0013', EAN, 150) });
    controller.onDecoded(own);
    expect(returned).toEqual([price('24.9')]);
    expect(messages.toasts).toEqual([]);
    expect(controller.result).toBe('24.9');
  });

  it('tells of a refused camera in a 4-second snack bar, and logs each answer', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { controller } = await labelScreen();
    controller.onPermissionSet(true);
    expect(messages.snackBars).toEqual([]);
    controller.onPermissionSet(false);
    expect(messages.snackBars).toEqual([{ text: NO_PERMISSION_TEXT, durationMs: 4000 }]);
    // These lines carry the real time of day, so the timestamp is matched by its shape: local time
    // with milliseconds and no offset.
    expect(info.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}_onPermissionSet true$/),
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}_onPermissionSet false$/),
    ]);
  });

  it('shows and logs a camera that cannot be used', async () => {
    const { controller, logger } = await labelScreen();
    const failure = new CameraError('unavailable');
    controller.onCameraError(failure);
    expect(controller.result).toBe('Nenhuma câmera disponível');
    expect(logger.lines).toEqual([`error ${String(failure)}`]);
  });
});

describe('QrcodereaderController on a handheld with a reader', () => {
  it('reads two-dimensional codes only, and takes each reading and error', async () => {
    const device = new SimulatedReaderService();
    const { controller, returned } = await labelScreen(question(), device);
    expect(controller.scannerSupported).toBe(true);
    expect(device.state()).toEqual({
      started: true,
      properties: TWO_DIMENSIONAL_SCANNER_PROPERTIES,
    });
    // A reader error only replaces the shown text; the readings below are still handled.
    device.fail('Leitor ocupado');
    expect(controller.result).toBe('Leitor ocupado');
    // Each press of the buttons is a reading of its own.
    const foreign = label('0013', EAN, 150);
    device.decode(foreign);
    device.decode(foreign);
    expect(messages.toasts).toHaveLength(2);
    device.decode(label(STORE, EAN, 105));
    expect(returned).toEqual([price('1.05')]);
  });

  it('gives the readings and the full property set back to the reader below when it closes', async () => {
    const device = new SimulatedReaderService();
    const hub = new ReaderHub(device, () => undefined);
    // This reader stands for the screen underneath, so it must be created and started before the
    // label screen takes its own from the same hub.
    const below = hub.createReader();
    const heard: string[] = [];
    below.registerReceiver({ onDecoded: (text) => heard.push(text), onError: () => undefined });
    below.setProperties(FULL_SCANNER_PROPERTIES);
    await below.start();

    const { controller } = await labelScreen(question(), device, hub);
    // The reading is delivered, but to the label screen on top, so the reader below hears nothing.
    expect(device.decode('2000000000041')).toBe(true);
    expect(heard).toEqual([]);
    // Closing releases the top reader. The one below then hears readings again without registering
    // anew, and the device returns to the full properties it had set.
    controller.onClose();
    expect(device.decode('2000000000058')).toBe(true);
    expect(heard).toEqual(['2000000000058']);
    expect(device.state().properties).toEqual(FULL_SCANNER_PROPERTIES);
  });
});
