// Small in-memory stand-ins for the device facilities the core services use, for their tests.
import { vi } from 'vitest';
import type {
  HttpRequest,
  HttpResponse,
  HttpTransport,
  LifecycleService,
  NfcLaunchChannel,
  NotifyChannel,
  Platform,
  PreferencesStore,
  SecureStore,
} from '../platform/types';

/**
 * Preferences held in one map, with a log of changes in order: a set adds its key, a removal adds
 * the key with a leading "-". Initial values are not logged, so `writes` shows only what the code
 * under test did.
 */
export class FakePrefs implements PreferencesStore {
  readonly values = new Map<string, string | boolean>();
  readonly writes: string[] = [];

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getString(key: string): Promise<string | null> {
    // A value of the other type reads as null: with `bio_login` stored as true,
    // `getString('bio_login')` gives null and `getBool` gives true.
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.writes.push(key);
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.writes.push(key);
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.writes.push(`-${key}`);
    this.values.delete(key);
  }
  snapshot(): Record<string, string | boolean> {
    return Object.fromEntries(this.values);
  }
}

/**
 * Secure storage that can be made to fail: `failRead` rejects every read, while `failDelete` names
 * the single keys whose deletion rejects.
 */
export class FakeSecure implements SecureStore {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  failRead = false;
  readonly failDelete = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    if (this.failRead) throw new Error('keystore unavailable');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string | null): Promise<void> {
    // Writing null removes the entry but is logged as a plain key, without the "-" that `delete`
    // adds.
    this.writes.push(key);
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    // Thrown before the log entry, so `writes` holds only deletions that took place. With "token"
    // in `failDelete`, a sign-out leaves both the token and its expiry stored.
    if (this.failDelete.has(key)) throw new Error('keystore unavailable');
    this.writes.push(`-${key}`);
    this.values.delete(key);
  }
}

export class FakeNotifyChannel implements NotifyChannel {
  readonly calls: { method: string; args?: unknown }[] = [];
  fail = false;
  permission: boolean | null = true;

  private _call(method: string, args?: unknown): void {
    // The call is recorded before it may fail, so a test can see attempts too. `args` is left out
    // when there are none, giving `{ method: 'clear' }` rather than a key holding undefined.
    this.calls.push(args === undefined ? { method } : { method, args });
    if (this.fail) throw new Error('no native side');
  }
  async configure(args: { baseUrl: string; token: string; personal: boolean; team: boolean }): Promise<void> {
    this._call('configure', args);
  }
  async syncNow(): Promise<void> {
    this._call('syncNow');
  }
  async clear(): Promise<void> {
    this._call('clear');
  }
  async requestPermission(): Promise<boolean | null> {
    this._call('requestPermission');
    return this.permission;
  }
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/**
 * A launch tag that can be taken once, plus the callbacks for tags touched later. With `fail` set,
 * `take` rejects but `onTag` throws at once, as it is not async.
 */
export class FakeNfcLaunchChannel implements NfcLaunchChannel {
  readonly handlers: (() => void)[] = [];
  answer: string | null = null;
  fail = false;

  async take(): Promise<string | null> {
    if (this.fail) throw new Error('no native side');
    const a = this.answer;
    // Emptied on reading: after `tag('a')` the first `take` gives "a" and the next gives null.
    this.answer = null;
    return a;
  }
  onTag(cb: () => void): () => void {
    if (this.fail) throw new Error('no native side');
    this.handlers.push(cb);
    // Removing does nothing here; a registered callback stays in `handlers` and is still called by
    // `tag`.
    return () => {};
  }
  /** What the native side does when a tag is touched while the app runs. */
  tag(id: string): void {
    // Set before the handlers run, so that one calling `take` straight away finds the id.
    this.answer = id;
    for (const h of this.handlers) h();
  }
}

/** A transport answering from a function, recording every request. */
export class FakeHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  reply: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => json(200, {});

  async send(req: HttpRequest): Promise<HttpResponse> {
    // Recorded before the reply is made, so a request whose reply throws or rejects is still
    // listed.
    this.requests.push(req);
    return this.reply(req);
  }
}

/**
 * Encodes the body as UTF-8 bytes, the form in which the transport hands it over.
 */
export function json(status: number, body: unknown): HttpResponse {
  return { status, body: new TextEncoder().encode(JSON.stringify(body)) };
}

/** A lifecycle that reports nothing: pause, resume and the back button never come. */
export const quietLifecycle: LifecycleService = {
  onBackButton: () => () => {},
  onPause: () => () => {},
  onResume: () => () => {},
  exitApp: async () => {},
};

/**
 * The app's lifecycle for a test of the back action: `back()` is the system back button, pause
 * and resume never come.
 */
export function fakeLifecycle(exitApp: () => Promise<void> = async () => {}) {
  let handler: (() => void) | null = null;
  const lifecycle: LifecycleService = {
    onBackButton: (cb: () => void) => {
      handler = cb;
      return () => {
        // Only the newest callback is kept, and a late removal of an older one must not drop it:
        // register A, then B, then remove A, and `back()` still calls B.
        if (handler === cb) handler = null;
      };
    },
    onPause: () => () => {},
    onResume: () => () => {},
    exitApp,
  };
  return { lifecycle, back: () => handler?.() };
}

/**
 * `http` has the general transport type, so a test that wants to read `requests` keeps its own
 * `FakeHttp` and passes it in.
 */
export interface Fakes {
  prefs: FakePrefs;
  secure: FakeSecure;
  notify: FakeNotifyChannel;
  nfcLaunch: FakeNfcLaunchChannel;
  http: HttpTransport;
  platform: Platform;
}

/**
 * A platform of fakes, with a quiet lifecycle; facilities the core services never touch are left
 * out.
 */
export function fakePlatform(
  parts: Partial<Pick<Fakes, 'prefs' | 'secure' | 'notify' | 'nfcLaunch' | 'http'>> = {},
): Fakes {
  const f = {
    prefs: parts.prefs ?? new FakePrefs(),
    secure: parts.secure ?? new FakeSecure(),
    notify: parts.notify ?? new FakeNotifyChannel(),
    nfcLaunch: parts.nfcLaunch ?? new FakeNfcLaunchChannel(),
    http: parts.http ?? new FakeHttp(),
  };
  // The cast hides what is absent: reading a facility not listed here gives undefined. The
  // platform holds the same objects that are returned, so a flag set on a fake later takes effect
  // at once.
  const platform = { kind: 'web', lifecycle: quietLifecycle, ...f } as Partial<Platform> as Platform;
  return { ...f, platform };
}

/**
 * Fresh copies of the core modules bound to the given fakes, so process-wide instances and
 * once-flags start anew in each test.
 */
export async function freshCore(f: Fakes) {
  // Must come first, so that the imports below evaluate new modules; they then share one new copy
  // of the platform module, the one `setPlatform` is called on.
  vi.resetModules();
  const platformModule = await import('../platform');
  platformModule.setPlatform(f.platform);
  const [session, api, notify, nfcLaunch, events] = await Promise.all([
    import('./session'),
    import('./api'),
    import('./notify'),
    import('./nfc-launch'),
    import('./events'),
  ]);
  // The error classes are handed out with the rest because `instanceof` holds only for classes of
  // the same module copy.
  return {
    HttpFailure: platformModule.HttpFailure,
    Session: session.Session,
    Api: api.Api,
    ApiException: api.ApiException,
    apiPath: api.apiPath,
    isUnusableReply: api.isUnusableReply,
    GENERIC_TEXT: api.GENERIC_TEXT,
    Notify: notify.Notify,
    NfcLaunch: nfcLaunch.NfcLaunch,
    AppEvents: events.AppEvents,
  };
}

/**
 * Derived from what `freshCore` returns, so an entry added there appears here without a second
 * edit.
 */
export type Core = Awaited<ReturnType<typeof freshCore>>;
