import { useSyncExternalStore } from 'react';

export type Listener<T> = (value: T) => void;

/**
 * A value that tells its listeners when it changes. `subscribe` and `get` are bound, so they can
 * be handed straight to `useSyncExternalStore`.
 */
export class Notifier<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener<T>>();
  private readonly _same: (a: T, b: T) => boolean;

  constructor(initial: T, same: (a: T, b: T) => boolean = Object.is) {
    this._value = initial;
    this._same = same;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    this.set(next);
  }

  readonly get = (): T => this._value;

  /** Replaces the value; listeners hear of it only when it differs from the held one. */
  readonly set = (next: T): void => {
    if (this._same(this._value, next)) return;
    this._value = next;
    // A listener may unsubscribe while we walk the set; walk a copy.
    for (const l of [...this._listeners]) l(next);
  };

  readonly subscribe = (listener: Listener<T>): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

/** The notifier's value, re-rendering the component whenever it changes. */
export function useNotifier<T>(n: Notifier<T>): T {
  return useSyncExternalStore(n.subscribe, n.get, n.get);
}

function sameCounts(a: Readonly<Record<number, number>>, b: Readonly<Record<number, number>>): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && a[Number(k)] === b[Number(k)]);
}

/** Process-wide values through which screens tell each other that something changed. */
export class AppEvents {
  /** Tab index to the count drawn on that tab; a tab not in the map has no badge. */
  static readonly badges = new Notifier<Readonly<Record<number, number>>>({}, sameCounts);
  /** Bumped after every write to the service's data; listeners reload. */
  static readonly dataVersion = new Notifier(0);
  static readonly inboxUnread = new Notifier(0);

  static changed(): void {
    AppEvents.dataVersion.set(AppEvents.dataVersion.value + 1);
  }
}
