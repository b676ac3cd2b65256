// The offline punch queue and the device clocks that date its punches. A punch that could not
// reach the service waits here, stored under "punch_queue", and is sent later with its age.
import { platform } from '../platform';
import type { PreferencesStore } from '../platform';
import { Api, ApiException } from './api';
import { copyJson, int, isObject, obj, str } from './read';
import type { JsonObject } from './read';
import { Session, sameServer } from './session';

export const QUEUE_KEY = 'punch_queue';
/** Where a stored queue that cannot be read is kept before anything is written over it. */
export const UNREADABLE_KEY = 'punch_queue_unreadable';
/** The stored punches the service refused when they were sent later, until the user has seen them. */
export const REFUSED_KEY = 'punch_refused';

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

/**
 * Who a punch belongs to: the server, and the employee's id when the bootstrap document carries
 * one, else the organization and the mobile the person signed in with.
 */
export interface AccountTag {
  server: string;
  /** The employee's "uuid"; absent from tags stored before it was used, and from documents without it. */
  employee?: string;
  tenant: string;
  mobile: string;
}

/** The account signed in now, as a stored punch is tagged with it. */
export function currentAccount(): AccountTag {
  const s = Session.instance;
  const employee = str(obj(s.bootstrap, 'employee'), 'uuid');
  return {
    server: s.baseUrl,
    ...(employee !== '' ? { employee } : {}),
    // The service's organization id when the document carries one, else its name.
    tenant: str(obj(s.bootstrap, 'tenant'), 'uuid') || str(obj(s.bootstrap, 'tenant'), 'name'),
    mobile: str(obj(s.bootstrap, 'user'), 'mobile'),
  };
}

/**
 * Whether two tags name the same account: the employee's id decides where both carry one, so a
 * renamed organization orphans nothing; else the organization and the mobile.
 */
function sameAccount(tag: JsonObject | AccountTag, account: AccountTag): boolean {
  if (typeof tag.server !== 'string' || !sameServer(tag.server, account.server)) return false;
  if (typeof tag.employee === 'string' && tag.employee !== '' && account.employee !== undefined) {
    return tag.employee === account.employee;
  }
  return tag.tenant === account.tenant && tag.mobile === account.mobile;
}

/** A record without a tag was stored before punches were tagged, by whoever is signed in. */
export function belongsTo(record: JsonObject, account: AccountTag): boolean {
  if (!('captured_account' in record)) return true;
  const tag = record.captured_account;
  return isObject(tag) && sameAccount(tag, account);
}

/** A stored punch the service refused when it was sent from the queue. */
export interface RefusedPunch {
  clientId: string;
  /** The moment the punch was made, in milliseconds since 1970-01-01 UTC; null when unknown. */
  time: number | null;
  /** The service's reason, as `ApiException` words it. */
  message: string;
}

function refusalOf(record: JsonObject, message: string): JsonObject {
  const out: JsonObject = { client_id: str(record, 'client_id'), message };
  if (typeof record.captured_wall === 'number') out.captured_wall = record.captured_wall;
  if (isObject(record.captured_account)) out.captured_account = copyJson(record.captured_account);
  return out;
}

function readRefusals(text: string | null): JsonObject[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isObject) : [];
  } catch {
    return [];
  }
}

const idOf = (r: JsonObject): string | null => (typeof r.client_id === 'string' ? r.client_id : null);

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

/** What a flush came to. */
export interface FlushResult {
  /** Punches the service accepted; one it refused is not among them. */
  delivered: number;
  /** The signed-in account's punches still stored. */
  left: number;
}

/**
 * The stored queue. Every change (adding, storing, a flush's result, removal) runs on one chain,
 * one after another, so none of them works from a list another has already replaced.
 */
export class PunchQueue {
  private _tail: Promise<unknown> = Promise.resolve();
  private _running: Promise<FlushResult> | null = null;
  /** The "client_id"s of the stored punches whose first request is on its way. */
  private readonly _sending = new Set<string>();

  /** True while a flush runs. */
  get flushing(): boolean {
    return this._running !== null;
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

  /**
   * Stores a punch before its first request goes out, so that a kill of the app meanwhile loses
   * nothing: the next start sends it with the same "client_id". Until `release`, no flush sends it
   * and it is not counted as waiting.
   */
  async hold(record: JsonObject): Promise<void> {
    const id = idOf(record);
    if (id !== null) this._sending.add(id);
    try {
      await this.enqueue(record);
    } catch (e) {
      if (id !== null) this._sending.delete(id);
      throw e;
    }
  }

  /**
   * The first request of a held punch has ended. `keep`: it met no connection and waits for a
   * flush; otherwise the service answered it and it leaves the queue.
   */
  release(clientId: string, { keep }: { keep: boolean }): Promise<void> {
    return this._serial(async () => {
      try {
        if (keep) return;
        const stored = await this._read();
        const left = stored.records.filter((r) => idOf(r) !== clientId);
        if (left.length !== stored.records.length) await this._write(left, stored);
      } finally {
        this._sending.delete(clientId);
      }
    });
  }

  private _waiting(r: JsonObject, account: AccountTag): boolean {
    const id = idOf(r);
    return belongsTo(r, account) && (id === null || !this._sending.has(id));
  }

  /** The signed-in account's stored punches that wait to be sent, oldest first. */
  mine(): Promise<JsonObject[]> {
    return this._serial(async () => {
      const account = currentAccount();
      return (await this._read()).records.filter((r) => this._waiting(r, account));
    });
  }

  /** The signed-in account's punches that the service refused when they were sent later. */
  refusals(): Promise<RefusedPunch[]> {
    return this._serial(async () => {
      const account = currentAccount();
      return readRefusals(await this.prefs.getString(REFUSED_KEY))
        .filter((r) => belongsTo(r, account))
        .map((r) => ({
          clientId: str(r, 'client_id'),
          time: typeof r.captured_wall === 'number' ? r.captured_wall : null,
          message: str(r, 'message'),
        }));
    });
  }

  /** The user has seen this refusal. */
  dismissRefusal(clientId: string): Promise<void> {
    return this._serial(async () => {
      const all = readRefusals(await this.prefs.getString(REFUSED_KEY));
      const left = all.filter((r) => str(r, 'client_id') !== clientId);
      if (left.length === 0) await this.prefs.remove(REFUSED_KEY);
      else await this.prefs.setString(REFUSED_KEY, JSON.stringify(left));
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
    return (await this._start()).left;
  }

  /** Sends the queue, or, while a flush runs, waits for that one; gives what that flush came to. */
  async join(): Promise<FlushResult> {
    return this._running ?? this._start();
  }

  private async _start(): Promise<FlushResult> {
    const token = Session.instance.token;
    if (this._running !== null || token === null) return { delivered: 0, left: (await this.mine()).length };
    const run = this._flush(token);
    this._running = run;
    try {
      return await run;
    } finally {
      this._running = null;
    }
  }

  private async _flush(token: string): Promise<FlushResult> {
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
    // Of those, the refused ones, kept with the service's reason for the user to see.
    const refused: JsonObject[] = [];
    let delivered = 0;
    for (const record of stored) {
      // A punch whose own first request is on its way is that punch's to settle.
      if (!this._waiting(record, account)) continue;
      // A sign-out or a sign-in as someone else meanwhile: the rest waits for its own account.
      if (Session.instance.token !== token || !sameAccount(currentAccount(), account)) break;
      try {
        const age = ageOf(record, now) + Math.floor(performance.now() - started);
        await Api.instance.post('/mobile/punch', sendBody(record, age));
        gone.push(record);
        delivered++;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!definitelyRefused(e.status)) break;
        gone.push(record);
        refused.push(refusalOf(record, e.message));
      }
    }
    // Punches added while this flush ran stay after the kept ones; a queue removed meanwhile
    // stays removed.
    return await this._serial(async () => {
      if (refused.length > 0) {
        const earlier = readRefusals(await this.prefs.getString(REFUSED_KEY));
        await this.prefs.setString(REFUSED_KEY, JSON.stringify([...earlier, ...refused]));
      }
      const current = await this._read();
      const left = [...current.records];
      for (const r of gone) {
        const text = textOf(r);
        const i = left.findIndex((x) => textOf(x) === text);
        if (i >= 0) left.splice(i, 1);
      }
      await this._write(left, current);
      // What this user still has to send; other accounts' punches wait for their own sign-in.
      return { delivered, left: left.filter((r) => this._waiting(r, account)).length };
    });
  }
}
