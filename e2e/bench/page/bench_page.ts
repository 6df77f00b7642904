import { decodeQuestions, type Question } from '../../../src/app/data/models/question.model';
import { QuestionCache } from '../../../src/app/data/repositories/question_cache';
import { openStore } from '../../../src/app/platform/storage/protected_store';
import { buildPlainList } from './plain_question_list';
import { quietLogger } from './quiet_logger';

export * from './queue_drain';

// What the benchmark runs inside the app's page, bundled into one script and
// reached as the global tesselaBench. Times are in milliseconds.

// Resolves once the frame that shows the current DOM has been painted: the
// frame's callbacks run, then a task queued from them runs after its paint.
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(undefined);
    });
  });
}

// Resolves once test() holds, checked after every change under root.
function whenChanged(
  root: Node,
  test: () => boolean,
  options: MutationObserverInit,
): Promise<void> {
  return new Promise((resolve) => {
    if (test()) return resolve();
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, options);
  });
}

// The question screen's first screenful is up and its list ready to scroll:
// every item drawn, or the drawn items reach the window's bottom in a page
// taller than the window.
function firstScreenfulDrawn(size: number): boolean {
  const list = document.querySelector('ul[aria-label="Perguntas"]');
  const last = list?.lastElementChild;
  if (list == null || last == null) return false;
  if (list.childElementCount === size) return true;
  const page = list.closest('.tessela-page');
  return (
    page !== null &&
    last.getBoundingClientRect().bottom >= window.innerHeight &&
    page.scrollHeight > page.clientHeight
  );
}

// When the page last held the body of a questions answer. With DevTools
// attached, as the benchmark needs it, the browser decodes a text body on the
// page's own thread for the inspector before the page gets it: tens of
// milliseconds for megabytes, which a handheld without DevTools never pays.
let answerHeldAt = Number.NaN;
const readBody = Response.prototype.arrayBuffer;
Response.prototype.arrayBuffer = async function (this: Response) {
  const body = await readBody.call(this);
  if (this.url.includes('/api/v1/questions/')) answerHeldAt = performance.now();
  return body;
};

// A tap on a list's card, to the first screenful of its question screen
// painted and its list ready to scroll; also when the questions' response
// had come in, and when the page held its body.
export async function openTimed(
  card: HTMLElement,
  size: number,
): Promise<{ total: number; fetched: number; held: number; drawn: number }> {
  answerHeldAt = Number.NaN;
  const start = performance.now();
  const total = await fromFrameStart(
    () => card.click(),
    () =>
      whenChanged(document.body, () => firstScreenfulDrawn(size), {
        childList: true,
        subtree: true,
      }),
  );
  const response = performance
    .getEntriesByType('resource')
    .find((entry) => entry.name.includes('/api/v1/questions/') && entry.startTime >= start) as
    PerformanceResourceTiming | undefined;
  performance.clearResourceTimings();
  const drawn = document.querySelector('ul[aria-label="Perguntas"]')?.childElementCount ?? 0;
  const fetched = (response?.responseEnd ?? Number.NaN) - start;
  return { total, fetched, held: answerHeldAt - start, drawn };
}

// A tap on a possible answer, to its item's new colour painted.
export async function answerTimed(button: HTMLElement): Promise<number> {
  const item = button.closest('li');
  if (item === null) throw new Error('the answer is in no item');
  const before = item.style.background;
  return fromFrameStart(
    () => button.click(),
    () =>
      whenChanged(item, () => item.style.background !== before, {
        attributes: true,
        attributeFilter: ['style'],
      }),
  );
}

// On a page opened after the first `pagesBefore` pages, the one on top, an
// element the selector names, holding the text when one is given.
function shownOnNewPage(pagesBefore: number, selector: string, text: string | null): boolean {
  const pages = document.querySelectorAll('.tessela-page');
  const top = pages[pages.length - 1];
  if (pages.length <= pagesBefore || top === undefined || top.classList.contains('is-covered')) {
    return false;
  }
  return [...top.querySelectorAll(selector)].some(
    (element) => text === null || element.textContent?.includes(text),
  );
}

// A tap on the element, to the paint of what the selector and text name on
// the page it opens; NaN when it has not come after giveUpMs.
export async function tapToShownTimed(
  target: HTMLElement,
  selector: string,
  text: string | null,
  giveUpMs: number,
): Promise<number> {
  let gaveUp = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      gaveUp = true;
      resolve();
    }, giveUpMs);
  });
  const pagesBefore = document.querySelectorAll('.tessela-page').length;
  // The observer's test holds once the wait is given up, so it stops too.
  const shown = whenChanged(
    document.body,
    () => gaveUp || shownOnNewPage(pagesBefore, selector, text),
    {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    },
  );
  const shownOrGivenUp = Promise.race([shown, givenUp]);
  const elapsed = await fromFrameStart(
    () => target.click(),
    () => shownOrGivenUp,
  );
  clearTimeout(timer);
  return gaveUp ? Number.NaN : elapsed;
}

// Runs the action at the start of a frame, where the browser dispatches a
// tap, and times it to the paint of the frame that shows what shown() waits
// for: that frame when the change made it in time, the next one otherwise.
async function fromFrameStart(act: () => void, shown: () => Promise<void>): Promise<number> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  let frameOver = false;
  const framePainted = new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  }).then(() => {
    frameOver = true;
  });
  const start = performance.now();
  act();
  await shown();
  await (frameOver ? nextPaint() : framePainted);
  return performance.now() - start;
}

let held: { screen: HTMLElement; questions: unknown } | undefined;

// The plain-DOM list of the given JSON text, every item or only the first
// screenful, from parsing to its paint; it stays up (held, with its parsed
// questions) until dropPlain().
export async function openPlain(text: string, firstScreenful = false): Promise<number> {
  let built: typeof held;
  const elapsed = await fromFrameStart(
    () => {
      const questions = JSON.parse(text) as Record<string, unknown>[];
      built = { screen: buildPlainList(questions, firstScreenful), questions };
    },
    () => Promise.resolve(),
  );
  held = built;
  return elapsed;
}

// The plain list's answer: a tap on the first possible answer left of the
// given rank, to its item's new colour painted.
export async function answerPlain(rank: number): Promise<number> {
  const buttons = held?.screen.querySelectorAll<HTMLElement>('.possible-answer');
  const button = buttons?.[Math.min(rank, buttons.length - 1)];
  if (button === undefined) throw new Error('no possible answer left');
  button.scrollIntoView({ block: 'center' });
  await nextPaint();
  return answerTimed(button);
}

// The open question screen scrolled to the middle of its list.
export function scrollToMiddle(): void {
  const page = document.querySelector('ul[aria-label="Perguntas"]')?.closest('.tessela-page');
  if (page == null) throw new Error('no list to scroll');
  page.scrollTop = (page.scrollHeight - page.clientHeight) / 2;
}

// The open question screen (or the plain list) scrolled from its top to its
// bottom at a steady pace, a frame's worth at each frame; the time between
// frames, each.
export async function scrollTimed(pixelsPerSecond: number, plain = false): Promise<number[]> {
  const list = plain
    ? held?.screen
    : document.querySelector('ul[aria-label="Perguntas"]')?.closest('.tessela-page');
  if (list == null) throw new Error('no list to scroll');
  const page = list;
  page.scrollTop = 0;
  await nextPaint();
  const frames: number[] = [];
  return new Promise((resolve) => {
    let start: number | undefined;
    let last = 0;
    const step = (now: number) => {
      start ??= now;
      if (last > 0) frames.push(now - last);
      last = now;
      const end = page.scrollHeight - page.clientHeight;
      page.scrollTop = Math.min(end, ((now - start) / 1000) * pixelsPerSecond);
      if (page.scrollTop >= end - 1) resolve(frames);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

export function dropPlain(): void {
  held?.screen.remove();
  held = undefined;
}

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

// Alternating rounds of JSON.parse alone and of the strict decoding of the
// same text into questions.
export function decodeTimes(text: string, rounds: number): { parse: number[]; decode: number[] } {
  const parse: number[] = [];
  const decode: number[] = [];
  for (let round = 0; round < rounds; round++) {
    parse.push(timed(() => JSON.parse(text)));
    decode.push(timed(() => decodeQuestions(JSON.parse(text))));
  }
  return { parse, decode };
}

function rawDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('entries');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

function rawPut(db: IDBDatabase, key: string, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction('entries', 'readwrite');
    transaction.objectStore('entries').put(text, key);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('put failed'));
  });
}

// The question cache's write after one answer (one question replaced in an
// entry of the given list: encoding, encryption, IndexedDB), against a raw
// IndexedDB put of the entry's JSON text, in a store of the benchmark's own.
export async function cacheWriteTimes(
  text: string,
  rounds: number,
): Promise<{ write: number[]; raw: number[] }> {
  const store = await openStore('tessela-bench');
  const cache = new QuestionCache(store, quietLogger, 'bench');
  const questions = decodeQuestions(JSON.parse(text));
  const listId = 'bench';
  await cache.writeAll(listId, questions);
  const raw = await rawDatabase('tessela-bench-raw');
  const entryText = JSON.stringify(questions.map((question) => question.toJson()));
  const write: number[] = [];
  const put: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const question = questions[(round * 37) % questions.length] as Question;
    let start = performance.now();
    await cache.replace(listId, question.id, () => question);
    write.push(performance.now() - start);
    start = performance.now();
    await rawPut(raw, 'listQuestionbench', entryText);
    put.push(performance.now() - start);
  }
  raw.close();
  return { write, raw: put };
}

// Puts a value into the app's own store, as an earlier run would have.
export async function writeStored(key: string, value: unknown): Promise<void> {
  const store = await openStore('tessela-app');
  await store.write(key, value);
}
