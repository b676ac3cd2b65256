// @vitest-environment node
import { createServer as createHttpServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { plain } from '../test-text';
import { FakeHttp, FakeSecure, fakePlatform, freshCore } from './test-fakes';
import type { Core, Fakes } from './test-fakes';

/**
 * A request as the local server received it. It is recorded once the whole body has arrived, so
 * `body` is complete and "" stands for a request without one.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Answers one recorded request. It may also keep `res` and answer later, which is how the tests
 * below hold a reply back while something else happens.
 */
type Handler = (req: Seen, res: ServerResponse) => void;

let server: Server;
let base: string;
/**
 * Looked up when a request has fully arrived, not when it was sent, so a test can swap it at any
 * point before that. start() resets it, so a test sets its own after calling start().
 */
let handler: Handler;
let seen: Seen[];

/**
 * Builds a handler with a fixed answer. Strings and bytes go out untouched and other values as
 * JSON, so reply(200, 'null') sends the bare word null. `headers` is spread last, so a row can
 * replace the JSON content type.
 */
function reply(status: number, body: unknown, headers: Record<string, string> = {}): Handler {
  return (_, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    res.end(typeof body === 'string' || body instanceof Uint8Array ? body : JSON.stringify(body));
  };
}

beforeAll(async () => {
  server = createHttpServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const s: Seen = {
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      // Recorded before the handler runs, in the same turn: once a test sees the request in
      // `seen`, the handler has been called too and whatever it captured is set.
      seen.push(s);
      handler(s, res);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be formed only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when no connection is left, and a kept-alive one would hold it up, so
  // they are all dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let f: Fakes;
let core: Core;

/**
 * Stands between the client and the real transport, so one test can delay or replace a reply
 * without touching the server.
 */
let http: FakeHttp;

/**
 * A fresh client and session talking to the local server through the real fetch transport;
 * a test may put another answer in `http.reply`.
 */
async function start(secure: Record<string, string> = {}) {
  seen = [];
  handler = reply(200, {});
  // Set before the session loads, so the address the client gets from it is the local server's by
  // the time a test sends.
  vi.stubEnv('VITE_DEFAULT_SERVER', base);
  http = new FakeHttp();
  f = fakePlatform({ http, secure: new FakeSecure(secure) });
  core = await freshCore(f);
  // Imported after the fresh core, so its failures are the classes the client knows.
  const real = (await import('../platform/http')).fetchTransport();
  // Passes the request on unchanged: by default a test exercises real headers, bytes and
  // connections.
  http.reply = (req) => real.send(req);
  // The client calls warm only if its transport has one, so without this addition warm() would
  // quietly do nothing and the warming test would wait in vain.
  Object.assign(http, { warm: (url: string) => real.warm!(url) });
  // Long enough for a busy machine; the time-out test sets its own.
  core.Api.timeoutMs = 10_000;
  await core.Session.instance.load();
  return core;
}

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to one then(), so the
 * error thrown for an unexpected success is not caught by the second handler and reaches the test
 * as it is. The class is taken from the current core, as each fresh core brings its own.
 */
function failure(p: Promise<unknown>): Promise<{ message: string; status: number; body: unknown }> {
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => {
      expect(e).toBeInstanceOf(core.ApiException);
      return e as { message: string; status: number; body: unknown };
    },
  );
}

afterEach(() => {
  vi.unstubAllEnvs();
});

const GENERIC = 'متأسفانه خطایی رخ داد. لطفاً چند دقیقه دیگه دوباره امتحان کن یا با پشتیبانی تماس بگیر.';
const NOT_FOUND = 'مورد درخواستی پیدا نشد.';

describe('the message of a refused request', () => {
  // The rows follow the order of the client's choices. 429 ignores the reply's words; from 500 up
  // only a message naming support passes, even one with "Exception" in it. Below that comes the
  // first field error, then the message, then a text for 404 or 403. So a 422 with 'invalid
  // mobile', which has no Persian letter, falls through to its message 'پیام کلی'.
  it.each<[number, unknown, string]>([
    [429, { message: 'آهسته‌تر' }, 'تعداد درخواستها زیاد بود؛ یک دقیقه صبر کن و دوباره امتحان کن.'],
    [500, { message: 'Exception: با پشتیبانی تماس بگیر' }, 'Exception: با پشتیبانی تماس بگیر'],
    [500, { message: 'خطا رخ داد' }, GENERIC],
    [500, {}, GENERIC],
    [503, {}, 'سامانه در حال بهروزرسانیه؛ چند دقیقه دیگه دوباره امتحان کن.'],
    [503, { message: 'لطفاً با پشتیبانی تماس بگیر' }, 'لطفاً با پشتیبانی تماس بگیر'],
    [502, { errors: { a: ['متن'] } }, GENERIC],
    [
      422,
      { errors: { mobile: ['شماره نادرست است', 'دوم'], name: ['نام'] }, message: 'پیام' },
      'شماره نادرست است',
    ],
    [422, { errors: { mobile: ['invalid mobile'] }, message: 'پیام کلی' }, 'پیام کلی'],
    [422, { errors: { mobile: ['invalid mobile'] } }, GENERIC],
    // Only the first field's first text is looked at.
    [422, { errors: { a: ['bad'], b: ['متن دوم'] } }, GENERIC],
    [422, { errors: { a: [], b: ['متن دوم'] }, message: 'پیام' }, 'پیام'],
    [422, { errors: { a: [12] } }, GENERIC],
    [422, { errors: ['متن'] }, GENERIC],
    [400, { message: 'SQLSTATE[23000]: تکراری' }, GENERIC],
    [400, { message: 'خطای داخلی سرور رخ داد' }, GENERIC],
    [400, { message: 42 }, GENERIC],
    [404, { message: 'کارمند پیدا نشد' }, 'کارمند پیدا نشد'],
    [404, { message: 'Not Found' }, NOT_FOUND],
    [404, { message: '' }, NOT_FOUND],
    [400, { message: 'Not Found' }, GENERIC],
    [403, {}, 'اجازهی این کار رو نداری.'],
    [403, { message: 'فقط مدیر' }, 'فقط مدیر'],
    [418, [], GENERIC],
  ])('%i %j → %s', async (status, body, text) => {
    await start();
    handler = reply(status, body);
    const e = await failure(core.Api.instance.get('/x'));
    // Some of the client's texts hold zero-width non-joiners that the table's do not, so both
    // sides go through plain() before they are compared.
    expect(plain(e.message)).toBe(plain(text));
    expect(e.status).toBe(status);
    // A list is not a JSON object, so the 418 row's [] reaches the exception as {}.
    expect(e.body).toEqual(Array.isArray(body) ? {} : body);
  });
});

describe('a successful reply that holds no JSON object', () => {
  // [case, reply, what a write reads, whether it is a proxy's page]
  it.each<[string, Handler, unknown, boolean]>([
    ['204', (_, res) => res.writeHead(204).end(), {}, false],
    ['an empty body', reply(200, ''), {}, false],
    ['a list', reply(200, [1, 2]), {}, false],
    ['a number', reply(200, '5'), {}, false],
    ['null', reply(200, 'null'), {}, false],
    ['an HTML page', reply(200, '<html>ok</html>', { 'Content-Type': 'text/html' }), {}, true],
    ['an HTML page sent as JSON', reply(200, '\n  <!doctype html><html></html>'), {}, true],
    ['a page typed HTML in another case', reply(200, 'signed in', { 'Content-Type': 'Text/HTML; charset=utf-8' }), {}, true],
    ['plain text', reply(200, 'ok', { 'Content-Type': 'text/plain' }), {}, false],
    ['bytes that are not UTF-8', reply(200, new Uint8Array([0x7b, 0xff, 0x7d])), {}, false],
    ['a 201 object', reply(201, { ok: true }), { ok: true }, false],
    [
      'UTF-8 declared as another charset',
      reply(200, Buffer.from('{"name":"مینا"}'), { 'Content-Type': 'application/json; charset=iso-8859-1' }),
      { name: 'مینا' },
      false,
    ],
  ])('%s', async (_, h, expected, page) => {
    await start();
    handler = h;
    // A write reads it as {}, unless it is a page that never came from the service.
    const written = core.Api.instance.post('/x', {});
    // A page is known by a text/html type in any case, or by a body that does not parse to an
    // object and whose first character after white space is "<". The second rule catches the page
    // that was sent as JSON.
    if (page) {
      const e = await failure(written);
      expect(core.isUnusableReply(e)).toBe(true);
      expect(e.message).toBe(core.GENERIC_TEXT);
    } else await expect(written).resolves.toEqual(expected);
    // A read is a document: anything but an object fails, with the reply's status.
    const read = core.Api.instance.get('/x');
    if (Object.keys(expected as object).length > 0) await expect(read).resolves.toEqual(expected);
    else {
      const e = await failure(read);
      expect(core.isUnusableReply(e)).toBe(true);
      expect(e.message).toBe(core.GENERIC_TEXT);
    }
    // Asked for leniently, it reads as {}.
    await expect(core.Api.instance.get('/x', { object: false })).resolves.toEqual(expected);
  });
});

describe('the request frame', () => {
  it('sends the JSON headers and the bearer token of the moment', async () => {
    await start({ token: 't1' });
    await core.Api.instance.get('/mobile/today');
    await core.Api.instance.post('/mobile/punch', { method: 'mobile', note: 'ورود' });
    const [get, post] = seen;
    expect([get.method, get.url]).toEqual(['GET', '/api/mobile/today']);
    expect(get.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer t1',
    });
    expect([post.method, post.url, post.body]).toEqual([
      'POST',
      '/api/mobile/punch',
      '{"method":"mobile","note":"ورود"}',
    ]);
    expect(post.headers.authorization).toBe('Bearer t1');
  });

  it('warming asks only for the head of the server’s root page, without the token: nothing of the API', async () => {
    await start({ token: 't1' });
    core.Api.instance.warm();
    // warm() returns nothing to await, so the server's record is polled until the request turns
    // up.
    await vi.waitFor(() => expect(seen.map((s) => [s.method, s.url])).toEqual([['HEAD', '/']]));
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('sends no token with auth off, nor while signed out, and "{}" for an absent body', async () => {
    await start({ token: 't1' });
    await core.Api.instance.post('/auth/otp/send', { mobile: '09121234567' }, false);
    await core.Api.instance.post('/mobile/notices/read');
    await core.Session.instance.logout();
    await core.Api.instance.get('/app/latest');
    // In order: auth off while t1 is held, auth on with t1, and auth on after the sign-out, when
    // there is no token left to attach.
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, 'Bearer t1', undefined]);
    expect(seen[1].body).toBe('{}');
  });

  it('a query map replaces the query written into the path; without one it stays', async () => {
    await start();
    await core.Api.instance.get('/mobile/month?jy=1400&jm=1', { query: { jy: '1403', q: 'علی رضا&x' } });
    await core.Api.instance.get('/auth/refresh?mobile_app=1');
    // The map replaces the whole query rather than merging with it, so jm=1 is gone from the first
    // address. The form encoding writes the space as "+" and the "&" inside the value as %26,
    // which keeps it from starting another parameter.
    expect(seen.map((s) => s.url)).toEqual([
      '/api/mobile/month?jy=1403&q=%D8%B9%D9%84%DB%8C+%D8%B1%D8%B6%D8%A7%26x',
      '/api/auth/refresh?mobile_app=1',
    ]);
  });

  it('apiPath keeps every interpolated value inside its own segment', async () => {
    await start();
    // Holds a character for each way out of a segment: "/" for another path, "?" for a query and
    // "#" for a fragment. The two dots stay as they are, because only a value that is nothing but
    // "." or ".." is special to an address parser.
    const id = '../admin?x=1#y';
    const path = core.apiPath`/mobile/punches/${id}/change`;
    expect(path).toBe('/mobile/punches/..%2Fadmin%3Fx%3D1%23y/change');
    await core.Api.instance.post(path, { action: 'remove' });
    expect(seen[0].url).toBe('/api/mobile/punches/..%2Fadmin%3Fx%3D1%23y/change');
  });

  it.each(['..', '.'])('apiPath keeps a "%s" segment from climbing out of its place', async (id) => {
    await start();
    const path = core.apiPath`/mobile/punches/${id}/change`;
    await core.Api.instance.post(path, { action: 'remove' });
    // Parsed a second time, as a receiver would do it, so a dot segment that survived the client's
    // own parsing would be resolved here and shift the parts that follow.
    const sent = new URL(seen[0].url, 'https://svc.example').pathname;
    const [, api, mobile, punches, value, change, ...more] = sent.split('/');
    expect([api, mobile, punches, change, more]).toEqual(['api', 'mobile', 'punches', 'change', []]);
    // ".." goes out as "%252E%252E"; decoding once gives "%2E%2E", which is still not a dot
    // segment.
    expect(decodeURIComponent(value)).not.toMatch(/^\.{1,2}$/);
  });

  it.each<[unknown[], string]>([
    [['a.b', '...'], '/x/a.b/...'],
    [['a b', 'ش'], '/x/a%20b/%D8%B4'],
    [[42, ''], '/x/42/'],
    [['\uD800'], '/x/%EF%BF%BD/'],
  ])('apiPath of %j', async (values, expected) => {
    await start();
    const [a, b = ''] = values as (string | number)[];
    expect(core.apiPath`/x/${a}/${b}`).toBe(expected);
  });
});

describe('the 401 rule', () => {
  const refused = reply(401, { message: 'نشست منقضی شده' });

  it('a 401 to a request that carried the held token signs out, marked expired', async () => {
    await start({ token: 't1' });
    handler = refused;
    // Subscribed before the request goes out, so the notification cannot be missed. The client
    // does not wait for the sign-out it sets off, so the failure may reach the caller first; the
    // checks on the session wait for this promise.
    const signedOut = new Promise<void>((resolve) => core.Session.instance.subscribe(resolve));
    const e = await failure(core.Api.instance.get('/mobile/today'));
    expect([e.status, e.message]).toEqual([401, 'نشست منقضی شده']);
    await signedOut;
    expect(core.Session.instance.token).toBeNull();
    expect(core.Session.instance.expired).toBe(true);
    expect(f.secure.values.has('token')).toBe(false);
  });

  it('a 401 to a sign-in request made without a token gives the service message and signs nobody out', async () => {
    await start();
    handler = reply(401, { errors: { code: ['کد اشتباه است'] } });
    const e = await failure(core.Api.instance.post('/auth/otp/verify', { code: '1234' }, false));
    expect(e.message).toBe('کد اشتباه است');
    expect(core.Session.instance.expired).toBe(false);
    expect(f.notify.calls).toEqual([]);
  });

  it('a 401 to a request without the token keeps the held one', async () => {
    await start({ token: 't1' });
    handler = refused;
    // With auth false the client notes that no token was sent, although t1 is held, so the 401
    // says nothing about t1.
    await failure(core.Api.instance.post('/auth/password', {}, false));
    expect(core.Session.instance.token).toBe('t1');
    // A sign-out would have started by clearing the native side.
    expect(f.notify.methods()).toEqual([]);
  });

  it('a 401 to a request that carried an older token keeps the newer one', async () => {
    await start({ token: 'old' });
    let release!: () => void;
    handler = (_, res) => {
      // Keeps the answer back until the test calls release(), so the account can change while the
      // request is under way.
      release = () => refused(_, res);
    };
    const pending = failure(core.Api.instance.get('/mobile/today'));
    // The request has left with the old token once the server has seen it; saving the new one any
    // earlier could let the request carry that instead.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await core.Session.instance.saveAuth({ token: 'new', expires_in: 3600 });
    release();
    // The client compares the token sent, 'old', with the one now held, 'new'. They differ, so the
    // 401 fails this call and leaves the session alone.
    expect((await pending).status).toBe(401);
    expect(f.notify.methods()).not.toContain('clear');
    expect(core.Session.instance.token).toBe('new');
    expect(core.Session.instance.expired).toBe(false);
  });

  it('a request sent signed out does not sign out the account that signed in meanwhile', async () => {
    await start();
    let release!: () => void;
    handler = (_, res) => {
      release = () => refused(_, res);
    };
    // Auth is on here, but there was no token to send. The client remembers that null, so the 401
    // is not held against 'fresh', which arrives before the reply does.
    const pending = failure(core.Api.instance.get('/app/latest'));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await core.Session.instance.saveAuth({ token: 'fresh' });
    release();
    await pending;
    expect(f.notify.methods()).not.toContain('clear');
    expect(core.Session.instance.token).toBe('fresh');
  });
});

const CONNECTION = 'به سرور وصل نشد. اینترنت رو چک کن.';
const ADDRESS = 'آدرس سرور نامعتبره؛ از «سرور اختصاصی سازمان» درستش کن.';

describe('transport failures', () => {
  it('a refused connection gives status 0', async () => {
    await start();
    // Opened and closed again just to learn a port on which nothing listens any more, so the
    // connection is refused at once.
    const closed = createHttpServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await core.Session.instance.setBaseUrl(`https://127.0.0.1:${port}`);
    const e = await failure(core.Api.instance.get('/x'));
    expect([e.status, e.message, e.body]).toEqual([0, CONNECTION, {}]);
  });

  it('a failed secure handshake gives status 0 with its own text', async () => {
    await start();
    // Kept so the finally block can destroy them: a net server's close() waits for open
    // connections.
    const sockets = new Set<Socket>();
    const garbage = createNetServer((socket) => {
      sockets.add(socket);
      // The client may reset the connection on seeing garbage, and a socket error without a
      // listener would be thrown as an uncaught exception.
      socket.on('error', () => {});
      socket.end('HTTP/1.1 200 OK\r\n\r\nthis is not TLS');
    });
    await new Promise<void>((resolve) => garbage.listen(0, '127.0.0.1', resolve));
    try {
      await core.Session.instance.setBaseUrl(`https://127.0.0.1:${(garbage.address() as AddressInfo).port}`);
      const e = await failure(core.Api.instance.get('/x'));
      expect([e.status, e.message]).toEqual([0, 'ارتباط امن با سرور برقرار نشد.']);
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => garbage.close(resolve));
    }
  });

  it.each(['', '/', 'exa mple.com', '[::1', 'https://'])('the address %j gives status 1', async (typed) => {
    await start();
    await core.Session.instance.setBaseUrl(typed);
    const e = await failure(core.Api.instance.get('/x'));
    expect([e.status, e.message, e.body]).toEqual([1, ADDRESS, {}]);
    // An unusable address does not fall back to the default server: nothing arrived there.
    expect(seen).toEqual([]);
  });

  it.each(['ftp://acme.example', 'acme.example'])(
    'a default server %j that is no web address gives status 1',
    async (address) => {
      await start();
      vi.stubEnv('VITE_DEFAULT_SERVER', address);
      // Loaded a second time, because start() had already loaded the session with the local
      // server's address. The client rejects the first address for its scheme and the second for
      // having none.
      await core.Session.instance.load();
      expect((await failure(core.Api.instance.get('/x'))).status).toBe(1);
    },
  );

  it('a reply slower than the limit fails with the time-out text, and its late arrival changes nothing', async () => {
    // Tells when the transport has the late reply in hand, long after the caller gave up.
    let arrived!: () => void;
    const late = new Promise<void>((resolve) => (arrived = resolve));
    await start({ token: 't1' });
    const real = http.reply;
    // finally() signals on success and failure alike and passes the outcome on, so the client sees
    // the same reply as without the wrapper.
    http.reply = (req) => Promise.resolve(real(req)).finally(() => arrived());
    core.Api.timeoutMs = 50;
    let answer!: () => void;
    handler = (s, res) => {
      // The late answer is a 401 to the very token still held, the one reply that would sign the
      // user out if the client still acted on it.
      answer = () => reply(401, { message: 'دیر' })(s, res);
    };
    let heard = 0;
    core.Session.instance.subscribe(() => heard++);

    const e = await failure(core.Api.instance.get('/slow'));
    expect([e.status, e.message, e.body]).toEqual([0, 'سرور جواب نداد. دوباره امتحان کن.', {}]);

    answer();
    await late;
    // `late` resolves as the reply reaches the client's side; a timer turn lets the promise
    // callbacks already queued behind it run before the session is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(core.Session.instance.token).toBe('t1');
    expect(heard).toBe(0);
  });

  it.each<[string, number | 'same']>([
    ['connection', 0],
    ['tls', 0],
    ['address', 1],
    ['other', 'same'],
    ['TypeError', 'same'],
  ])('a transport failure of kind %s', async (kind, status) => {
    await start();
    // 'same' rows are errors the client does not know as transport failures. They must come out as
    // the very same object, so a bug is not shown to the user as a connection problem.
    const error =
      kind === 'other'
        ? new Error('programming error')
        : kind === 'TypeError'
          ? new TypeError('bug')
          : new core.HttpFailure(kind as 'connection' | 'tls' | 'address');
    http.reply = () => Promise.reject(error);
    const result = core.Api.instance.get('/x');
    if (status === 'same') await expect(result).rejects.toBe(error);
    else expect((await failure(result)).status).toBe(status);
  });

  it('a failure while the request is formed is an address failure', async () => {
    await start();
    f.platform.http = {
      send(_: HttpRequest): Promise<HttpResponse> {
        // Thrown straight away rather than as a rejection, so it strikes while the client is still
        // starting the request, where a TypeError, RangeError or URIError counts as a bad address.
        // The TypeError row above arrives as a rejection and therefore passes through unchanged.
        throw new RangeError('no host');
      },
    };
    expect((await failure(core.Api.instance.get('/x'))).status).toBe(1);
  });
});
