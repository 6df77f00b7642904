// What the protected store and its in-memory double share: the persisted
// form of a value and the error for a value that was not decrypted yet.

function hasToJson(value: unknown): value is { toJson(): unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  );
}

// The value with every record in it (the questions of a cached list) in the
// JSON form its toJson() gives, which holds no records of its own. Built
// before the text, so that JSON.stringify runs without a replacer: one
// called on every field of every question costs more than all the rest of
// an answer's write.
function jsonForm(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (hasToJson(value)) return value.toJson();
  if (Array.isArray(value)) return value.map(jsonForm);
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  return Object.fromEntries(Object.entries(value).map(([name, part]) => [name, jsonForm(part)]));
}

// Taken at the moment of the write, so that a record changed afterwards in
// memory does not change what is persisted for it.
export function persistedText(key: string, value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(jsonForm(value));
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
