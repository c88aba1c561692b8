// The messages between the journey runner and its workers.

/** Handed to each worker in its environment (E2E_WORKER_SETUP, as JSON). */
export interface WorkerSetup {
  root: string;
  /** The journeys' build, made once by the runner and served by every worker's stand-in. */
  outDir: string;
  executablePath: string;
  journeyTimeoutMs: number;
}

export type ToWorker = { type: 'run'; file: string; name: string; title: string } | { type: 'stop' };

export type FromWorker =
  | { type: 'ready' }
  /** Lines the running journey printed, sent as they come, so a worker that dies leaves them behind. */
  | { type: 'output'; lines: string[] }
  | { type: 'result'; file: string; name: string; ok: boolean; ms: number };
