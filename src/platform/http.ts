import { HttpFailure, type HttpRequest, type HttpResponse, type HttpTransport } from './types';

// Codes that name a failed secure handshake. Node (undici) puts them on the error's cause; on
// Android, CapacitorHttp rejects with the Java exception's class name as the code.
const TLS_CODES = new Set([
  'EPROTO',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'HOSTNAME_MISMATCH',
]);
const TLS_CODE_PATTERN = /^(ERR_TLS_|ERR_SSL_|CERT_)|^(SSL\w*|Certificate\w*|CertPathValidator)Exception$/;

function isTlsCode(code: unknown): boolean {
  return typeof code === 'string' && (TLS_CODES.has(code) || TLS_CODE_PATTERN.test(code));
}

/** Whether an error thrown by fetch comes from a failed secure handshake (checks the cause chain). */
export function isTlsFailure(error: unknown): boolean {
  let e: unknown = error;
  for (let depth = 0; depth < 8 && typeof e === 'object' && e !== null; depth++) {
    const o = e as { code?: unknown; name?: unknown; cause?: unknown };
    if (isTlsCode(o.code) || isTlsCode(o.name)) return true;
    e = o.cause;
  }
  return false;
}

function detail(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message}: ${cause.message}` : error.message;
  }
  return String(error);
}

/** Checks the address and the request before anything goes on the wire. */
function formRequest(req: HttpRequest): { url: string; init: RequestInit } {
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    throw new HttpFailure('address', `unparsable address: ${req.url}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new HttpFailure('address', `unusable address: ${req.url}`);
  }
  const init: RequestInit = { method: req.method, headers: req.headers, body: req.body, signal: req.signal };
  try {
    // Throws for what fetch would refuse to send (a header value it cannot carry, a GET with a body).
    new Request(url, init);
  } catch (e) {
    throw new HttpFailure('address', detail(e));
  }
  // A plain string: the Android bridge's patched fetch sends only string and URL resources natively.
  return { url: url.toString(), init };
}

/** How long a warming request may take before it is given up. */
const WARM_LIMIT_MS = 10_000;

/**
 * The transport over the page's fetch. On Android, CapacitorHttp replaces fetch with the native
 * client, so the same code serves both builds; fetch is looked up at each call for that reason.
 *
 * `warm` asks for the head of the server's root page: outside the service's API, and answered
 * without a body, it leaves a connection open in the client's own pool (the web view's, or on
 * Android the native client's, which a page's preconnect hint never reaches).
 */
export function fetchTransport(): HttpTransport {
  let warming = false;
  return {
    warm(url: string): void {
      if (warming) return;
      let root: string;
      try {
        const parsed = new URL(url);
        if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return;
        root = parsed.origin + '/';
      } catch {
        return;
      }
      warming = true;
      const signal =
        typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(WARM_LIMIT_MS) : undefined;
      // No-cors: a server on another origin need not allow the page to read the answer.
      Promise.resolve()
        .then(() => globalThis.fetch(root, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal }))
        .catch(() => {})
        .finally(() => {
          warming = false;
        });
    },

    async send(req: HttpRequest): Promise<HttpResponse> {
      const { url, init } = formRequest(req);
      let res: Response;
      try {
        res = await globalThis.fetch(url, init);
      } catch (e) {
        throw new HttpFailure(isTlsFailure(e) ? 'tls' : 'connection', detail(e));
      }
      try {
        const body = new Uint8Array(await res.arrayBuffer());
        return { status: res.status, body, contentType: res.headers.get('content-type') ?? '' };
      } catch (e) {
        // The connection broke while the body was arriving.
        throw new HttpFailure('connection', detail(e));
      }
    },
  };
}

export const nativeHttp = fetchTransport;
export const webHttp = fetchTransport;
