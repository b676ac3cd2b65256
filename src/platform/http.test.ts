// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchTransport, isTlsFailure } from './http';
import { HttpFailure, type HttpFailureKind, type HttpRequest } from './types';

const transport = fetchTransport();
/**
 * Servers join this list in `listen` and are closed together in `afterAll`; a test that closes its
 * own server takes it out again.
 */
const servers: net.Server[] = [];

/**
 * Port 0 lets the system pick a free port, so the number exists only once the listening callback
 * has run, and is read after that. The server is registered first, so it is on the list for
 * closing whatever happens next.
 */
async function listen<S extends net.Server>(server: S): Promise<number> {
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as net.AddressInfo).port;
}

async function failureOf(req: HttpRequest): Promise<HttpFailureKind> {
  try {
    await transport.send(req);
  } catch (e) {
    expect(e).toBeInstanceOf(HttpFailure);
    return (e as HttpFailure).kind;
  }
  // This stands outside the `try`, since a throw inside it would land in the `catch` and be judged
  // as a transport failure.
  throw new Error('the request succeeded');
}

const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: {} });

/**
 * Filled in by `beforeAll`, so it may be read only inside a running test; a table given to
 * `it.each` is built earlier and would see 0.
 */
let plainPort = 0;
let received: { method?: string; auth?: string; body: string } = { body: '' };

beforeAll(async () => {
  plainPort = await listen(
    http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString('utf8')));
      req.on('end', () => {
        // Recorded before the reply is written, so a test that holds its response can read what
        // the server got. Each request overwrites the one before.
        received = { method: req.method, auth: req.headers.authorization, body };
        if (req.url === '/missing') {
          res.writeHead(404, { 'Content-Type': 'application/json' });
          res.end('{"message":"نیست"}');
          return;
        }
        res.writeHead(201);
        // 255 never occurs in UTF-8: a detour through text would turn it into U+FFFD, three bytes
        // when encoded again, and the comparison of the five bytes would fail.
        res.end(Buffer.from([0, 255, 0x7b, 0xd9, 0x85]));
      });
    }),
  );
});

afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
});

describe('fetch transport', () => {
  it('gives the status and the body bytes untouched, and sends method, headers and body', async () => {
    const res = await transport.send({
      method: 'POST',
      url: `http://127.0.0.1:${plainPort}/api/x`,
      headers: { Authorization: 'Bearer t1', 'Content-Type': 'application/json' },
      body: '{"a":"ب"}',
    });
    expect(res.status).toBe(201);
    expect(res.body).toBeInstanceOf(Uint8Array);
    expect([...res.body]).toEqual([0, 255, 0x7b, 0xd9, 0x85]);
    expect(received).toEqual({ method: 'POST', auth: 'Bearer t1', body: '{"a":"ب"}' });
  });

  it('warms a connection with the head of the server root, one at a time, and never fails', async () => {
    const heads: string[] = [];
    // Holds the end of the latest request. Until it is called that request stays in flight, which
    // keeps the transport's `warming` flag set.
    let answer: () => void = () => {};
    const port = await listen(
      http.createServer((req, res) => {
        heads.push(`${req.method} ${req.url}`);
        answer = () => res.end();
      }),
    );
    // The flag belongs to one `fetchTransport()` call, so a fresh transport keeps this test apart
    // from the shared one.
    const warm = fetchTransport();
    warm.warm!(`http://127.0.0.1:${port}/tenant/path?x=1`);
    // Dropped, because the first call set the flag before it returned. Path and query of the first
    // are dropped too, hence the single `HEAD /`.
    warm.warm!(`http://127.0.0.1:${port}/`);
    await vi.waitFor(() => expect(heads).toEqual(['HEAD /']));
    answer();
    // Once answered, the next warming goes out; addresses it cannot use send nothing.
    await vi.waitFor(() => {
      // The flag clears some time after the answer, so the call is repeated on each try. Once the
      // second request is out, it stays unanswered and further calls send nothing, so the list
      // cannot grow past two.
      warm.warm!(`http://127.0.0.1:${port}`);
      expect(heads).toEqual(['HEAD /', 'HEAD /']);
    });
    answer();
    for (const bad of ['not an address', 'ftp://127.0.0.1/', `http://127.0.0.1:1/`])
      expect(() => warm.warm!(bad)).not.toThrow();
  });

  it('resolves with an error status as a reply, not a failure', async () => {
    const res = await transport.send(get(`http://127.0.0.1:${plainPort}/missing`));
    expect(res.status).toBe(404);
    expect(new TextDecoder().decode(res.body)).toBe('{"message":"نیست"}');
  });

  it('reports a refused connection as connection', async () => {
    // Opening and closing a server yields a port on which nothing listens any more.
    const closed = net.createServer();
    const port = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    servers.splice(servers.indexOf(closed), 1);
    expect(await failureOf(get(`http://127.0.0.1:${port}/`))).toBe('connection');
  });

  it('reports an aborted request as connection', async () => {
    const silent = await listen(net.createServer(() => {}));
    const ctl = new AbortController();
    // `send` reaches `fetch` without waiting for anything, so the request has started when `abort`
    // is called. The server never replies, which leaves the abort as the only end. Its error
    // carries a numeric code and the name `AbortError`, neither a TLS code, so the kind is
    // `connection`.
    const pending = failureOf({ ...get(`http://127.0.0.1:${silent}/`), signal: ctl.signal });
    ctl.abort();
    expect(await pending).toBe('connection');
  });

  it('reports a server that answers the handshake with garbage as tls', async () => {
    const port = await listen(
      net.createServer((socket) => {
        // Waits for the client's opening handshake bytes, then replies in plain text, which the
        // client cannot read as TLS.
        socket.once('data', () => socket.end('HTTP/1.1 400 Bad Request\r\n\r\nnot a handshake'));
      }),
    );
    expect(await failureOf(get(`https://127.0.0.1:${port}/`))).toBe('tls');
  });

  // Worked out while the tests are being collected, because `skipIf` needs the value when the test
  // is registered.
  const openssl = (() => {
    try {
      execFileSync('openssl', ['version'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();

  it.skipIf(!openssl)('reports a self-signed certificate as tls', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mavelo-tls-'));
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
          '-keyout',
          join(dir, 'key.pem'),
          '-out',
          join(dir, 'cert.pem'),
        ],
        { stdio: 'ignore' },
      );
      const server = https.createServer(
        { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
        (_req, res) => res.end('ok'),
      );
      const port = await listen(server);
      expect(await failureOf(get(`https://127.0.0.1:${port}/`))).toBe('tls');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Addresses without a scheme or host already fail in `new URL`; `ftp:` and `mailto:` parse and
  // are turned down by the protocol check.
  it.each([
    ['no scheme', 'example.com/api/auth'],
    ['nothing', ''],
    ['no host', 'https://'],
    ['a space in the host', 'https://my server/api'],
    ['another scheme', 'ftp://example.com/api'],
    ['a scheme without host', 'mailto:someone@example.com'],
  ])('reports an address with %s as address, before any request', async (_label, url) => {
    // The spy sees the transport's calls because `send` looks up `globalThis.fetch` each time.
    const spy = vi.spyOn(globalThis, 'fetch');
    try {
      expect(await failureOf(get(url))).toBe('address');
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });

  it('reports a request that cannot be formed as address', async () => {
    const url = `http://127.0.0.1:${plainPort}/`;
    // The address is good here, so the refusal comes from building the `Request`: a header value
    // holds only characters up to 255, and the first Persian letter is 1578.
    expect(await failureOf({ method: 'GET', url, headers: { Authorization: 'Bearer توکن' } })).toBe(
      'address',
    );
    expect(await failureOf({ method: 'GET', url, headers: {}, body: '{}' })).toBe('address');
  });
});

describe('secure-handshake failures', () => {
  // Node's `fetch` rejects with a `TypeError` that has the real error as its cause; this builds
  // that shape without a network.
  const wrapped = (cause: object) => Object.assign(new TypeError('fetch failed'), { cause });
  // For two causes deep, the walk passes `TypeError`, then `UND_ERR_SOCKET`, and matches `EPROTO`
  // on the third step. `CERT_HAS_EXPIRED` matches by its prefix, not by the list.
  // `UnknownHostException` shares the Java ending but has none of the accepted beginnings, so it
  // stays false.
  it.each([
    ['undici, self-signed', wrapped({ code: 'DEPTH_ZERO_SELF_SIGNED_CERT' }), true],
    ['undici, expired', wrapped({ code: 'CERT_HAS_EXPIRED' }), true],
    ['undici, wrong host', wrapped({ code: 'ERR_TLS_CERT_ALTNAME_INVALID' }), true],
    ['undici, untrusted chain', wrapped({ code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' }), true],
    ['undici, two causes deep', wrapped({ code: 'UND_ERR_SOCKET', cause: { code: 'EPROTO' } }), true],
    ['Android, handshake', { message: 'Handshake failed', code: 'SSLHandshakeException' }, true],
    ['Android, chain', { message: 'Trust anchor not found', code: 'CertPathValidatorException' }, true],
    ['undici, refused', wrapped({ code: 'ECONNREFUSED' }), false],
    ['undici, unresolved', wrapped({ code: 'ENOTFOUND' }), false],
    ['undici, reset before the handshake ended', wrapped({ code: 'ECONNRESET' }), false],
    ['browser, opaque', new TypeError('Failed to fetch'), false],
    ['Android, unresolved', { message: 'Unable to resolve host', code: 'UnknownHostException' }, false],
    ['aborted', new DOMException('The operation was aborted.', 'AbortError'), false],
  ])('%s', (_label, error, tls) => {
    expect(isTlsFailure(error)).toBe(tls);
  });
});
