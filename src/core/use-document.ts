import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ApiException, GENERIC_TEXT, unusableReply } from './api';
import { AppEvents } from './events';
import { UnusableDocument } from './read';
import { Tell } from './tell';

export interface DocumentOptions<T = unknown> {
  /**
   * What the load depends on, such as its query written as text. A change loads again, and a
   * reply to the load of an earlier key is dropped.
   */
  key?: string;
  /** False while the screen is not the one shown (a tab not selected); turning true loads again. */
  active?: boolean;
  /** Loads again at every change of `AppEvents.dataVersion`; true unless given. */
  followChanges?: boolean;
  /** False holds every load back until it turns true (loading then). True unless given. */
  enabled?: boolean;
  /**
   * A failed reload while a document is shown says nothing: for a poll, a reading of the device, or
   * a screen that shows its own error beside the document. False unless given.
   */
  quiet?: boolean;
  /**
   * The document already in hand at the first render (a reply the start asked for): held from that
   * render on, in place of the load at mount; every later load goes out as usual. Read at mount.
   */
  initial?: T | null;
}

export interface ReloadOptions {
  /** Drops the held document first, so the screen shows its loading state until the reply. */
  clear?: boolean;
}

export interface DocumentState<T> {
  /** The last document loaded; null until the first success. A failed load keeps it. */
  data: T | null;
  /** The key the held document was loaded for. */
  dataKey: string | undefined;
  /** The message of the last failed load; null after a success. */
  error: string | null;
  /** The last failure itself, for a screen that tells statuses apart. */
  failure: ApiException | null;
  /** A load is in flight. */
  loading: boolean;
  /** Loads again; resolves once its outcome has been applied, or dropped for a newer load. */
  reload(options?: ReloadOptions): Promise<void>;
  /**
   * Changes the held document in place after a write that settles single items (an item read, a
   * decision taken). A load begun before it is dropped, so an older reply cannot bring back what
   * the write changed.
   */
  update(change: (held: T) => T): void;
}

interface Held<T> {
  data: T | null;
  dataKey: string | undefined;
  error: string | null;
  failure: ApiException | null;
  loading: boolean;
}

/**
 * The one way a screen loads a document: at mount, when its key changes, when it becomes active and
 * at every data-version change. Only the newest load's outcome is applied, and nothing after the
 * screen is gone; the last good document and the last error are kept side by side.
 *
 * `load` may be a new function at each render; the newest one is used.
 */
export function useDocument<T>(load: () => Promise<T>, options: DocumentOptions<T> = {}): DocumentState<T> {
  const { key, active = true, followChanges = true, enabled = true, quiet = false, initial = null } = options;
  const [held, setHeld] = useState<Held<T>>(() => ({
    data: initial,
    dataKey: initial === null ? undefined : key,
    error: null,
    failure: null,
    loading: enabled && initial === null,
  }));
  // The load at mount that `initial` answers, by its key: effects run again for the same key (as a
  // development double run does) send nothing either.
  const answered = useRef<{ key: string | undefined } | null>(initial === null ? null : { key });

  const loadRef = useRef(load);
  const keyRef = useRef(key);
  const enabledRef = useRef(enabled);
  const tellRef = useRef(active && !quiet);
  // Whether a document is held, read when a failure comes.
  const holding = useRef(false);
  useLayoutEffect(() => {
    loadRef.current = load;
    keyRef.current = key;
    enabledRef.current = enabled;
    tellRef.current = active && !quiet;
    holding.current = held.data !== null;
  });

  // Each load takes the next number; only the outcome of the latest number is applied.
  const generation = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (opts: ReloadOptions = {}): Promise<void> => {
    if (!enabledRef.current || !mounted.current) return;
    const mine = ++generation.current;
    const forKey = keyRef.current;
    setHeld((h) =>
      opts.clear ? { ...h, data: null, dataKey: undefined, loading: true } : { ...h, loading: true },
    );
    let outcome: { ok: true; data: T } | { ok: false; failure: ApiException };
    try {
      outcome = { ok: true, data: await loadRef.current() };
    } catch (e) {
      if (e instanceof ApiException) {
        outcome = { ok: false, failure: e };
      } else if (e instanceof UnusableDocument) {
        // A reply in which the document's own lists are something else: no document at all.
        outcome = { ok: false, failure: unusableReply() };
      } else {
        // A fault of ours, not of the service: the screen still shows its error box, and the fault
        // is reported so a test run sees it.
        console.error(e);
        outcome = { ok: false, failure: new ApiException(GENERIC_TEXT, -1) };
      }
    }
    if (mine !== generation.current || !mounted.current) return;
    if (outcome.ok) {
      const data = outcome.data;
      setHeld({ data, dataKey: forKey, error: null, failure: null, loading: false });
    } else {
      const failure = outcome.failure;
      setHeld((h) => ({ ...h, error: failure.message, failure, loading: false }));
      // The screen keeps what it shows and says the refresh failed; a refused sign-in (401) has
      // already signed the user out, and the sign-in screen says so itself.
      if (holding.current && tellRef.current && failure.status !== 401) Tell.failure(failure.message);
    }
  }, []);

  const update = useCallback((change: (held: T) => T) => {
    generation.current++;
    setHeld((h) => (h.data === null ? h : { ...h, data: change(h.data), loading: false }));
  }, []);

  // At mount, at a change of key, and when the load is let go.
  useEffect(() => {
    const given = answered.current;
    if (!enabled || given === null || given.key !== key) answered.current = null;
    if (enabled && answered.current === null) void run();
  }, [key, enabled, run]);

  // Becoming the shown screen again.
  const wasActive = useRef(active);
  useEffect(() => {
    const before = wasActive.current;
    wasActive.current = active;
    if (active && !before) void run();
  }, [active, run]);

  // Every write anywhere in the app.
  useEffect(() => {
    if (!followChanges) return;
    return AppEvents.dataVersion.subscribe(() => void run());
  }, [followChanges, run]);

  return { ...held, reload: run, update };
}
