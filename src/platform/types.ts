// The device facilities the app uses. Screens and core services reach the device only through
// these interfaces; each has a Capacitor implementation and a web one (browser APIs or the
// simulated device in sim.ts).

export type Unsubscribe = () => void;

// ---- HTTP transport ----------------------------------------------------------------------

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborting ends the request with a `connection` failure (the caller's time limit). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Raw body bytes; decoding is the caller's business. */
  body: Uint8Array;
  /** The reply's Content-Type header, where the transport reports it. */
  contentType?: string;
}

/**
 * Why a request never produced a reply.
 * - `connection`: socket error, refused, unresolved host, aborted, or any error of the client.
 * - `tls`: the secure handshake failed.
 * - `address`: the address or request could not be formed (no host, unparsable URL).
 */
export type HttpFailureKind = 'connection' | 'tls' | 'address';

export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  constructor(kind: HttpFailureKind, detail?: string) {
    super(detail ?? kind);
    this.name = 'HttpFailure';
    this.kind = kind;
  }
}

export interface HttpTransport {
  /** Resolves with any status; rejects with `HttpFailure` when no reply arrived. */
  send(req: HttpRequest): Promise<HttpResponse>;
  /**
   * Readies a connection to the server of `url` for a request about to be sent there, without a
   * request to the service itself. Never fails. Without it, connections open with requests only.
   */
  warm?(url: string): void;
}

// ---- Stores ------------------------------------------------------------------------------

/** Plain key-value preferences (text and boolean values). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Encrypted key-value store. Writing null deletes. Failures reject. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
}

// ---- Location and Wi-Fi ------------------------------------------------------------------

export interface GeoPosition {
  lat: number;
  lng: number;
  /** metres */
  accuracy: number;
  mocked: boolean;
}

/** 'prompt': not granted, and a request may still be shown; 'denied': refused for good (no request). */
export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** One high-accuracy fix; rejects on time-out or failure. */
  currentPosition(timeoutMs: number): Promise<GeoPosition>;
  /** The last known position, or null. */
  lastKnown(): Promise<GeoPosition | null>;
  /** High-accuracy stream with a 3 m distance filter. */
  watch(onPosition: (p: GeoPosition) => void): Unsubscribe;
}

export interface WifiInfo {
  bssid: string | null;
  ssid: string | null;
}

export interface WifiService {
  /** The connected access point, as the platform reports it (raw: case and quotes untouched). */
  info(): Promise<WifiInfo>;
}

// ---- NFC ---------------------------------------------------------------------------------

export interface NdefRecordData {
  /** Type name format: 1 well-known, 4 external. */
  tnf: number;
  type: number[];
  id: number[];
  payload: number[];
}

export interface NfcTag {
  /** Identifier bytes per technology the tag offers (e.g. "nfca", "mifareclassic", "isodep"). */
  techIds: Record<string, number[] | undefined>;
  /** The tag-level identifier, when the platform gives one. */
  id: number[] | null;
  /** Present when the tag speaks NDEF. */
  ndef: { writable: boolean } | null;
  /** Present when the tag can be formatted to NDEF. */
  formatable: boolean;
}

export interface NfcService {
  available(): Promise<boolean>;
  /** Starts a reading session; `onTag` runs for each tag touched. */
  startSession(onTag: (tag: NfcTag) => void): Promise<void>;
  stopSession(): Promise<void>;
  /** Writes an NDEF message to the tag currently in the session. */
  write(records: NdefRecordData[]): Promise<void>;
  /** Formats the tag to NDEF with the message. */
  format(records: NdefRecordData[]): Promise<void>;
}

// ---- Device authentication ---------------------------------------------------------------

/** Raised by `BiometricService.authenticate` for failures that are not a refusal by the user. */
export class BiometricError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'BiometricError';
    this.code = code;
  }
}

export interface BiometricService {
  deviceSupported(): Promise<boolean>;
  biometricsAvailable(): Promise<boolean>;
  /** true when passed, false on a refusal (cancel, failed match, system cancel); else throws. */
  authenticate(reason: string): Promise<boolean>;
}

// ---- Camera, opener, clipboard, haptics, status bar --------------------------------------

export interface PickedImage {
  /** JPEG (or the picker's type) as base64 without a data: prefix. */
  base64: string;
  mime: string;
}

export interface CameraService {
  /** null when cancelled. Rejects on a failure of the picker. */
  pick(
    source: 'camera' | 'gallery',
    opts: { maxWidth: number; maxHeight: number; quality: number; front: boolean },
  ): Promise<PickedImage | null>;
}

export interface UrlOpener {
  /** Opens outside the app; false when the platform reports a failure. */
  open(url: string): Promise<boolean>;
}

export interface ClipboardService {
  /** Rejects when the platform refuses the text. */
  write(text: string): Promise<void>;
}

export interface HapticsService {
  impact(style: 'light' | 'medium' | 'heavy'): Promise<void>;
  selection(): Promise<void>;
}

export interface StatusBarService {
  /** Transparent bar drawn over the app, with light icons. */
  setTransparentLight(): Promise<void>;
}

// ---- Lifecycle -----------------------------------------------------------------------------

export interface LifecycleService {
  onPause(cb: () => void): Unsubscribe;
  onResume(cb: () => void): Unsubscribe;
  /** The hardware back button; the handler decides. */
  onBackButton(cb: () => void): Unsubscribe;
  /** Leaves the app (Android: to the background). */
  exitApp(): Promise<void>;
}

// ---- The app's own native channels -------------------------------------------------------

export interface NotifyChannel {
  configure(args: { baseUrl: string; token: string; personal: boolean; team: boolean }): Promise<void>;
  syncNow(): Promise<void>;
  clear(): Promise<void>;
  requestPermission(): Promise<boolean | null>;
}

export interface ClockChannel {
  bootCount(): Promise<number>;
  elapsedRealtime(): Promise<number>;
}

export interface UpdateChannel {
  download(args: { url: string; name: string }): Promise<boolean>;
}

export interface NfcLaunchChannel {
  take(): Promise<string | null>;
  /** Installs the handler of the native side's incoming "tag" calls. */
  onTag(cb: () => void): Unsubscribe;
}

export interface Platform {
  kind: 'native' | 'web';
  http: HttpTransport;
  prefs: PreferencesStore;
  secure: SecureStore;
  location: LocationService;
  wifi: WifiService;
  nfc: NfcService;
  biometric: BiometricService;
  camera: CameraService;
  opener: UrlOpener;
  clipboard: ClipboardService;
  haptics: HapticsService;
  statusBar: StatusBarService;
  lifecycle: LifecycleService;
  notify: NotifyChannel;
  clock: ClockChannel;
  update: UpdateChannel;
  nfcLaunch: NfcLaunchChannel;
}
