// The offline punch queue and the device clocks that date its punches. A punch that could not
// reach the service waits here, stored under "punch_queue", and is sent later with its age.
import { platform } from '../platform';
import type { PreferencesStore } from '../platform';
import { Api, ApiException } from './api';
import { copyJson, int, isObject, obj, str } from './read';
import type { JsonObject } from './read';
import { Session } from './session';

export const QUEUE_KEY = 'punch_queue';
/** Where a stored queue that cannot be read is kept before anything is written over it. */
export const UNREADABLE_KEY = 'punch_queue_unreadable';

/** The fields a stored punch carries beside its request; none of them is ever sent. */
export const CAPTURE_FIELDS = [
  'captured_elapsed',
  'captured_boot',
  'captured_wall',
  'captured_account',
] as const;

/** The device's two clocks over the "pellorin/clock" channel. Never fail. */
export class SecureClock {
  /** The device's boot count; -1 when the native side gives none. */
  static async bootCount(): Promise<number> {
    try {
      const v = await platform().clock.bootCount();
      return Number.isInteger(v) ? v : -1;
    } catch {
      return -1;
    }
  }

  /** Milliseconds since the device booted, asleep included; 0 when the native side gives none. */
  static async elapsed(): Promise<number> {
    try {
      const v = await platform().clock.elapsedRealtime();
      return Number.isInteger(v) ? v : 0;
    } catch {
      return 0;
    }
  }
}

/** Who a punch belongs to: the server and the organization and mobile the person signed in with. */
export interface AccountTag {
  server: string;
  tenant: string;
  mobile: string;
}

function sameServer(a: string, b: string): boolean {
  return a.replace(/\/+$/, '') === b.replace(/\/+$/, '');
}

/** The account signed in now, as a stored punch is tagged with it. */
export function currentAccount(): AccountTag {
  const s = Session.instance;
  return {
    server: s.baseUrl,
    // The service's organization id when the document carries one, else its name.
    tenant: str(obj(s.bootstrap, 'tenant'), 'uuid') || str(obj(s.bootstrap, 'tenant'), 'name'),
    mobile: str(obj(s.bootstrap, 'user'), 'mobile'),
  };
}

/** A record without a tag was stored before punches were tagged, by whoever is signed in. */
export function belongsTo(record: JsonObject, account: AccountTag): boolean {
  if (!('captured_account' in record)) return true;
  const tag = record.captured_account;
  if (!isObject(tag)) return false;
  return (
    typeof tag.server === 'string' &&
    sameServer(tag.server, account.server) &&
    tag.tenant === account.tenant &&
    tag.mobile === account.mobile
  );
}

function sameAccount(a: AccountTag, b: AccountTag): boolean {
  return sameServer(a.server, b.server) && a.tenant === b.tenant && a.mobile === b.mobile;
}

export interface ClockReading {
  elapsed: number;
  boot: number;
  /** Milliseconds since 1970-01-01 UTC. */
  wall: number;
}

/**
 * The age of a stored punch in milliseconds. Within the boot it was stored in, the time since boot
 * decides, which the user cannot change; after a restart, or without that clock, the wall clock.
 */
export function ageOf(record: JsonObject, now: ClockReading): number {
  const e = int(record, 'captured_elapsed', 0);
  const boot = int(record, 'captured_boot', -1);
  let age: number;
  if (boot === now.boot && now.boot !== -1 && now.elapsed >= e && e > 0) {
    age = now.elapsed - e;
  } else {
    age = 'captured_wall' in record ? now.wall - int(record, 'captured_wall', 0) : 0;
  }
  return Math.max(0, age);
}

/** What is posted for a stored punch: its request, without the capture fields, and its age last. */
export function sendBody(record: JsonObject, age: number): JsonObject {
  const body = copyJson(record);
  for (const k of CAPTURE_FIELDS) delete body[k];
  delete body.captured_ago_ms;
  body.captured_ago_ms = age;
  return body;
}

/**
 * The service definitely refused the punch: sending it again cannot help. 401 (signed out), 408
 * and 429 (try later) and server errors are not refusals of the punch.
 */
export function definitelyRefused(status: number): boolean {
  return status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 429;
}

interface Stored {
  records: JsonObject[];
  /** The stored text when it is not a JSON list. */
  unreadable: string | null;
}

function parse(text: string | null): Stored {
  if (text === null) return { records: [], unreadable: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { records: [], unreadable: text };
  }
  if (!Array.isArray(parsed)) return { records: [], unreadable: text };
  return { records: parsed.filter(isObject).map((r) => copyJson(r)), unreadable: null };
}

const textOf = (r: JsonObject) => JSON.stringify(r);

/**
 * The stored queue. Every change (adding, storing, a flush's result, removal) runs on one chain,
 * one after another, so none of them works from a list another has already replaced.
 */
export class PunchQueue {
  private _tail: Promise<unknown> = Promise.resolve();
  private _flushing = false;

  /** True while a flush runs. */
  get flushing(): boolean {
    return this._flushing;
  }

  private get prefs(): PreferencesStore {
    return Session.instance.prefs;
  }

  private _serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this._tail.then(op);
    this._tail = run.catch(() => {});
    return run;
  }

  private async _read(): Promise<Stored> {
    return parse(await this.prefs.getString(QUEUE_KEY));
  }

  private async _write(list: JsonObject[], before: Stored): Promise<void> {
    if (before.unreadable !== null) await this.prefs.setString(UNREADABLE_KEY, before.unreadable);
    await this.prefs.setString(QUEUE_KEY, JSON.stringify(list));
  }

  /** The stored punches, oldest first; items that are not objects are skipped. */
  records(): Promise<JsonObject[]> {
    return this._serial(async () => (await this._read()).records);
  }

  /** Appends one punch and completes when it is stored. */
  enqueue(record: JsonObject): Promise<void> {
    return this._serial(async () => {
      const stored = await this._read();
      await this._write([...stored.records, copyJson(record)], stored);
    });
  }

  /** Stores the list as the whole queue. */
  save(list: JsonObject[]): Promise<void> {
    const copy = list.map((r) => copyJson(r));
    return this._serial(async () => this._write(copy, await this._read()));
  }

  /** The signed-in account's stored punches, oldest first. */
  mine(): Promise<JsonObject[]> {
    return this._serial(async () => {
      const account = currentAccount();
      return (await this._read()).records.filter((r) => belongsTo(r, account));
    });
  }

  /**
   * Drops the signed-in account's punches. Other accounts' punches stay: they are sent when those
   * accounts sign in again.
   */
  clear(): Promise<void> {
    return this._serial(async () => {
      const stored = await this._read();
      const account = currentAccount();
      const others = stored.records.filter((r) => !belongsTo(r, account));
      if (others.length === 0 && stored.unreadable === null) await this.prefs.remove(QUEUE_KEY);
      else await this._write(others, stored);
    });
  }

  /**
   * Sends the signed-in account's stored punches in order, each with its age, and gives the number
   * of that account's punches still stored. Stops at the first punch the service did not definitely refuse or
   * accept; that one and every later one stay stored unchanged.
   */
  async flush(): Promise<number> {
    const token = Session.instance.token;
    if (this._flushing || token === null) return (await this.mine()).length;
    this._flushing = true;
    try {
      const stored = await this.records();
      const now: ClockReading = {
        elapsed: await SecureClock.elapsed(),
        boot: await SecureClock.bootCount(),
        wall: Math.floor(Date.now()),
      };
      // Each punch goes out with its age at the moment it is sent, not when the flush began: on a
      // slow network the punches late in the queue would otherwise be placed seconds after they
      // were made.
      const started = performance.now();
      const account = currentAccount();
      // The punches that leave the queue: accepted, or refused for good.
      const gone: JsonObject[] = [];
      for (const record of stored) {
        if (!belongsTo(record, account)) continue;
        // A sign-out or a sign-in as someone else meanwhile: the rest waits for its own account.
        if (Session.instance.token !== token || !sameAccount(currentAccount(), account)) break;
        try {
          const age = ageOf(record, now) + Math.floor(performance.now() - started);
          await Api.instance.post('/mobile/punch', sendBody(record, age));
          gone.push(record);
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (!definitelyRefused(e.status)) break;
          gone.push(record);
        }
      }
      // Punches added while this flush ran stay after the kept ones; a queue removed meanwhile
      // stays removed.
      return await this._serial(async () => {
        const current = await this._read();
        const left = [...current.records];
        for (const r of gone) {
          const text = textOf(r);
          const i = left.findIndex((x) => textOf(x) === text);
          if (i >= 0) left.splice(i, 1);
        }
        await this._write(left, current);
        // What this user still has to send; other accounts' punches wait for their own sign-in.
        return left.filter((r) => belongsTo(r, account)).length;
      });
    } finally {
      this._flushing = false;
    }
  }
}
