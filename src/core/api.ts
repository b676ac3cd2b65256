import { HttpFailure, platform } from '../platform';
import type { HttpResponse, HttpTransport } from '../platform';
import { displayText, isObject } from './read';
import type { JsonObject } from './read';

const CONNECTION_TEXT = 'به سرور وصل نشد. اینترنت رو چک کن.';
const TIMEOUT_TEXT = 'سرور جواب نداد. دوباره امتحان کن.';
const TLS_TEXT = 'ارتباط امن با سرور برقرار نشد.';
const ADDRESS_TEXT = 'آدرس سرور نامعتبره؛ از «سرور اختصاصی سازمان» درستش کن.';

const TOO_MANY_TEXT = 'تعداد درخواست‌ها زیاد بود؛ یک دقیقه صبر کن و دوباره امتحان کن.';
const UPDATING_TEXT = 'سامانه در حال به‌روزرسانیه؛ چند دقیقه دیگه دوباره امتحان کن.';
const NOT_FOUND_TEXT = 'مورد درخواستی پیدا نشد.';
const FORBIDDEN_TEXT = 'اجازه‌ی این کار رو نداری.';
/** The fixed text for a failure that has no better words. */
export const GENERIC_TEXT =
  'متأسفانه خطایی رخ داد. لطفاً چند دقیقه دیگه دوباره امتحان کن یا با پشتیبانی تماس بگیر.';

/** The one failure of a service call. `message` is Persian and ready to show. */
export class ApiException extends Error {
  /** The HTTP status; 0 when the service was out of reach or silent, 1 for an unusable address. */
  readonly status: number;
  /** The decoded reply object (an `ErrorReply` when the service filled it), or {}. */
  readonly body: JsonObject;

  constructor(message: string, status: number, body: JsonObject = {}) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
    this.body = body;
  }
}

/** Replaces lone surrogates, which `encodeURIComponent` refuses. */
function wellFormed(s: string): string {
  return s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * Builds a request path in which every interpolated value is one percent-encoded path segment:
 *
 *     Api.instance.post(apiPath`/mobile/punches/${uuid}/change`, { action: 'remove' })
 *
 * Use it for every id, kind or other value that comes from the service or from the user, so a
 * "/", "?" or "#" inside it cannot change which resource is addressed.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += segment(String(v)) + strings[i + 1];
  });
  return out;
}

/**
 * One value as a path segment. A "." or ".." would be resolved away by the address parser, which
 * reads "%2E" as a dot too, so their dots go out as "%252E": a segment that names nothing.
 */
function segment(value: string): string {
  const encoded = encodeURIComponent(wellFormed(value));
  return encoded === '.' || encoded === '..' ? encoded.replaceAll('.', '%252E') : encoded;
}

/**
 * The failure of a 2xx reply that cannot be read as the document asked for: its status is the
 * reply's, the only ApiException with a 2xx status (`isUnusableReply`).
 */
export function unusableReply(status = 200): ApiException {
  return new ApiException(GENERIC_TEXT, status);
}

/** The service answered, but with nothing the screen can read. */
export function isUnusableReply(e: unknown): boolean {
  return e instanceof ApiException && e.status >= 200 && e.status <= 299;
}

class _Timeout extends Error {}

/**
 * What the client asks of the signed-in state for each request. The session connects itself when
 * its module loads (session.ts), so the client never reaches for it.
 */
export interface ApiLink {
  /** The service's address, without "/api". */
  baseUrl(): string;
  /** The token requests carry; null while signed out. */
  token(): string | null;
  /** The service refused the token a request carried, and it is still the one held. */
  unauthorised(): void;
}

/** Before a session connects: no address to reach, so every request fails as an unusable one. */
const UNLINKED: ApiLink = { baseUrl: () => '', token: () => null, unauthorised: () => {} };

/** A 2xx reply as read: its JSON object (null when it holds none), and whether it is an HTML page. */
interface Answer {
  status: number;
  decoded: JsonObject | null;
  page: boolean;
}

export class Api {
  /** The limit for a whole exchange. Tests shorten it. */
  static timeoutMs = 20_000;

  private static _instance: Api | null = null;

  static get instance(): Api {
    return (Api._instance ??= new Api());
  }

  private _link: ApiLink = UNLINKED;

  private constructor() {}

  /** Takes the address and token of every later request from `link`, and tells it of a refused token. */
  connect(link: ApiLink): void {
    this._link = link;
  }

  private get client(): HttpTransport {
    return platform().http;
  }

  /**
   * GET with authorisation. A `query` replaces any query written into the path. Every read is a
   * document that replaces one held, so a 2xx reply that is not a JSON object (a list, null, text, a
   * proxy's page) fails (`unusableReply`); `object: false` reads it as {} instead.
   */
  async get(
    path: string,
    { query, object = true }: { query?: Record<string, string>; object?: boolean } = {},
  ): Promise<JsonObject> {
    const reply = await this._request('GET', path, undefined, true, query);
    if (reply.decoded === null && object) throw unusableReply(reply.status);
    return reply.decoded ?? {};
  }

  /**
   * Readies a connection to the service for a request about to come (a punch at the end of its
   * hold), so a connection the service has closed meanwhile is open again by then.
   */
  warm(): void {
    try {
      this.client.warm?.(this._link.baseUrl());
    } catch {
      // Nothing was sent: the request opens its own connection.
    }
  }

  /**
   * POST of `body` ("{}" when absent); `auth` false sends no token even while one is held. A 2xx
   * reply that is an HTML page (a proxy's or a captive portal's sign-in page) never reached the
   * service: it fails (`unusableReply`). Any other 2xx reply that is not a JSON object reads as {}.
   */
  async post(path: string, body?: JsonObject | null, auth = true): Promise<JsonObject> {
    const reply = await this._request('POST', path, JSON.stringify(body ?? {}), auth, undefined);
    if (reply.page) throw unusableReply(reply.status);
    return reply.decoded ?? {};
  }

  private _request(
    method: 'GET' | 'POST',
    path: string,
    body: string | undefined,
    auth: boolean,
    query: Record<string, string> | undefined,
  ): Promise<Answer> {
    let sent: string | null = null;
    return this._send(
      () => {
        const url = this._uri(path, query);
        const headers = this._headers({ auth });
        sent = auth ? this._link.token() : null;
        return this.client.send(
          body === undefined ? { method, url, headers } : { method, url, headers, body },
        );
      },
      () => sent,
    );
  }

  private async _send(
    start: () => Promise<HttpResponse>,
    sentToken: () => string | null,
  ): Promise<Answer> {
    const reply = await this._exchange(start);

    let decoded: JsonObject | null = null;
    let text: string | null = null;
    if (reply.body.length > 0) {
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(reply.body);
        const parsed: unknown = JSON.parse(text);
        if (isObject(parsed)) decoded = parsed;
      } catch {
        // Not UTF-8 or not JSON: the caller gets an empty object.
      }
    }

    const status = reply.status;
    if (status >= 200 && status <= 299) {
      const page =
        decoded === null &&
        (/\btext\/html\b/i.test(reply.contentType ?? '') || /^\uFEFF?\s*</.test(text ?? ''));
      return { status, decoded, page };
    }

    // Only the token this request carried can have been refused; a sign-in or renewal that
    // happened meanwhile holds a newer one that must survive.
    const token = sentToken();
    if (status === 401 && token !== null && this._link.token() === token) this._link.unauthorised();
    const body = decoded ?? {};
    throw new ApiException(this._message(status, body), status, body);
  }

  /** Runs the request under the time limit and maps the ways it can fail to reach a reply. */
  private async _exchange(start: () => Promise<HttpResponse>): Promise<HttpResponse> {
    let pending: Promise<HttpResponse>;
    try {
      pending = start();
    } catch (e) {
      if (e instanceof TypeError || e instanceof RangeError || e instanceof URIError) {
        throw new ApiException(ADDRESS_TEXT, 1);
      }
      throw e;
    }
    // The request is not cancelled when time runs out; whatever it does later is dropped.
    pending.catch(() => {});

    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new _Timeout()), Api.timeoutMs);
    });
    try {
      return await Promise.race([pending, limit]);
    } catch (e) {
      if (e instanceof _Timeout) throw new ApiException(TIMEOUT_TEXT, 0);
      if (e instanceof HttpFailure) {
        if (e.kind === 'tls') throw new ApiException(TLS_TEXT, 0);
        if (e.kind === 'address') throw new ApiException(ADDRESS_TEXT, 1);
        throw new ApiException(CONNECTION_TEXT, 0);
      }
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The base address without trailing "/", then "/api", then the path. Throws TypeError when unusable. */
  private _uri(path: string, query?: Record<string, string>): string {
    const address = this._link.baseUrl().replace(/\/+$/, '') + '/api' + path;
    // The URL parser would read "https:///api/x" as the host "api"; an address must name its host.
    const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(address);
    if (!m || !/^https?$/i.test(m[1]) || m[2] === '') throw new TypeError('server address without a host');
    const url = new URL(address);
    if (query) url.search = new URLSearchParams(query).toString();
    return url.toString();
  }

  private _headers({ auth = true }: { auth?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    const token = this._link.token();
    if (auth && token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private _message(status: number, body: JsonObject): string {
    const message = typeof body.message === 'string' ? body.message : null;
    if (status === 429) return TOO_MANY_TEXT;
    if (status >= 500) {
      if (message !== null && message.includes('پشتیبانی')) return message;
      return status === 503 ? UPDATING_TEXT : GENERIC_TEXT;
    }
    const errors = body.errors;
    if (isObject(errors)) {
      const keys = Object.keys(errors);
      const first = keys.length > 0 ? errors[keys[0]] : undefined;
      if (Array.isArray(first) && first.length > 0) {
        const text = displayText(first[0]);
        if (!Api._isTechnical(text)) return text;
      }
    }
    if (message !== null && message !== '' && !Api._isTechnical(message)) return message;
    if (status === 404) return NOT_FOUND_TEXT;
    if (status === 403) return FORBIDDEN_TEXT;
    return GENERIC_TEXT;
  }

  /** True when a text from the service is unfit to show the user. */
  private static _isTechnical(text: string): boolean {
    return (
      !/[\u0600-\u06FF]/.test(text) ||
      text.includes('خطای داخلی سرور') ||
      text.includes('Exception') ||
      text.includes('SQLSTATE')
    );
  }
}
