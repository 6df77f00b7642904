// Every protected-store entry that holds a user's work names its user in its
// key, built here and nowhere else: the entry's kind, the user's id, and,
// for one of several entries of that kind, a dot and what tells it apart.
export function userKey(kind: string, userId: string, part?: string): string {
  return part === undefined ? `${kind}${userId}` : `${kind}${userId}.${part}`;
}
