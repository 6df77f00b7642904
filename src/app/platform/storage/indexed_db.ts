// Promise forms of the few IndexedDB calls the protected store makes.

export const entriesStore = 'entries';
export const secretsStore = 'secrets';
const schemaVersion = 1;

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the request failed'));
  });
}

// A write counts as done when its transaction has committed, not when the
// request succeeded: the commit can still fail (quota).
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('the transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('the transaction was aborted'));
  });
}

export function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const request = factory.open(name, schemaVersion);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(entriesStore)) db.createObjectStore(entriesStore);
      if (!db.objectStoreNames.contains(secretsStore)) db.createObjectStore(secretsStore);
    };
    request.onblocked = () => {
      settled = true;
      reject(new Error('the database is blocked by another open copy of the app'));
    };
    request.onerror = () => {
      settled = true;
      reject(request.error ?? new Error('the database could not be opened'));
    };
    request.onsuccess = () => {
      // Opened after all, once the copy that blocked it let go: the caller
      // has already been told it failed.
      if (settled) request.result.close();
      else resolve(request.result);
    };
  });
}
