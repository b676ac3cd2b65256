/*
 * Drives the offline punch queue through a simulated phone: punches are seeded as text under
 * "punch_queue", a fake service answers by `client_id`, and assertions compare what went out with
 * what is still stored. Most cases build a phone with `phoneWith`, call an engine method and then
 * read requests and preferences back. The pure helpers for age, request body and refusal are
 * checked directly with tables. Concurrency cases hold replies open, so that an add, a removal or
 * a second flush lands while a request is in flight. Stored punches and phone clocks share fixed
 * base values, so expected ages can be worked out by hand.
 */
import type { HttpRequest, HttpResponse } from '../platform/types';
import { ageOf, definitelyRefused, sendBody } from './punch-queue';
import type { ClockReading, FlushResult } from './punch-queue';
import type { JsonObject } from './read';
import { FakeHttp, FakePrefs, json } from './test-fakes';
import { SERVER, bootstrapOf, punchPhone } from './punch-test-kit';
import type { Phone } from './punch-test-kit';

/**
 * The two accounts share a server, so telling them apart rests on tenant and mobile, the fallback
 * that applies when a tag has no employee id.
 */
const A = { server: SERVER, tenant: 'tenant-a', mobile: '09121234567' };
const B = { server: SERVER, tenant: 'tenant-b', mobile: '09350000000' };

/** A stored punch as the engine writes it. */
function stored(id: string, over: JsonObject = {}): JsonObject {
  // Captured at 1,000,000 ms in boot 7. The phones of `phoneWith` stand at 1,060,000 ms in the
  // same boot, so an unmodified record is 60,000 ms old. `over` is spread last and replaces any
  // default.
  return {
    client_id: id,
    source: 'mobile',
    verified_by: 'none',
    device: 'android',
    captured_elapsed: 1_000_000,
    captured_boot: 7,
    captured_wall: 1_750_000_000_000,
    captured_account: { ...A },
    ...over,
  };
}

/**
 * A number is the HTTP status to reply with, 'drop' and 'address' become an `HttpFailure`, and an
 * `Error` is rejected as it is, to imitate a failure that does not come from the service.
 */
type Answer = number | 'drop' | 'timeout-like' | 'address' | Error;

/** A phone signed in as `account`, with `queue` stored and the service answering per client_id. */
async function phoneWith(queue: JsonObject[] | string, answers: Record<string, Answer> = {}, account = A) {
  // A string is stored verbatim, which lets a test seed text that is not a JSON list.
  const prefs = new FakePrefs({ punch_queue: typeof queue === 'string' ? queue : JSON.stringify(queue) });
  const p = await punchPhone({
    prefs,
    bootstrap: bootstrapOf({ tenant: account.tenant, mobile: account.mobile }),
  });
  p.device.clock.elapsed = 1_060_000;
  p.device.clock.boot = 7;
  (p.http as FakeHttp).reply = (req: HttpRequest): Promise<HttpResponse> | HttpResponse => {
    const id = String((JSON.parse(req.body ?? '{}') as JsonObject).client_id);
    // Looked up when the request arrives, so a test can change its `answers` object between two
    // flushes and the same phone replies differently. An id without an entry is accepted.
    const a = answers[id] ?? 200;
    if (a === 'drop') return Promise.reject(new p.HttpFailure('connection'));
    if (a === 'address') return Promise.reject(new p.HttpFailure('address'));
    if (a instanceof Error) return Promise.reject(a);
    // The message of a non-200 reply is what the refusal tests later expect to read back as the
    // reason.
    return json(a as number, a === 200 ? { type: 'in' } : { message: 'ثبت نشد.' });
  };
  return p;
}

/**
 * Lists requests in the order they went out, including those that were refused or failed, so an id
 * sent twice shows up twice.
 */
function sentIds(p: Phone): string[] {
  return (p.http as FakeHttp).requests.map((r) =>
    String((JSON.parse(r.body ?? '{}') as JsonObject).client_id),
  );
}

/**
 * Reads the whole stored queue, so punches of other accounts are included, unlike `accountQueue`.
 */
async function storedIds(p: Phone): Promise<string[]> {
  return (await p.engine.queue()).map((r) => String(r.client_id));
}

describe('device clocks', () => {
  // A failing clock gives -1 for the boot count and 0 for the elapsed time, the two values `ageOf`
  // treats as "not available". `NaN` and 12.5 end the same way because neither is an integer.
  it.each<[string, number | Error, number | Error, number, number]>([
    ['answers', 7, 3_600_000, 7, 3_600_000],
    ['the native side fails', new Error('no handler'), new Error('no handler'), -1, 0],
    ['no whole number in the answer', Number.NaN, 12.5, -1, 0],
  ])('%s', async (_label, boot, elapsed, bootCount, ms) => {
    const p = await phoneWith([]);
    p.device.clock.boot = boot;
    p.device.clock.elapsed = elapsed;
    expect(await p.SecureClock.bootCount()).toBe(bootCount);
    expect(await p.SecureClock.elapsed()).toBe(ms);
  });
});

describe('the age of a stored punch', () => {
  // The numbers keep the two clocks apart: against a capture at 3,000,000 elapsed the boot clock
  // gives 2,000,000 ms, while the wall clock gives 900,000 ms for a capture at 1,750,000,000,000.
  // The result therefore shows which clock decided.
  const now: ClockReading = { elapsed: 5_000_000, boot: 7, wall: 1_750_000_900_000 };
  it.each<[string, JsonObject, Partial<ClockReading>, number]>([
    [
      'stored in this boot: the time since boot, whatever the wall clock says',
      { captured_elapsed: 3_000_000, captured_boot: 7, captured_wall: 9_999_999_999_999 },
      {},
      2_000_000,
    ],
    [
      'stored before a restart: the wall clock',
      { captured_elapsed: 3_000_000, captured_boot: 6, captured_wall: 1_750_000_000_000 },
      {},
      900_000,
    ],
    [
      'boot count not available now: the wall clock, even when it was not available then either',
      { captured_elapsed: 3_000_000, captured_boot: -1, captured_wall: 1_750_000_000_000 },
      { boot: -1 },
      900_000,
    ],
    [
      'time since boot not available at capture: the wall clock',
      { captured_elapsed: 0, captured_boot: 7, captured_wall: 1_750_000_000_000 },
      {},
      900_000,
    ],
    [
      'the time since boot now is smaller than then: the wall clock',
      { captured_elapsed: 6_000_000, captured_boot: 7, captured_wall: 1_750_000_000_000 },
      {},
      900_000,
    ],
    [
      'before a restart, with the wall clock now earlier than then: 0',
      { captured_elapsed: 3_000_000, captured_boot: 6, captured_wall: 1_750_001_000_000 },
      {},
      0,
    ],
    [
      'no "captured_wall", falling back to the wall clock: 0',
      { captured_elapsed: 3_000_000, captured_boot: 6 },
      {},
      0,
    ],
    ['no capture fields at all: 0', {}, {}, 0],
  ])('%s', (_label, record, over, age) => {
    expect(ageOf(record, { ...now, ...over })).toBe(age);
  });

  it('the body is the request with its age last, never a capture field or the account', () => {
    // The comparison is on text, so key order counts. `source` keeps its place when overridden,
    // `nfc_uid` is new and follows `device`, and the age is appended after the capture fields are
    // removed.
    const body = sendBody(stored('x', { nfc_uid: '04A21F', source: 'nfc' }), 1234);
    expect(JSON.stringify(body)).toBe(
      '{"client_id":"x","source":"nfc","verified_by":"none","device":"android","nfc_uid":"04A21F","captured_ago_ms":1234}',
    );
  });

  // A refused punch leaves the queue for good, so the statuses that may pass with time or a new
  // sign-in must give false. So must anything outside 400 to 499.
  it.each<[number, boolean]>([
    [400, true],
    [403, true],
    [404, true],
    [409, true],
    [422, true],
    [401, false],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
    [0, false],
    [1, false],
  ])('status %i refuses the punch for good: %s', (status, refused) => {
    expect(definitelyRefused(status)).toBe(refused);
  });
});

describe('flush', () => {
  it('sends each stored punch with its age at the moment it goes out, the device clocks read once', async () => {
    // Only `performance` is faked, because the flush measures the time spent sending with it. The
    // real timers keep running for everything else.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const p = await phoneWith([stored('a'), stored('b', { captured_elapsed: 1_030_000 }), stored('c')]);
      const http = p.http as FakeHttp;
      const inner = http.reply;
      let reads = 0;
      const clock = p.device.clock;
      // Bound to the clock object, since the original method is called below without its receiver.
      const elapsedRealtime = clock.elapsedRealtime.bind(clock);
      clock.elapsedRealtime = () => (reads++, elapsedRealtime());
      // The first punch takes 1.5 seconds to go out and come back.
      http.reply = (req) => {
        // The request is already recorded when the reply is computed, so a length of 1 means the
        // first punch is in flight. The 1,500 ms pass before its answer and count towards the
        // later punches only.
        if (http.requests.length === 1) vi.advanceTimersByTime(1500);
        return inner(req);
      };
      expect(await p.engine.flushQueue()).toBe(0);
      const bodies = http.requests.map((r) => JSON.parse(r.body ?? '{}') as JsonObject);
      // Age is the clock reading at the start of the flush minus the capture, plus the time spent
      // sending: "a" is 1,060,000 - 1,000,000 + 0 = 60,000, "b" is 30,000 + 1,500, and "c" is
      // 60,000 + 1,500.
      expect(bodies).toEqual([
        { client_id: 'a', source: 'mobile', verified_by: 'none', device: 'android', captured_ago_ms: 60_000 },
        { client_id: 'b', source: 'mobile', verified_by: 'none', device: 'android', captured_ago_ms: 31_500 },
        { client_id: 'c', source: 'mobile', verified_by: 'none', device: 'android', captured_ago_ms: 61_500 },
      ]);
      expect(reads).toBe(1);
      expect(p.prefs.values.get('punch_queue')).toBe('[]');
    } finally {
      // Runs even when an assertion fails, so the frozen `performance` does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it.each<[string, Answer]>([
    ['no connection', 'drop'],
    ['an unusable server address', 'address'],
    ['401', 401],
    ['408', 408],
    ['429', 429],
    ['500', 500],
    ['503', 503],
  ])('%s keeps that punch and every later one, unchanged and in order, and stops', async (_label, answer) => {
    // "c" gets a different `captured_wall`, so the comparison below would notice if a kept record
    // were rewritten with default values.
    const queue = [stored('a'), stored('b'), stored('c', { captured_wall: 12 })];
    const p = await phoneWith(queue, { b: answer });
    // "a" was accepted; "b" got no final answer and "c" was not tried, which leaves two.
    expect(await p.engine.flushQueue()).toBe(2);
    expect(sentIds(p)).toEqual(['a', 'b']);
    expect(await p.engine.queue()).toEqual(queue.slice(1));
  });

  it.each([400, 403, 404, 409, 422])(
    'a definite refusal (%i) drops that punch and goes on',
    async (status) => {
      const p = await phoneWith([stored('a'), stored('b'), stored('c')], { a: status });
      // A refused punch leaves the queue like an accepted one, so nothing counts as left and the
      // loop goes on to "b" and "c".
      expect(await p.engine.flushQueue()).toBe(0);
      expect(sentIds(p)).toEqual(['a', 'b', 'c']);
      expect(p.prefs.values.get('punch_queue')).toBe('[]');
    },
  );

  it('a definite refusal is kept apart with its moment and reason until the user dismisses it', async () => {
    const p = await phoneWith(
      [stored('a', { captured_wall: 1_750_000_000_000 }), stored('b'), stored('c', { captured_wall: 5 })],
      { a: 422, c: 409 },
    );
    expect(await p.engine.flushQueue()).toBe(0);
    // `time` is the stored `captured_wall`, not the moment of the refusal, and the entries keep
    // the order in which the punches were sent.
    expect(await p.engine.refusedPunches()).toEqual([
      { clientId: 'a', time: 1_750_000_000_000, message: 'ثبت نشد.' },
      { clientId: 'c', time: 5, message: 'ثبت نشد.' },
    ]);
    // Apart from the queue: nothing of it is sent again.
    expect(p.prefs.values.get('punch_queue')).toBe('[]');
    await p.engine.dismissRefusal('a');
    expect((await p.engine.refusedPunches()).map((r) => r.clientId)).toEqual(['c']);
    await p.engine.dismissRefusal('c');
    expect(await p.engine.refusedPunches()).toEqual([]);
    // Dismissing the last entry removes the key instead of storing an empty list.
    expect(p.prefs.values.has('punch_refused')).toBe(false);
  });

  it('a refusal is shown only to the account that made the punch', async () => {
    const prefs = new FakePrefs({
      punch_refused: JSON.stringify([
        { client_id: 'mine', message: 'نه.', captured_account: { ...A } },
        { client_id: 'theirs', message: 'نه.', captured_account: { ...B } },
      ]),
    });
    const p = await punchPhone({ prefs, bootstrap: bootstrapOf({ tenant: A.tenant, mobile: A.mobile }) });
    expect((await p.engine.refusedPunches()).map((r) => r.clientId)).toEqual(['mine']);
  });

  it('a send tapped while a flush runs waits for that flush and gives its result', async () => {
    // Kept in a variable because the last part of the test changes the answer for "b" on the same
    // phone.
    const answers: Record<string, Answer> = { b: 'drop' };
    const p = await phoneWith([stored('a'), stored('b')], answers);
    let release = () => {};
    const http = p.http as FakeHttp;
    const inner = http.reply;
    // Each request replaces `release` with its own, so a held request must be released before the
    // next one can go out. The inner reply is computed at release, not when the request arrives.
    http.reply = (req) =>
      new Promise((resolve, reject) => (release = () => Promise.resolve(inner(req)).then(resolve, reject)));
    const running = p.engine.flushQueue();
    // The flush reads the store and the clocks before it posts. Releasing earlier would call the
    // empty initial function and leave "a" waiting forever.
    await vi.waitFor(() => expect(sentIds(p)).toEqual(['a']));
    let joined: FlushResult | null = null;
    // Not awaited here: the joined result arrives when the running flush ends, and that flush
    // still needs the two releases below.
    void p.engine.flushQueueOrJoin().then((n) => (joined = n));
    release();
    await vi.waitFor(() => expect(sentIds(p)).toEqual(['a', 'b']));
    // "b" is still held at this point, so the joined call has not been given a partial result.
    expect(joined).toBeNull();
    release();
    expect(await running).toBe(1);
    await vi.waitFor(() => expect(joined).toEqual({ delivered: 1, left: 1 }));
    expect(sentIds(p)).toEqual(['a', 'b']);
    // With no flush running it is a flush of its own.
    http.reply = inner;
    answers.b = 200;
    expect(await p.engine.flushQueueOrJoin()).toEqual({ delivered: 1, left: 0 });
  });

  it.each<[string, Record<string, Answer>, FlushResult]>([
    ['every punch accepted', {}, { delivered: 3, left: 0 }],
    ['every punch refused', { a: 422, b: 403, c: 409 }, { delivered: 0, left: 0 }],
    ['one refused among accepted ones', { b: 422 }, { delivered: 2, left: 0 }],
    ['a stop at a lost connection', { b: 'drop' }, { delivered: 1, left: 2 }],
  ])('counts only what the service accepted as delivered: %s', async (_label, answers, result) => {
    const p = await phoneWith([stored('a'), stored('b'), stored('c')], answers);
    // `delivered` and `left` need not add up to 3: a refused punch is in neither, so one refusal
    // among three gives 2 and 0.
    expect(await p.engine.flushQueueOrJoin()).toEqual(result);
  });

  it.each<[string, Partial<{ token: null; running: true }>]>([
    ['without a token', { token: null }],
    ['while another flush runs', { running: true }],
  ])('sends nothing %s and gives the stored count', async (_label, how) => {
    const queue = [stored('a'), stored('b')];
    const prefs = new FakePrefs({ punch_queue: JSON.stringify(queue) });
    const p = await punchPhone({ prefs, bootstrap: bootstrapOf(), token: how.token === null ? null : 'tok' });
    // Stays an empty function when no request goes out, so the `release()` below is harmless in
    // the case without a token.
    let release = () => {};
    (p.http as FakeHttp).reply = () => new Promise((resolve) => (release = () => resolve(json(200, {}))));
    const first = how.running ? p.engine.flushQueue() : null;
    if (first) await vi.waitFor(() => expect(sentIds(p)).toEqual(['a']));
    // Still 2 while "a" is in flight, because a flush takes punches out of the store in one step
    // at its end, not after each answer.
    expect(await p.engine.flushQueue()).toBe(2);
    expect(sentIds(p)).toEqual(how.running ? ['a'] : []);
    release();
    if (first) {
      await vi.waitFor(() => expect(sentIds(p)).toEqual(['a', 'b']));
      release();
      expect(await first).toBe(0);
    }
  });

  it('an empty queue: nothing sent, the empty list stored', async () => {
    const p = await punchPhone({ bootstrap: bootstrapOf() });
    expect(await p.engine.flushQueue()).toBe(0);
    expect((p.http as FakeHttp).requests).toEqual([]);
    // The flush writes its result even when there was nothing to send, so the key exists
    // afterwards.
    expect(p.prefs.values.get('punch_queue')).toBe('[]');
  });

  it('an error that is not a service failure: nothing rewritten, passed on, and the next flush may run', async () => {
    const queue = [stored('a'), stored('b')];
    const answers: Record<string, Answer> = { b: new TypeError('bug') };
    const p = await phoneWith(queue, answers);
    // Anything other than an `ApiException` leaves the loop before the step that rewrites the
    // store, so even the accepted "a" remains stored.
    await expect(p.engine.flushQueue()).rejects.toThrow('bug');
    // The running flush is cleared in a `finally`. Otherwise each later flush would take itself
    // for a second one and send nothing.
    expect(p.engine.flushing).toBe(false);
    expect(await p.engine.queue()).toEqual(queue);
    // "a" went out but is still stored: the next flush sends it again, with the same identifier.
    answers.b = 200;
    expect(await p.engine.flushQueue()).toBe(0);
    expect(sentIds(p)).toEqual(['a', 'b', 'a', 'b']);
  });
});

describe('punches of another account', () => {
  it('are left stored; untagged punches count as the signed-in account’s', async () => {
    const queue = [stored('a1'), stored('b1', { captured_account: { ...B } }), stored('old'), stored('a2')];
    // Without the field, `belongsTo` counts the punch for whoever is signed in. A tag that is
    // present but not an object belongs to nobody, as a case further down shows.
    delete queue[2].captured_account;
    const p = await phoneWith(queue);
    // Nothing is left for this user to send; the other account's punch waits for its own sign-in.
    expect(await p.engine.flushQueue()).toBe(0);
    expect(sentIds(p)).toEqual(['a1', 'old', 'a2']);
    expect(await storedIds(p)).toEqual(['b1']);
  });

  // Each tag differs from the signed-in account in one part, so a match on the remaining parts is
  // shown not to be enough.
  it.each<[string, JsonObject]>([
    ['another organization', { ...A, tenant: 'tenant-b' }],
    ['another person', { ...A, mobile: '09120000000' }],
    ['another server', { ...A, server: 'https://other.example' }],
    ['a tag that is not an object', 'x' as unknown as JsonObject],
  ])('one of %s is not sent', async (_label, tag) => {
    const p = await phoneWith([stored('x', { captured_account: tag })]);
    expect(await p.engine.flushQueue()).toBe(0);
    expect(sentIds(p)).toEqual([]);
    expect(await storedIds(p)).toEqual(['x']);
  });

  it.each<[string, string, string[]]>([
    ['in a renamed organization, the employee’s own punches', 'renamed', ['id']],
    [
      'a tag stored before the employee’s id was used, by its organization and mobile',
      A.tenant,
      ['id', 'old'],
    ],
  ])('with the employee’s id in the document: %s are sent', async (_label, tenant, sent) => {
    // When tag and document both carry an employee id, it alone decides after the server: "id"
    // matches under any tenant, and "other" fails despite equal tenant and mobile. "old" has no id
    // and falls back to tenant and mobile, so it goes out only while the tenant is unchanged.
    const queue = [
      stored('id', { captured_account: { ...A, employee: 'emp-1' } }),
      stored('old'),
      stored('other', { captured_account: { ...A, employee: 'emp-2' } }),
    ];
    const prefs = new FakePrefs({ punch_queue: JSON.stringify(queue) });
    const bootstrap = { ...bootstrapOf({ tenant, mobile: A.mobile }), employee: { uuid: 'emp-1' } };
    const p = await punchPhone({ prefs, bootstrap });
    // "other" is still stored, and so is "old" in the renamed case, but neither belongs to this
    // account, so the count is 0.
    expect(await p.engine.flushQueue()).toBe(0);
    expect(sentIds(p)).toEqual(sent);
  });

  it('a new punch is tagged with the employee’s id when the document carries one', async () => {
    const doc = { ...bootstrapOf(), employee: { uuid: 'emp-1' } };
    const p = await punchPhone({ bootstrap: doc });
    // With no connection the new punch stays in the queue, where its tag can be read.
    (p.http as FakeHttp).reply = () => Promise.reject(new p.HttpFailure('connection'));
    await p.engine.punch('mobile', null);
    expect((await p.engine.queue())[0].captured_account).toEqual({
      server: SERVER,
      employee: 'emp-1',
      tenant: 'tenant-a',
      mobile: '09121234567',
    });
  });

  it('the sign-out that drops the queue drops only the signed-in account’s punches', async () => {
    const queue = [stored('a1'), stored('b1', { captured_account: { ...B } }), stored('old')];
    delete queue[2].captured_account;
    const p = await phoneWith(queue);
    expect((await p.engine.accountQueue()).map((r) => r.client_id)).toEqual(['a1', 'old']);
    // Takes the untagged punch along with "a1", since both count as the signed-in account's, and
    // writes back the rest.
    await p.engine.clearQueue();
    expect(await storedIds(p)).toEqual(['b1']);
    expect(await p.engine.accountQueue()).toEqual([]);
  });

  it('a sign-out during the flush stops it before the next punch goes out with nobody’s token', async () => {
    const p = await phoneWith([stored('a'), stored('b')]);
    (p.http as FakeHttp).reply = async () => {
      // The sign-out happens before the reply to "a" arrives, so "a" is still accepted. The token
      // check ahead of "b" then ends the loop.
      await p.Session.instance.logout();
      return json(200, {});
    };
    // The flush counts against the account it read at its start, so "b" is still reported although
    // nobody is signed in any more.
    expect(await p.engine.flushQueue()).toBe(1);
    expect(sentIds(p)).toEqual(['a']);
    expect(await storedIds(p)).toEqual(['b']);
  });
});

describe('one path for every change', () => {
  // Holds each reply behind its own gate, so a test can change the queue at a known point of the
  // flush. Replies set on the phone earlier still decide the outcome once a gate opens.
  function gated(p: Phone) {
    const gates: (() => void)[] = [];
    const http = p.http as FakeHttp;
    const inner = http.reply;
    http.reply = (req) =>
      new Promise<HttpResponse>((resolve, reject) => {
        // The gate is added when the request arrives, so the number of gates equals the number of
        // requests so far.
        gates.push(() => Promise.resolve(inner(req)).then(resolve, reject));
      });
    return {
      async open(n: number) {
        // `n` counts from 1. Waiting for the gate to exist means the nth request has gone out
        // before it is answered.
        await vi.waitFor(() => expect(gates.length).toBeGreaterThanOrEqual(n));
        gates[n - 1]();
      },
    };
  }

  it('a punch stored during a flush stays, after the kept ones', async () => {
    const p = await phoneWith([stored('a'), stored('b'), stored('c')], { b: 'drop' });
    const net = gated(p);
    const flush = p.engine.flushQueue();
    await net.open(1);
    // Completes while the flush is still under way, because the flush occupies the queue's chain
    // only for its first read and its final write, not while it waits for the network.
    await p.engine._enqueue(stored('new'));
    await net.open(2);
    // "b" and "c" from the stop plus "new". The final write starts from the list as stored then
    // and takes out only "a".
    expect(await flush).toBe(3);
    expect(await storedIds(p)).toEqual(['b', 'c', 'new']);
  });

  it('a punch stored during a flush that sends everything is the one left', async () => {
    const p = await phoneWith([stored('a'), stored('b')]);
    const net = gated(p);
    const flush = p.engine.flushQueue();
    await net.open(1);
    await p.engine._enqueue(stored('new'));
    await net.open(2);
    expect(await flush).toBe(1);
    expect(await storedIds(p)).toEqual(['new']);
  });

  it('a queue removed during a flush stays removed', async () => {
    const p = await phoneWith([stored('a'), stored('b'), stored('c')], { b: 'drop' });
    const net = gated(p);
    const flush = p.engine.flushQueue();
    await net.open(1);
    await p.engine.clearQueue();
    await net.open(2);
    // The final step removes sent punches from the current list and does not write back its own
    // copy, so "b" and "c", though unsent, do not return.
    expect(await flush).toBe(0);
    expect(await p.engine.queue()).toEqual([]);
  });

  it('adds in the order they were asked, none lost', async () => {
    const p = await phoneWith([]);
    // All five start at once. Without the chain they could each read the same empty list, and the
    // last write would win.
    await Promise.all(['1', '2', '3', '4', '5'].map((id) => p.engine._enqueue(stored(id))));
    expect(await storedIds(p)).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('reading the stored queue', () => {
  it('skips only the items that are not objects', async () => {
    const p = await phoneWith('[{"client_id":"a"}, 3, "x", null, [1], {"client_id":"b"}]');
    expect(await p.engine.queue()).toEqual([{ client_id: 'a' }, { client_id: 'b' }]);
  });

  // One text is an object, one does not parse, and `"[]"` parses to a string, not a list. Each
  // takes the path that keeps the raw text.
  it.each(['{"client_id":"a"}', 'not json', '"[]"', ''])(
    'a text that is not a list (%j) reads as empty and is kept aside before it is written over',
    async (text) => {
      const p = await phoneWith(text);
      expect(await p.engine.queue()).toEqual([]);
      // Reading alone changes nothing.
      expect(p.prefs.values.get('punch_queue')).toBe(text);
      await p.engine._enqueue(stored('new'));
      // The raw text is copied under its own key before the new list replaces it, so a stop
      // between the two writes does not lose it.
      expect(p.prefs.values.get('punch_queue_unreadable')).toBe(text);
      expect(await storedIds(p)).toEqual(['new']);
    },
  );

  it('a flush keeps the unreadable text aside too', async () => {
    const p = await phoneWith('garbage');
    // An unreadable queue has no punches to send, yet the flush still ends in a write, so the text
    // has to be put aside here as well.
    expect(await p.engine.flushQueue()).toBe(0);
    expect(p.prefs.values.get('punch_queue_unreadable')).toBe('garbage');
    expect(p.prefs.values.get('punch_queue')).toBe('[]');
  });
});
