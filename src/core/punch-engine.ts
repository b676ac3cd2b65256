import { platform } from '../platform';
import { metresBetween } from '../platform/geo';
import type { BiometricService, GeoPosition } from '../platform';
import { Api, ApiException, isUnusableReply } from './api';
import { cancelRead, nfcAvailable, readTag, writePunchRecord } from './nfc-tag';
import { PunchQueue, SecureClock, currentAccount } from './punch-queue';
import type { FlushResult, RefusedPunch } from './punch-queue';
import { copyJson, isObject, list, optStr } from './read';
import type { Json, JsonObject } from './read';
import { Session } from './session';

export const METHOD_CODES = ['wifi', 'gps', 'nfc', 'mobile'] as const;
export type PunchMethod = (typeof METHOD_CODES)[number];

/** The steps a punch reports as it advances. */
export type PunchStep = 'nfc' | 'wifi' | 'gps' | 'send';
/** null while the step runs, then whether it went well. */
export type StepListener = (step: PunchStep, ok: boolean | null) => void;

const METHOD_KEY = 'punch_method';
const POSITION_LIMIT_MS = 12_000;
const DEFAULT_RADIUS_M = 150;
/** What Android gives for the access point without the location permission. */
const NO_BSSID = '02:00:00:00:00:00';
const UNKNOWN_SSID = '<unknown ssid>';

export const PUNCH_TEXTS = {
  notConnected: 'وصل نیستی',
  locationOff: 'موقعیت خاموشه',
  noBranch: 'شعبه‌ای تعریف نشده',
  inRange: 'داخل محدوده',
  metres: ' متر',
  noTag: 'برچسب NFC خونده نشد؛ گوشی رو به برچسب نزدیک کن و دوباره امتحان کن.',
  noPosition:
    'موقعیت گوشی در دسترس نیست. GPS (موقعیت مکانی) گوشی رو روشن کن، به برنامه اجازه‌ی موقعیت بده و دوباره امتحان کن.',
} as const;

/** The indications of the home screen's method tiles; a field stays null while its method is off. */
export interface MethodStatus {
  wifiOk: boolean | null;
  wifiLabel: string | null;
  gpsOk: boolean | null;
  gpsLabel: string | null;
  /** Whole metres to the nearest branch with coordinates. */
  distance: number | null;
}

/** The connected access point: the BSSID in lower case and the SSID without quotes. */
export interface WifiReading {
  bssid: string | null;
  ssid: string | null;
}

export type Position = GeoPosition;

export interface PunchOutcome {
  /** Accepted by the service, or saved offline. */
  ok: boolean;
  queued: boolean;
  /** The text to show for a refusal. */
  message: string | null;
  failures: JsonObject[];
  /** Accepted: the service's reply. Saved offline: `time`, the moment of the punch (a Date). */
  data: Readonly<Record<string, unknown>>;
}

/** A branch field that must be a number when present; absent (or null) gives null. */
function coordinate(branch: JsonObject, key: string): number | null {
  const v = branch[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`branch ${key} is not a number`);
  return v;
}

function radiusOf(branch: JsonObject): number {
  const r = coordinate(branch, 'radius');
  return r === null ? DEFAULT_RADIUS_M : Math.trunc(r);
}

function accessPoints(branch: JsonObject): JsonObject[] {
  const v = branch.wifi;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError('branch wifi is not a list');
  return v.map((entry) => {
    if (!isObject(entry)) throw new TypeError('branch wifi entry is not an object');
    return entry;
  });
}

function nameOf(branch: JsonObject): string | null {
  const name = optStr(branch, 'name');
  return name ? name : null;
}

function failuresOf(body: JsonObject): JsonObject[] {
  return list(body, 'failures').map((item: Json) => {
    if (!isObject(item)) throw new TypeError('a punch failure is not an object');
    return copyJson(item);
  });
}

/** The one process-wide punch service. */
export class PunchEngine {
  private static _instance: PunchEngine | null = null;

  static get instance(): PunchEngine {
    return (PunchEngine._instance ??= new PunchEngine());
  }

  private constructor() {}

  /** Makes the "client_id" of each punch: a version-4 UUID. */
  idGenerator: () => string = () => crypto.randomUUID();

  /** The note of the last tag write: null when it succeeded or none was tried. */
  lastWriteNote: string | null = null;

  private readonly _queue = new PunchQueue();

  /** The device-authentication client; read at each call so a replaced platform binding is used. */
  private get authenticator(): BiometricService {
    return platform().biometric;
  }

  // ---- methods ----

  /** The methods the organization allows, in their fixed order; only an entry of true counts. */
  allowedMethods(): PunchMethod[] {
    const methods = Session.instance.methods;
    return METHOD_CODES.filter((code) => methods[code] === true);
  }

  /** The method chosen last when it is still allowed, else the first allowed one. */
  async preferredMethod(): Promise<PunchMethod | null> {
    const allowed = this.allowedMethods();
    if (allowed.length === 0) return null;
    const stored = await Session.instance.prefs.getString(METHOD_KEY);
    return allowed.find((m) => m === stored) ?? allowed[0];
  }

  async rememberMethod(code: string): Promise<void> {
    await Session.instance.prefs.setString(METHOD_KEY, code);
  }

  // ---- indications ----

  /**
   * Whether the phone is on a branch's Wi-Fi and how far the nearest branch is, for the method
   * tiles. Only an estimate: the service decides.
   */
  async probe(): Promise<MethodStatus> {
    const branches = Session.instance.branches;
    const methods = Session.instance.methods;
    const status: MethodStatus = {
      wifiOk: null,
      wifiLabel: null,
      gpsOk: null,
      gpsLabel: null,
      distance: null,
    };

    if (methods.wifi === true) {
      const reading = await this.currentWifi();
      // The last branch in list order that lists the access point names it.
      let match: string | null = null;
      for (const branch of branches) {
        for (const ap of accessPoints(branch)) {
          const bssid = optStr(ap, 'bssid')?.toLowerCase() ?? null;
          if (bssid !== null && reading.bssid !== null && bssid === reading.bssid) match = nameOf(branch);
        }
      }
      status.wifiOk = match !== null;
      const ssid = reading.ssid;
      status.wifiLabel = match ?? (ssid && ssid !== UNKNOWN_SSID ? ssid : PUNCH_TEXTS.notConnected);
    }

    if (methods.gps === true) {
      const position = await this.currentPosition();
      if (!position) {
        status.gpsOk = false;
        status.gpsLabel = PUNCH_TEXTS.locationOff;
        status.distance = null;
        return status;
      }
      let nearest: { distance: number; radius: number } | null = null;
      for (const branch of branches) {
        const lat = coordinate(branch, 'lat');
        const lng = coordinate(branch, 'lng');
        const radius = radiusOf(branch);
        if (lat === null || lng === null) continue;
        const distance = Math.round(metresBetween(position.lat, position.lng, lat, lng));
        if (nearest === null || distance < nearest.distance) nearest = { distance, radius };
      }
      status.distance = nearest?.distance ?? null;
      status.gpsOk = nearest !== null && nearest.distance <= nearest.radius;
      status.gpsLabel =
        nearest === null
          ? PUNCH_TEXTS.noBranch
          : status.gpsOk
            ? PUNCH_TEXTS.inRange
            : `${nearest.distance}${PUNCH_TEXTS.metres}`;
    }
    return status;
  }

  // ---- device facilities ----

  /** The connected access point; both parts null on any failure. */
  async currentWifi(): Promise<WifiReading> {
    try {
      // Without the permission Android gives neither the access point nor the network's name.
      await this.ensureLocationPermission();
      const info = await platform().wifi.info();
      const ssid = typeof info.ssid === 'string' ? info.ssid.replaceAll('"', '') : null;
      const raw = typeof info.bssid === 'string' ? info.bssid.toLowerCase() : null;
      const bssid = raw === null || raw === '' || raw === NO_BSSID ? null : raw;
      return { bssid, ssid };
    } catch {
      return { bssid: null, ssid: null };
    }
  }

  /** true when the location permission is granted, after asking once if it may still be asked. */
  async ensureLocationPermission(): Promise<boolean> {
    try {
      const location = platform().location;
      let state = await location.checkPermission();
      if (state === 'prompt') state = await location.requestPermission();
      return state === 'granted';
    } catch {
      return false;
    }
  }

  /** A fresh fix within 12 seconds, else the last known position; null when location is off. */
  async currentPosition(): Promise<Position | null> {
    const location = platform().location;
    try {
      if (!(await location.serviceEnabled())) return null;
      if (!(await this.ensureLocationPermission())) return null;
      return { ...(await location.currentPosition(POSITION_LIMIT_MS)) };
    } catch {
      try {
        const last = await location.lastKnown();
        return last ? { ...last } : null;
      } catch {
        return null;
      }
    }
  }

  /**
   * Runs the device authentication (biometrics or the device credential) with `reason` in the
   * prompt. true when the user passed, false when the platform refused; other failures go on.
   */
  authenticate(reason: string): Promise<boolean> {
    return this.authenticator.authenticate(reason);
  }

  /** true when the device supports authentication and has biometrics to check; false on any failure. */
  async biometricAvailable(): Promise<boolean> {
    try {
      if (!(await this.authenticator.deviceSupported())) return false;
      return (await this.authenticator.biometricsAvailable()) === true;
    } catch {
      return false;
    }
  }

  // ---- one punch ----

  /**
   * Gathers the method's evidence, reporting each step, and posts the punch. Without a connection
   * the punch is saved offline with the moment it was made and sent later with its age.
   */
  async punch(method: string, uid: string | null, onStep: StepListener = () => {}): Promise<PunchOutcome> {
    // The moment the user acted, before any evidence is awaited.
    const capturedElapsed = await SecureClock.elapsed();
    const capturedBoot = await SecureClock.bootCount();
    const capturedAt = new Date();
    const account = currentAccount();

    const request: JsonObject = {
      client_id: this.idGenerator(),
      source: method,
      verified_by: Session.instance.bioPunch ? 'biometric' : 'none',
      device: 'android',
    };

    if (method === 'nfc') {
      request.nfc_uid = uid;
      onStep('nfc', uid !== null && uid !== undefined);
      if (uid === null || uid === undefined) return refused(PUNCH_TEXTS.noTag);
    } else if (method === 'wifi') {
      onStep('wifi', null);
      const wifi = await this.currentWifi();
      request.bssid = wifi.bssid;
      request.ssid = wifi.ssid;
      onStep('wifi', wifi.bssid !== null);
    } else if (method === 'gps') {
      onStep('gps', null);
      const position = await this.currentPosition();
      onStep('gps', position !== null);
      if (!position) return refused(PUNCH_TEXTS.noPosition, [{ kind: 'gps', reason: 'no_location' }]);
      request.lat = position.lat;
      request.lng = position.lng;
      request.accuracy = position.accuracy;
      request.mocked = position.mocked === true;
    }

    onStep('send', null);
    // Stored before it goes out, so that a kill of the app during the request loses nothing: the
    // next start sends it again with the same "client_id", and the service tells a repeat apart.
    const clientId = String(request.client_id);
    await this._queue.hold({
      ...request,
      captured_elapsed: capturedElapsed,
      captured_boot: capturedBoot,
      captured_wall: Math.floor(capturedAt.getTime()),
      captured_account: { ...account },
    });
    let reply: JsonObject;
    try {
      reply = await Api.instance.post('/mobile/punch', request);
    } catch (e) {
      // Without a definite answer the punch waits in the queue; a fault of ours keeps it there too,
      // and so does a proxy's or captive portal's page, which the service never saw.
      const answered = e instanceof ApiException && e.status !== 0 && !isUnusableReply(e);
      await this._release(clientId, !answered);
      if (!(e instanceof ApiException)) throw e;
      if (answered) {
        onStep('send', false);
        return refused(e.message, failuresOf(e.body));
      }
      onStep('send', false);
      return { ok: true, queued: true, message: null, failures: [], data: { time: capturedAt } };
    }
    await this._release(clientId, false);
    onStep('send', true);
    // Older punches waiting offline follow, each with its age.
    this.flushQueue().catch(() => {});
    return { ok: true, queued: false, message: null, failures: [], data: reply };
  }

  // ---- offline queue ----

  /** True while a flush of the offline queue runs. */
  get flushing(): boolean {
    return this._queue.flushing;
  }

  /** Every stored punch, oldest first, whoever made it. */
  queue(): Promise<JsonObject[]> {
    return this._queue.records();
  }

  /**
   * The signed-in account's stored punches, oldest first: what this user still has to send. A punch
   * whose first request is on its way is not among them.
   */
  accountQueue(): Promise<JsonObject[]> {
    return this._queue.mine();
  }

  /** The signed-in account's stored punches that the service refused when they were sent later. */
  refusedPunches(): Promise<RefusedPunch[]> {
    return this._queue.refusals();
  }

  /** The user has seen the refusal of this punch. */
  dismissRefusal(clientId: string): Promise<void> {
    return this._queue.dismissRefusal(clientId);
  }

  /**
   * Ends the hold of a punch whose first request is over. A failure to store its removal leaves it
   * queued: sent again later, the service answers it as a repeat.
   */
  private async _release(clientId: string, keep: boolean): Promise<void> {
    try {
      await this._queue.release(clientId, { keep });
    } catch {
      // See above.
    }
  }

  async _enqueue(record: JsonObject): Promise<void> {
    await this._queue.enqueue(record);
  }

  async _saveQueue(records: JsonObject[]): Promise<void> {
    await this._queue.save(records);
  }

  /**
   * Drops the signed-in account's stored punches (the profile's sign-out); a flush running
   * meanwhile does not bring them back.
   */
  clearQueue(): Promise<void> {
    return this._queue.clear();
  }

  /** Sends the signed-in account's stored punches in order; gives the number of theirs still stored. */
  flushQueue(): Promise<number> {
    return this._queue.flush();
  }

  /**
   * Like `flushQueue`, but while a flush runs it waits for that flush; gives what the flush came to,
   * so that "sent" is said only for what reached the service.
   */
  flushQueueOrJoin(): Promise<FlushResult> {
    return this._queue.join();
  }

  // ---- NFC ----

  /** The device has NFC and it is on. */
  nfcAvailable(): Promise<boolean> {
    return nfcAvailable();
  }

  /**
   * The identifier of the first tag touched within 45 seconds, or null. With `write` the punch
   * record is written to the tag first; `lastWriteNote` tells how that went. `owner` names the
   * reader, so that its cancel stops only its own reading.
   */
  async readNfcTag(write: boolean, owner: object | null = null): Promise<string | null> {
    this.lastWriteNote = null;
    const reading = await readTag(write, owner);
    if (reading.note !== null) this.lastWriteNote = reading.note;
    return reading.id;
  }

  _writePunchRecord = writePunchRecord;

  /** Stops a reading session (with `owner`, only one that owner started); never fails. */
  cancelNfc(owner: object | null = null): Promise<void> {
    return cancelRead(owner);
  }
}

function refused(message: string, failures: JsonObject[] = []): PunchOutcome {
  return { ok: false, queued: false, message, failures, data: {} };
}
