// The keys the app decrypts when it opens its store: the stored login, which
// the start routing reads before anything else.
export const appEagerKeys: readonly string[] = ['auth'];
