export interface LoadOptions {
  // The list whose cached questions to show; without it, fetch from the server.
  idList?: string;
  // Whether the screen shows its progress indicator meanwhile.
  loading?: boolean;
}

// The screen's load, for the parts that show the list again after a change.
export type Reload = (options: LoadOptions) => Promise<void>;
