import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from './api';
import { isObject } from './read';

/**
 * Every field's first message in a refusal's "errors" (422), by field name. Fields whose list holds
 * no text are left out; a reply without "errors" gives an empty map.
 */
export function fieldErrors(e: unknown): Record<string, string> {
  if (!(e instanceof ApiException)) return {};
  const errors = e.body.errors;
  const out: Record<string, string> = {};
  if (!isObject(errors)) return out;
  for (const [field, messages] of Object.entries(errors)) {
    const list = Array.isArray(messages) ? messages : [messages];
    const first = list.find((m) => typeof m === 'string' && m.trim() !== '');
    if (typeof first === 'string') out[field] = first;
  }
  return out;
}

export interface SubmitOptions<A extends unknown[] = unknown[]> {
  /** Runs with the message of a failed write while the component is still shown. */
  onError?: (message: string, failure: ApiException) => void;
  /**
   * The item a run writes to (a row's id). Runs for different items go out side by side; a second
   * run for an item whose write is still running is refused. Without it, one run at a time.
   */
  key?: (...args: A) => string | number;
}

export interface SubmitState<A extends unknown[], R> {
  /**
   * Runs the write, unless one for the same item is already running: a second tap is refused at
   * once, before any redraw. Gives the write's result; undefined when it was refused, when it failed
   * with `ApiException` (its message is then `error`), or when the component is gone by the reply.
   * Any other failure passes on, with busy cleared.
   */
  run(...args: A): Promise<R | undefined>;
  /** Some write of this hook is running. */
  busy: boolean;
  /** The write for this item (a `key`) is running: its button shows it is taken. */
  busyFor(key: string | number): boolean;
  /** The message of the last failed write, or a text the form set; null after a new run. */
  error: string | null;
  /** The last refusal's field messages (`fieldErrors`). */
  fields: Record<string, string>;
  /** Shows a message of the form's own, such as a check made before anything is sent. */
  setError(text: string | null): void;
}

const ONLY = '';

/**
 * The one way a screen writes: one run at a time for each item, busy cleared however it ends, quiet
 * once gone.
 */
export function useSubmit<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: SubmitOptions<A> = {},
): SubmitState<A, R> {
  const [runningKeys, setRunningKeys] = useState<ReadonlySet<string>>(() => new Set());
  const [error, setError] = useState<string | null>(null);
  const [fields, setFields] = useState<Record<string, string>>({});
  // The guard itself, read and written at the tap, before any redraw.
  const running = useRef(new Set<string>());
  const mounted = useRef(false);
  const actionRef = useRef(action);
  const optionsRef = useRef(options);
  useEffect(() => {
    actionRef.current = action;
    optionsRef.current = options;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    const keyOf = optionsRef.current.key;
    const key = keyOf ? String(keyOf(...args)) : ONLY;
    if (running.current.has(key)) return undefined;
    running.current.add(key);
    // What is already clear stays as it is: no redraw is asked for it.
    setError(null);
    setFields((f) => (Object.keys(f).length === 0 ? f : {}));
    setRunningKeys(new Set(running.current));
    try {
      const result = await actionRef.current(...args);
      return mounted.current ? result : undefined;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) {
        setError(e.message);
        setFields(fieldErrors(e));
        optionsRef.current.onError?.(e.message, e);
      }
      return undefined;
    } finally {
      running.current.delete(key);
      if (mounted.current) setRunningKeys(new Set(running.current));
    }
  }, []);

  const busyFor = useCallback((key: string | number) => runningKeys.has(String(key)), [runningKeys]);

  return { run, busy: runningKeys.size > 0, busyFor, error, fields, setError };
}
