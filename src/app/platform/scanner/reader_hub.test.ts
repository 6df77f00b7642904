/*
 * Checks how ReaderHub shares one device among several readers, and how CapacitorReaderService
 * turns plugin answers and events into the reader service's terms. The hub tests mostly run on a
 * simulated device, whose decode and fail play the hardware and answer whether a receiver took the
 * event. A service that rejects its calls stands in where failures matter, and a fake plugin where
 * the native bridge does. Receivers write what they hear into one list, so order is checked along
 * with content.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorReaderService, type HoneywellScannerPlugin } from './capacitor_reader_service';
import { type ReaderReceiver, ReaderHub } from './reader_hub';
import { ReaderError, type ReaderService } from './reader_service';
import { FULL_SCANNER_PROPERTIES, TWO_DIMENSIONAL_SCANNER_PROPERTIES } from './scanner_properties';
import { SimulatedReaderService } from './simulated_reader_service';

// A receiver that writes down what it was given.
function recorder(): ReaderReceiver & { heard: string[] } {
  const heard: string[] = [];
  return {
    heard,
    onDecoded: (text) => heard.push(`decoded ${text}`),
    // The expected entries hold just the message after 'error ', so they rely on String(error)
    // adding no class name in front.
    onError: (error) => heard.push(`error ${String(error)}`),
  };
}

// Lets the rejected calls' handlers run.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const device = new SimulatedReaderService();
  const unheard: ReaderError[] = [];
  // The second argument receives errors that no receiver gets, so a test can also assert that
  // there were none.
  const hub = new ReaderHub(device, (error) => unheard.push(error));
  return { device, hub, unheard };
}

describe('ReaderHub', () => {
  it('gives the readings to the newest live reader and back to the one below when it is released', async () => {
    const { device, hub } = setUp();
    const question = hub.createReader();
    const questionReceiver = recorder();
    question.registerReceiver(questionReceiver);
    // The device reports nothing until it is started. This one start also serves the barcode
    // screen below, which never calls start itself.
    await question.start();
    expect(device.decode('7891000100103')).toBe(true);

    const barcodeScreen = hub.createReader();
    // Taken over at creation: until the new screen registers, nobody hears.
    expect(device.decode('lost')).toBe(false);
    const screenReceiver = recorder();
    barcodeScreen.registerReceiver(screenReceiver);
    expect(device.decode('0201000009820')).toBe(true);
    expect(device.fail('Leitor ocupado')).toBe(true);

    barcodeScreen.release();
    expect(device.decode('2001000002313')).toBe(true);
    // The code 'lost' appears in neither list: it was not kept for the screen that registered
    // afterwards, nor handed down to the covered question.
    expect(questionReceiver.heard).toEqual(['decoded 7891000100103', 'decoded 2001000002313']);
    expect(screenReceiver.heard).toEqual(['decoded 0201000009820', 'error Leitor ocupado']);
  });

  it("puts the lower reader's property set back when the one above is released", () => {
    const { device, hub } = setUp();
    const question = hub.createReader();
    question.setProperties(FULL_SCANNER_PROPERTIES);
    const labels = hub.createReader();
    labels.setProperties(TWO_DIMENSIONAL_SCANNER_PROPERTIES);
    // The check reads the device and not the hub, so it shows that the upper reader's set replaced
    // the full one there.
    expect(device.state().properties.DEC_EAN13_ENABLED).toBe(false);

    labels.release();
    expect(device.state().properties).toEqual(FULL_SCANNER_PROPERTIES);
    // A released reader changes nothing any more.
    labels.setProperties(TWO_DIMENSIONAL_SCANNER_PROPERTIES);
    labels.registerReceiver(recorder());
    expect(device.state().properties).toEqual(FULL_SCANNER_PROPERTIES);
  });

  it('keeps the newest reader when an older one is released first, and a lower one sets nothing while covered', async () => {
    const { device, hub } = setUp();
    const older = hub.createReader();
    const newer = hub.createReader();
    const newerReceiver = recorder();
    newer.registerReceiver(newerReceiver);
    // The newer reader sets its properties first and the covered one second. If the last call
    // simply won, the device would end up with the full set.
    newer.setProperties(TWO_DIMENSIONAL_SCANNER_PROPERTIES);
    older.setProperties(FULL_SCANNER_PROPERTIES);
    expect(device.state().properties).toEqual(TWO_DIMENSIONAL_SCANNER_PROPERTIES);

    // This release takes away a reader that is not on top, so it must neither restore properties
    // nor move the readings. Both are checked again after the start.
    older.release();
    await newer.start();
    expect(device.state().properties).toEqual(TWO_DIMENSIONAL_SCANNER_PROPERTIES);
    expect(device.decode('QR')).toBe(true);
    expect(newerReceiver.heard).toEqual(['decoded QR']);
  });

  it('stops the device once the last reader is released, also when that happens while it starts', async () => {
    const { device, hub } = setUp();
    const first = hub.createReader();
    expect(await first.start()).toBe(true);
    first.release();
    // Nothing is awaited between the release and this check, so the device has to be stopped by
    // the time release returns.
    expect(device.state().started).toBe(false);

    const second = hub.createReader();
    // The start is deliberately not awaited, so the release falls while it is pending. The caller
    // still gets true, yet the device must not stay on with no reader left to stop it.
    const starting = second.start();
    second.release();
    expect(await starting).toBe(true);
    expect(device.state().started).toBe(false);
  });

  it('answers false to a start that fails and tells the receiver, or the log when no reader is left', async () => {
    // The connect here never uses the sink, so both errors the receiver hears come from rejected
    // calls and not from device events.
    const failing: ReaderService = {
      isSupported: () => Promise.resolve(true),
      setProperties: () => Promise.reject(new Error('propriedade desconhecida')),
      start: () => Promise.reject(new Error('leitor em uso por outro aplicativo')),
      stop: () => Promise.reject(new Error('sem resposta')),
      connect: () => undefined,
    };
    const unheard: ReaderError[] = [];
    const hub = new ReaderHub(failing, (error) => unheard.push(error));
    const reader = hub.createReader();
    const receiver = recorder();
    reader.registerReceiver(receiver);
    // Awaiting the start fixes the order of the two errors. The setProperties call returns no
    // promise to wait for, so its rejection needs the settled() after it.
    expect(await reader.start()).toBe(false);
    reader.setProperties(FULL_SCANNER_PROPERTIES);
    await settled();
    reader.release();
    // This second wait gives a rejected stop time to show up, without which the empty list below
    // would prove little.
    await settled();
    expect(receiver.heard).toEqual([
      'error leitor em uso por outro aplicativo',
      'error propriedade desconhecida',
    ]);
    // It never started, so releasing it stopped nothing.
    expect(unheard).toEqual([]);
  });
});

describe('SimulatedReaderService', () => {
  it('reports readings only while started, as the device does', async () => {
    const { device, hub } = setUp();
    const receiver = recorder();
    const reader = hub.createReader();
    reader.registerReceiver(receiver);
    // A receiver is already registered, so the false comes from the device not being started. The
    // reading is not delivered later either, as the final list shows.
    expect(device.decode('before')).toBe(false);
    await reader.start();
    expect(device.decode('after')).toBe(true);
    expect(receiver.heard).toEqual(['decoded after']);
  });
});

// A stand-in for the native half: answers as configured, events on demand.
function fakePlugin(answers: Partial<Record<'isSupported' | 'start', () => Promise<unknown>>>) {
  // One listener is held per event name, so a second addListener for the same name would replace
  // the first.
  const listeners = new Map<string, (event: Record<string, unknown>) => void>();
  // The cast lets a test return answers that the plugin's type forbids, such as undefined in place
  // of an object.
  const plugin = {
    isSupported: answers.isSupported ?? (() => Promise.resolve({ supported: true })),
    start: answers.start ?? (() => Promise.resolve({ started: true })),
    setProperties: () => Promise.resolve(),
    stop: () => Promise.resolve(),
    addListener: (name: string, listener: (event: Record<string, unknown>) => void) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as unknown as HoneywellScannerPlugin;
  const emit = (name: string, event: Record<string, unknown>) => listeners.get(name)?.(event);
  return { plugin, emit };
}

describe('CapacitorReaderService', () => {
  // Only a literal true counts as started. The first row also needs the optional chaining in
  // start(), since reading a property of undefined would reject instead of giving false.
  it.each([
    ['a missing answer', () => Promise.resolve(undefined), false],
    ['an answer without "started"', () => Promise.resolve({}), false],
    ['started false', () => Promise.resolve({ started: false }), false],
    ['started true', () => Promise.resolve({ started: true }), true],
  ])('takes %s to start as %s', async (_case, start, started) => {
    const service = new CapacitorReaderService(fakePlugin({ start }).plugin);
    expect(await service.start()).toBe(started);
  });

  // The two rows take different ways to the same answer: the rejection ends in the catch block,
  // while the empty object fails the comparison with true.
  it.each([
    ['a rejection (no plugin on this device)', () => Promise.reject(new Error('not implemented'))],
    ['an answer without "supported"', () => Promise.resolve({})],
  ])('answers not supported to %s', async (_case, isSupported) => {
    const service = new CapacitorReaderService(fakePlugin({ isSupported }).plugin);
    expect(await service.isSupported()).toBe(false);
  });

  it('passes the native events to the newest reader', async () => {
    const { plugin, emit } = fakePlugin({});
    // The listeners have to be on the plugin before the emits below, because emit does nothing for
    // a name without one.
    const hub = new ReaderHub(new CapacitorReaderService(plugin), () => undefined);
    const reader = hub.createReader();
    const receiver = recorder();
    reader.registerReceiver(receiver);
    await reader.start();
    emit('decoded', { text: '7891000100103' });
    emit('error', { message: 'Falha na leitura' });
    expect(receiver.heard).toEqual(['decoded 7891000100103', 'error Falha na leitura']);
  });
});
