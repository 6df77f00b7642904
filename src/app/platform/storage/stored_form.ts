// What the protected store and its in-memory double share: the persisted
// form of a value and the error for a value that was not decrypted yet.

function hasToJson(value: unknown): value is { toJson(): unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  );
}

// Records inside lists and maps (the questions of a cached list) are encoded
// with their toJson() too. Taken at the moment of the write, so that a record
// changed afterwards in memory does not change what is persisted for it.
export function persistedText(key: string, value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value, (_name, part: unknown) =>
      hasToJson(part) ? part.toJson() : part,
    );
  } catch (error) {
    throw new Error(`Cannot save "${key}": the value has no JSON form (${describeError(error)})`, {
      cause: error,
    });
  }
  if (text === undefined) throw new Error(`Cannot save "${key}": the value has no JSON form`);
  return text;
}

export function notLoadedError(key: string): Error {
  return new Error(`The stored value "${key}" has to be loaded before it can be read`);
}

export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.message === '') return error.name;
  // DOMException names such as QuotaExceededError say what failed.
  return error.name === 'Error' ? error.message : `${error.name}: ${error.message}`;
}
