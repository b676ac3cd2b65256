// A phone for the punch engine's tests: location, Wi-Fi, clock and NFC whose answers the test sets,
// and a fresh core with the engine over them.
import type {
  ClockChannel,
  GeoPosition,
  HttpTransport,
  LocationService,
  NdefRecordData,
  NfcService,
  NfcTag,
  PermissionState,
  WifiInfo,
  WifiService,
} from '../platform/types';
import type { JsonObject } from './read';
import { FakeHttp, FakePrefs, FakeSecure, fakePlatform, freshCore } from './test-fakes';

export class FakeLocation implements LocationService {
  enabled = true;
  permission: PermissionState = 'granted';
  /** What a request turns 'prompt' into. */
  requestAnswer: PermissionState = 'granted';
  /** The fix; an Error rejects the request, null never answers within the limit (rejects). */
  fix: GeoPosition | Error | null = { lat: 35.7575, lng: 51.41, accuracy: 8, mocked: false };
  lastKnownFix: GeoPosition | null = null;
  readonly calls: string[] = [];
  readonly limits: number[] = [];

  async serviceEnabled() {
    this.calls.push('serviceEnabled');
    return this.enabled;
  }
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.permission === 'prompt') this.permission = this.requestAnswer;
    return this.permission;
  }
  async currentPosition(timeoutMs: number) {
    this.calls.push('currentPosition');
    this.limits.push(timeoutMs);
    if (this.fix instanceof Error) throw this.fix;
    if (this.fix === null) throw new Error('timed out');
    return { ...this.fix };
  }
  async lastKnown() {
    this.calls.push('lastKnown');
    return this.lastKnownFix;
  }
  watch() {
    return () => {};
  }
}

export class FakeWifi implements WifiService {
  info_: WifiInfo | Error = { bssid: 'A4:2B:B0:11:22:33', ssid: '"Mavelo-HQ"' };
  async info() {
    if (this.info_ instanceof Error) throw this.info_;
    return { ...this.info_ };
  }
}

export class FakeClock implements ClockChannel {
  boot: number | Error = 7;
  elapsed: number | Error = 3_600_000;
  async bootCount() {
    if (this.boot instanceof Error) throw this.boot;
    return this.boot;
  }
  async elapsedRealtime() {
    if (this.elapsed instanceof Error) throw this.elapsed;
    return this.elapsed;
  }
}

/** An NFC service whose session the test drives: `touch` presents a tag to the open session. */
export class FakeNfc implements NfcService {
  available_: boolean | Error = true;
  startFails = false;
  /** What write and format do: nothing, or throw. */
  writeFails = false;
  readonly calls: { name: string; records?: NdefRecordData[] }[] = [];
  private _onTag: ((tag: NfcTag) => void) | null = null;

  async available() {
    if (this.available_ instanceof Error) throw this.available_;
    return this.available_;
  }
  async startSession(onTag: (tag: NfcTag) => void) {
    this.calls.push({ name: 'start' });
    if (this.startFails) throw new Error('cannot start');
    this._onTag = onTag;
  }
  async stopSession() {
    this.calls.push({ name: 'stop' });
    this._onTag = null;
  }
  async write(records: NdefRecordData[]) {
    this.calls.push({ name: 'write', records });
    if (this.writeFails) throw new Error('tag lost');
  }
  async format(records: NdefRecordData[]) {
    this.calls.push({ name: 'format', records });
    if (this.writeFails) throw new Error('tag lost');
  }
  get open(): boolean {
    return this._onTag !== null;
  }
  touch(tag: NfcTag): boolean {
    if (!this._onTag) return false;
    this._onTag(tag);
    return true;
  }
  names(): string[] {
    return this.calls.map((c) => c.name);
  }
}

export const SERVER = 'https://svc.example';

export interface PhoneOptions {
  prefs?: FakePrefs;
  secure?: FakeSecure;
  http?: HttpTransport;
  /** Stored before the session loads, as the last run left it. */
  bootstrap?: JsonObject;
  token?: string | null;
}

/** The engine over a fresh core and a fake phone; the session is loaded. */
export async function punchPhone(options: PhoneOptions = {}) {
  const prefs = options.prefs ?? new FakePrefs();
  const secure = options.secure ?? new FakeSecure();
  const http = options.http ?? new FakeHttp();
  if (!prefs.values.has('base_url')) prefs.values.set('base_url', SERVER);
  if (options.bootstrap) prefs.values.set('bootstrap', JSON.stringify(options.bootstrap));
  const token = options.token === undefined ? 'tok-1' : options.token;
  if (token !== null) secure.values.set('token', token);
  const device = {
    location: new FakeLocation(),
    wifi: new FakeWifi(),
    clock: new FakeClock(),
    nfc: new FakeNfc(),
  };
  const f = fakePlatform({ prefs, secure, http });
  Object.assign(f.platform, device);
  const core = await freshCore(f);
  const engineModule = await import('./punch-engine');
  const queueModule = await import('./punch-queue');
  await core.Session.instance.load();
  return {
    ...core,
    prefs,
    secure,
    http,
    device,
    PunchEngine: engineModule.PunchEngine,
    engine: engineModule.PunchEngine.instance,
    SecureClock: queueModule.SecureClock,
  };
}

export type Phone = Awaited<ReturnType<typeof punchPhone>>;

/** A bootstrap document of one person in one organization. */
export function bootstrapOf(
  over: { methods?: JsonObject; branches?: JsonObject[]; tenant?: string; mobile?: string } = {},
): JsonObject {
  return {
    user: { name: 'مریم احمدی', mobile: over.mobile ?? '09121234567' },
    tenant: { uuid: over.tenant ?? 'tenant-a', name: 'شرکت فناوران آرمان' },
    methods: over.methods ?? { wifi: true, gps: true, nfc: true, mobile: true },
    branches: over.branches ?? [],
  };
}
