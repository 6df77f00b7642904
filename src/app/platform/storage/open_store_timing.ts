/*
 * Times openStore on throwaway databases: empty ones opened twice and deleted, then one filled
 * with a login and many question lists and reopened several times. measureOpenTimings drives the
 * sequence, collects durations in arrays and reduces them with median; the load of all lists runs
 * once. The order matters, because the filled database must be fully written before any timed
 * open, and each timed load needs a store that has not read that list yet.
 */
import { openStore } from './protected_store';

// Start-up cost of the protected store, measured wherever IndexedDB runs:
// under Node with fake-indexeddb, or in Chromium (see open_store.bench.ts).

export interface OpenTimings {
  firstOpenMs: number;
  emptyOpenMs: number;
  filledOpenMs: number;
  firstListLoadMs: number;
  // What an open that decrypted everything would add.
  allListsLoadMs: number;
  /**
   * Sum of the JSON string lengths of the lists, so an accented letter counts once; the login is
   * not included.
   */
  cachedBytes: number;
}

/**
 * Only the login is decrypted during open, so filledOpenMs covers one small value however many
 * lists are stored.
 */
const eagerKeys = ['auth'];

// About the size of a question as the server sends it: the list, store and
// product it belongs to travel inside every question.
function question(listId: number, index: number) {
  // Referenced twice below; JSON writes it out both times, which is part of the size being
  // imitated.
  const store = { id: 3, network_id: 1, code: '0031', name: 'Loja Centro', description: null };
  return {
    id: listId * 1000 + index,
    listing: { id: listId, name: `Lista ${listId}`, status: '0', type: 'routine', store },
    rule: { id: 1, scan_qrcode: index % 2 === 0 },
    product: {
      id: index,
      code: `P${index}`,
      description: 'Produto de teste 500 g',
      ean_code: `789${index}`,
    },
    store,
    product_store: { stock: '12.000', price: '9.99', last_sale: '2024-05-01 10:00:00' },
    font_data_detail: null,
    possible_answer: ['Sim', 'Não', 'Não se aplica'].map((description, id) => ({
      id,
      description,
    })),
    answers_given: [],
    description: `Pergunta ${index}: o produto está exposto e com etiqueta de preço correta?`,
    list_id: listId,
    question_type: 'multiple_options',
    quantity: '9.99',
    show_value: true,
    has_evidence: index % 3 === 0,
    status: true,
  };
}

/**
 * Sorts a copy. Five values give index 2, the middle one; four also give index 2, the upper of the
 * two middle ones; none gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * The stores opened earlier still hold connections; each closes itself on versionchange, which
 * lets the deletion finish.
 */
async function deleted(factory: IDBFactory, name: string): Promise<void> {
  await new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = resolve;
    request.onerror = () => reject(request.error ?? new Error(`cannot delete ${name}`));
  });
}

export async function measureOpenTimings(
  factory: IDBFactory,
  lists = 200,
  questionsPerList = 100,
  runs = 5,
): Promise<OpenTimings> {
  const open = (name: string) => openStore(name, { eagerKeys, indexedDB: factory });
  const first: number[] = [];
  const empty: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const name = `tessela-bench-empty-${run}`;
    // This open creates the database and its key; the next line finds both in place.
    first.push(await timed(() => open(name)));
    empty.push(await timed(() => open(name)));
    await deleted(factory, name);
  }

  const name = 'tessela-bench-filled';
  const seeding = await open(name);
  let cachedBytes = 0;
  const writes = [seeding.write('auth', { access_token: 'bench', token_type: 'bearer' })];
  for (let list = 1; list <= lists; list += 1) {
    const questions = Array.from({ length: questionsPerList }, (_, index) => question(list, index));
    cachedBytes += JSON.stringify(questions).length;
    writes.push(seeding.write(`listQuestion${list}`, questions));
  }
  // The store persists queued writes one after another; without this wait the timed opens would
  // find a partly filled database.
  await Promise.all(writes);

  const filled: number[] = [];
  const firstLoad: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    const store = await open(name);
    filled.push(performance.now() - start);
    // Reads list 1 in run 0 up to list 5 in run 4. With more runs than lists the key would be
    // absent and load would resolve without decrypting.
    firstLoad.push(await timed(() => store.load(`listQuestion${run + 1}`)));
  }
  // A new store has none of the lists in memory, so each load below has to decrypt.
  const everything = await open(name);
  const allListsLoadMs = await timed(() =>
    Promise.all(
      Array.from({ length: lists }, (_, list) => everything.load(`listQuestion${list + 1}`)),
    ),
  );
  await deleted(factory, name);

  return {
    firstOpenMs: median(first),
    emptyOpenMs: median(empty),
    filledOpenMs: median(filled),
    firstListLoadMs: median(firstLoad),
    allListsLoadMs,
    cachedBytes,
  };
}
