// Shapes of the test controls.

export interface Fault {
  /** Exact path, or a prefix ending in "*". */
  path: string;
  delayMs?: number;
  status?: number;
  reason?: string;
  /** Raw body sent instead of the real answer. */
  body?: string;
  contentType?: string;
  /** Close the connection without any answer. */
  destroy?: boolean;
  /** The handler runs first (and keeps its effects); the fault then replaces its answer. */
  after?: boolean;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
}

export interface JournalEntry {
  seq: number;
  time: number;
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  /** Header names and values exactly as received, in order. */
  rawHeaders: Array<[string, string]>;
  body: string;
}
