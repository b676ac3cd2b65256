// Test mode only: what the control routes keep, the faults to apply and the request log, held in
// the service state (http.ts) apart from control.ts, which reads and writes it.
export interface Fault {
  id: number;
  /** Upper-case verb, or null for any. */
  method: string | null;
  /** The path without "/api" and without a trailing "*". */
  path: string;
  prefix: boolean;
  /** Query parameters that must be present with these values. */
  query: Record<string, string>;
  status: number | null;
  /** Undefined: an empty reply body. A string goes out as text, anything else as JSON. */
  body: unknown;
  delayMs: number;
  drop: boolean;
  /** Requests left to apply to; null for no limit. */
  remaining: number | null;
}

export interface LogEntry {
  method: string;
  /** The service path, without "/api" and without the query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The parsed JSON body; the raw text when it is not JSON; null when there is none. */
  body: unknown;
  /** The reply's status; null while the request is still running; 0 when the connection was dropped. */
  status: number | null;
  time: string;
}

/** Every GET under "/mobile/" answers a random shape (demo/garbage.ts) while `on`. */
export interface GarbageMode {
  on: boolean;
  seed: number;
  /** Garbage replies sent since the mode was last switched on. */
  served: number;
}

export interface ControlState {
  faults: Fault[];
  log: LogEntry[];
  nextFaultId: number;
  garbage: GarbageMode;
}

export function createControlState(): ControlState {
  return { faults: [], log: [], nextFaultId: 1, garbage: { on: false, seed: 0, served: 0 } };
}

export function clearControl(control: ControlState): void {
  control.faults = [];
  control.log = [];
  control.garbage = { on: false, seed: 0, served: 0 };
}
