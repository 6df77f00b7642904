// Wraps JSON values so that what a decoder reads of them can be told: every
// object inside, at its path ("$.data[].store"), with the keys it holds and
// the keys a reader asked it for.

interface ProbedObject {
  readonly path: string;
  readonly held: ReadonlySet<string>;
  readonly asked: Set<string>;
}

export class KeyProbe {
  private readonly objects: ProbedObject[] = [];

  wrap(value: unknown, path = '$'): unknown {
    if (typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) return value.map((item) => this.wrap(item, `${path}[]`));
    const object: ProbedObject = { path, held: new Set(Object.keys(value)), asked: new Set() };
    this.objects.push(object);
    const copy = Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, this.wrap(item, `${path}.${key}`)]),
    );
    return new Proxy(copy, {
      get(target, key, receiver) {
        if (typeof key === 'string') object.asked.add(key);
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
  }

  // Keys an object held that its reader never asked for: a key the server
  // sends and the app does not know.
  unread(): string[] {
    const keys = this.objects.flatMap((object) =>
      [...object.held]
        .filter((key) => !object.asked.has(key))
        .map((key) => `${object.path}.${key}`),
    );
    return [...new Set(keys)].sort();
  }

  // Keys a reader asked for where no object at that path ever held them: a
  // key the app reads and the server never sends.
  neverHeld(): string[] {
    const held = new Map<string, Set<string>>();
    const asked = new Map<string, Set<string>>();
    for (const object of this.objects) {
      const heldHere = held.get(object.path) ?? new Set<string>();
      object.held.forEach((key) => heldHere.add(key));
      held.set(object.path, heldHere);
      const askedHere = asked.get(object.path) ?? new Set<string>();
      object.asked.forEach((key) => askedHere.add(key));
      asked.set(object.path, askedHere);
    }
    const keys = [...asked].flatMap(([path, keysAsked]) =>
      [...keysAsked].filter((key) => !held.get(path)?.has(key)).map((key) => `${path}.${key}`),
    );
    return keys.sort();
  }
}
