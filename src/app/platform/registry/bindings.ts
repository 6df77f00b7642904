// What a route (or the root, at start) registers before its page is built.
export interface Bindings {
  dependencies(): void;
}
