import { useSyncExternalStore } from 'react';
import { platform } from '../platform';
import type { PreferencesStore, SecureStore } from '../platform';
import { Api } from './api';
import { defaultServer } from './config';
import { ISO_LENIENT, parseIsoDateTime } from './iso-time';
import { Notify } from './notify';
import { reportUncaught } from './report';
import { StartPrefetch } from './start-prefetch';
import { copyJson, isObject, obj, objects, str } from './read';
import type { JsonObject } from './read';

const PRIVATE_ADDRESS = /^https?:\/\/(192\.168\.|10\.|172\.(1[6-9]|2\d|3[01])\.|127\.|localhost)/i;
const RENEW_WITHIN_MS = 604_800_000;

/** "http://" becomes "https://", whatever the letter case; an address without a scheme is left alone. */
function upgradeScheme(address: string): string {
  const m = /^https?:\/\//i.exec(address);
  return m ? 'https://' + address.slice(m[0].length) : address;
}

/** Two addresses of the same server: the scheme's "http" or "https" and trailing "/" aside. */
export function sameServer(a: string, b: string): boolean {
  return upgradeScheme(a).replace(/\/+$/, '') === upgradeScheme(b).replace(/\/+$/, '');
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date-time without zone designator, e.g. 2026-12-21T18:04:05.123. */
function localIso(t: Date): string {
  return (
    `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}` +
    `T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`
  );
}

/** The one signed-in state of the process. A change notifier: see `subscribe` and `version`. */
export class Session {
  private static _instance: Session | null = null;

  static get instance(): Session {
    return (Session._instance ??= new Session());
  }

  private _prefs: PreferencesStore | null = null;
  private _baseUrl = defaultServer();
  private _token: string | null = null;
  private _tokenExpiry: Date | null = null;
  private _bootstrap: JsonObject = {};
  private _bioLogin = false;
  private _bioPunch = false;
  private _bioAsked = false;
  private _expired = false;

  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  private constructor() {}

  // ---- change notification ----

  /** Adds a listener of every change; gives the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Rises with each notification: the snapshot for `useSyncExternalStore`. */
  readonly getVersion = (): number => this._version;

  get version(): number {
    return this._version;
  }

  private _notify(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  // ---- state ----

  private get storage(): SecureStore {
    return platform().secure;
  }

  /** The preferences store; only usable once `load` has run. */
  get prefs(): PreferencesStore {
    if (!this._prefs) throw new Error('Session.prefs used before Session.load');
    return this._prefs;
  }

  get baseUrl(): string {
    return this._baseUrl;
  }
  get token(): string | null {
    return this._token;
  }
  get tokenExpiry(): Date | null {
    return this._tokenExpiry;
  }
  /** The last bootstrap document; replaced whole, never edited. Do not change it. */
  get bootstrap(): JsonObject {
    return this._bootstrap;
  }
  get bioLogin(): boolean {
    return this._bioLogin;
  }
  get bioPunch(): boolean {
    return this._bioPunch;
  }
  get bioAsked(): boolean {
    return this._bioAsked;
  }
  /** The last sign-out was forced by a 401. */
  get expired(): boolean {
    return this._expired;
  }

  get userName(): string {
    return str(obj(this._bootstrap, 'user'), 'name');
  }
  get tenantName(): string {
    return str(obj(this._bootstrap, 'tenant'), 'name');
  }
  get plan(): JsonObject {
    return copyJson(obj(this._bootstrap, 'plan'));
  }
  get isDemo(): boolean {
    return obj(this._bootstrap, 'plan').demo === true;
  }
  get onboarding(): JsonObject | null {
    const o = this._bootstrap.onboarding;
    return isObject(o) ? copyJson(o) : null;
  }
  get methods(): JsonObject {
    return copyJson(obj(this._bootstrap, 'methods'));
  }
  get branches(): JsonObject[] {
    return objects(this._bootstrap, 'branches').map((b) => copyJson(b));
  }

  // ---- operations ----

  /** Reads the stored state at start-up. Never notifies. */
  async load(): Promise<void> {
    const prefs = platform().prefs;
    this._prefs = prefs;

    const stored = await prefs.getString('base_url');
    let address = stored;
    if (stored !== null) {
      address = upgradeScheme(stored);
      if (address !== stored) await prefs.setString('base_url', address);
    }

    const fallback = defaultServer();
    let replaced = false;
    if (address === null || PRIVATE_ADDRESS.test(address)) {
      this._baseUrl = fallback;
      // A token issued by that other server must never reach this one.
      replaced = address !== null && !sameServer(address, fallback);
    } else {
      this._baseUrl = address;
    }

    this._bioLogin = (await prefs.getBool('bio_login')) === true;
    this._bioPunch = (await prefs.getBool('bio_punch')) === true;
    this._bioAsked = (await prefs.getBool('bio_asked')) === true;

    this._bootstrap = {};
    this._token = null;
    this._tokenExpiry = null;

    if (replaced) {
      // The native side must not keep syncing with the other server's token either.
      await Notify.clear();
      await this._forget();
      return;
    }

    const text = await prefs.getString('bootstrap');
    if (text !== null) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isObject(parsed)) this._bootstrap = parsed;
      } catch {
        // Left as the empty document; the stored text stays.
      }
    }

    try {
      const token = await this.storage.read('token');
      const exp = await this.storage.read('token_exp');
      this._token = token;
      this._tokenExpiry = exp === null ? null : parseIsoDateTime(exp, ISO_LENIENT);
    } catch {
      this._token = null;
      this._tokenExpiry = null;
    }
  }

  /** Stores a successful sign-in or renewal (`AuthReply`: "token", "expires_in"). */
  async saveAuth(reply: JsonObject): Promise<void> {
    const token = reply.token ?? null;
    const expiresIn = reply.expires_in ?? null;
    if (token !== null && typeof token !== 'string') throw new TypeError('token is not text');
    if (expiresIn !== null && typeof expiresIn !== 'number')
      throw new TypeError('expires_in is not a number');

    const fresh = this._token === null && token !== null;
    this._token = token;
    this._tokenExpiry = new Date(Date.now() + Math.trunc(expiresIn ?? 3600) * 1000);
    // A new sign-in never works from a document left by an earlier account (a renewal that signed
    // out keeps it): an offline start on it would tag and send punches as that account.
    if (fresh && Object.keys(this._bootstrap).length > 0) {
      this._bootstrap = {};
      await this.prefs.remove('bootstrap');
    }
    this._expired = false;
    await this.storage.write('token', token);
    await this.storage.write('token_exp', localIso(this._tokenExpiry));
    await Notify.configure();
    this._notify();
  }

  /** A token is held that expires within 7 days (or has expired): the next start renews it. */
  get renewalDue(): boolean {
    if (this._token === null || this._tokenExpiry === null) return false;
    return this._tokenExpiry.getTime() - Date.now() <= RENEW_WITHIN_MS;
  }

  /** Renews the token when it expires within 7 days (or has expired). Never fails. */
  async refreshIfNeeded(): Promise<void> {
    if (!this.renewalDue) return;
    const renewing = this._token;
    try {
      const reply = await Api.instance.post('/auth/refresh?mobile_app=1', { mobile_app: true });
      // A reply for a token no longer held belongs to nobody here: it must neither bring back an
      // account signed out meanwhile nor replace the next account's sign-in.
      if (this._token !== renewing) return;
      await this.saveAuth(reply);
    } catch {
      // The held token stays; a 401 has already signed the user out.
    }
  }

  async loadBootstrap(): Promise<void> {
    const asked = this._token;
    // A reply that is not a document leaves the held one, and its stored copy, as they are.
    const doc = await (StartPrefetch.take('/mobile/bootstrap') ??
      Api.instance.get('/mobile/bootstrap'));
    // A reply that arrives after a sign-out (or a sign-in as someone else) belongs to nobody here.
    if (asked === null || this._token !== asked) return;
    this._bootstrap = doc;
    await this.prefs.setString('bootstrap', JSON.stringify(doc));
    this._notify();
  }

  /**
   * Holds the bootstrap document the start asked for when it has already come, at once, as
   * `loadBootstrap` would once awaited; true when it did. For the shell's first render: nothing that
   * reads the document has been drawn before it, so no notification follows.
   */
  adoptStartBootstrap(): boolean {
    const arrived = StartPrefetch.arrived('/mobile/bootstrap');
    if (arrived === null) return false;
    void StartPrefetch.take('/mobile/bootstrap');
    this._bootstrap = arrived.reply;
    this.prefs.setString('bootstrap', JSON.stringify(arrived.reply)).catch(reportUncaught);
    return true;
  }

  /** Signs out. Keeps the address, the biometric and notification choices and the punch queue. */
  async logout({ expired = false }: { expired?: boolean } = {}): Promise<void> {
    await Notify.clear();
    this._token = null;
    this._tokenExpiry = null;
    this._bootstrap = {};
    this._expired = expired;
    await this._forget();
    this._notify();
  }

  /** Drops what belongs to the signed-in account from storage. */
  private async _forget(): Promise<void> {
    await this.prefs.remove('bootstrap');
    try {
      await this.storage.delete('token');
    } catch {
      // Leave the expiry beside the token that could not be deleted.
      return;
    }
    try {
      await this.storage.delete('token_exp');
    } catch {
      // Harmless without its token.
    }
  }

  async setBaseUrl(text: string): Promise<void> {
    let address = text.trim();
    address = /^https?:\/\//i.test(address) ? upgradeScheme(address) : 'https://' + address;
    address = address.replace(/\/+$/, '');
    this._baseUrl = address;
    await this.prefs.setString('base_url', address);
    this._notify();
  }

  /** Stores the given choices (absent ones unchanged) and marks the offer as answered. */
  async setBiometric({ login, perPunch }: { login?: boolean; perPunch?: boolean } = {}): Promise<void> {
    if (login !== undefined) {
      this._bioLogin = login;
      await this.prefs.setBool('bio_login', login);
    }
    if (perPunch !== undefined) {
      this._bioPunch = perPunch;
      await this.prefs.setBool('bio_punch', perPunch);
    }
    this._bioAsked = true;
    await this.prefs.setBool('bio_asked', true);
    this._notify();
  }
}

// The service client reads its address and token from the session; a 401 to the token still held
// signs out, marked expired.
Api.instance.connect({
  baseUrl: () => Session.instance.baseUrl,
  token: () => Session.instance.token,
  unauthorised: () => {
    Session.instance.logout({ expired: true }).catch(() => {});
  },
});

/** The session, re-rendering the component after each of its notifications. */
export function useSession(): Session {
  const s = Session.instance;
  useSyncExternalStore(s.subscribe, s.getVersion, s.getVersion);
  return s;
}
