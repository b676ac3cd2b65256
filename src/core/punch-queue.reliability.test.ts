// @vitest-environment node
//
// 200 punches by two people on one phone, made and flushed through a network and a service that
// fail at random points (a seeded sequence, so every run is the same), with the app restarted in
// the middle of a flush, a punch made in the middle of another, the phone's clock turned back and
// forward, the phone restarted, and the app killed while a punch's first request is on its way.
// Then the network comes back for good. Every punch must be
// recorded exactly once, under the person who made it, at the moment it was made; only those the
// service refused (422) are not recorded.
import { OTP_CODE } from '../../demo/model/session.ts';
import { punchService, recordedPunches } from '../../demo/punch-testing.ts';
import { seededRandom } from '../../demo/rng.ts';
import type {
  HttpRequest,
  HttpResponse,
  HttpTransport,
  Platform,
  PreferencesStore,
  SecureStore,
} from '../platform/types';
import type { PunchEngine } from './punch-engine';
import { FakeLocation, FakeWifi, SERVER } from './punch-test-kit';
import type { JsonObject } from './read';
import { fakePlatform, freshCore } from './test-fakes';
import type { Core } from './test-fakes';

const TOTAL = 200;
const SEED = 0x5eed_2025;

const ACCOUNTS = [
  { key: 'A', mobile: '09120000001', methods: ['mobile', 'wifi', 'gps'] }, // demo organization
  { key: 'B', mobile: '09131234567', methods: ['mobile'] }, // درمانگاه مهر
] as const;
type Account = (typeof ACCOUNTS)[number];

type Fault = 'drop' | 'lost-reply' | '503' | '401' | '422' | 'pass';

interface Made {
  id: string;
  account: Account;
  /** The true moment of the punch. */
  at: number;
  boot: number;
  skewed: boolean;
}

interface Process {
  alive: boolean;
  core: Core;
  engine: PunchEngine;
  /** Rejects the requests still in flight when the process dies. */
  inFlight: Set<(e: Error) => void>;
  /** The queued send of the current flush that never comes back: the app dies then. */
  dieAtSend: number | null;
  sendsThisFlush: number;
  onDeath: (() => void) | null;
  /** The app is killed while a punch's first request is on its way. */
  onFirstSendDeath: (() => void) | null;
}

afterEach(() => vi.useRealTimers());

it('delivers every punch exactly once, to its own account, at the moment it was made', async () => {
  const rng = seededRandom(SEED);
  // Its own sequence, so the kills in first sends leave the rest of the walk as it was.
  const killRng = seededRandom(SEED + 2);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rng() * list.length)];
  const between = (lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1));

  // ---- time: the true time, the phone's wall clock (which the user may turn) and its boot clock
  let trueNow = new Date(2025, 5, 7, 7, 30).getTime();
  let skew = 0;
  vi.useFakeTimers({ toFake: ['Date', 'performance'], now: trueNow });
  const advance = (ms: number) => {
    trueNow += ms;
    vi.advanceTimersByTime(ms);
  };
  const setSkew = (next: number) => {
    vi.setSystemTime(Date.now() - skew + next);
    skew = next;
  };
  const device = { boot: 7, bootAt: trueNow - 3_600_000 };

  const { app, state } = punchService(() => new Date(trueNow));

  // ---- what survives a restart of the app: the preferences and the secure store
  const prefsStore = new Map<string, string | boolean>([['base_url', SERVER]]);
  const secureStore = new Map<string, string>();
  /** A dead process never reaches storage again. */
  const gate = <T>(proc: { alive: boolean }, f: () => T): Promise<T> =>
    proc.alive ? Promise.resolve(f()) : new Promise<T>(() => {});
  const prefsOf = (proc: { alive: boolean }): PreferencesStore => ({
    getString: (k) =>
      gate(proc, () => (typeof prefsStore.get(k) === 'string' ? (prefsStore.get(k) as string) : null)),
    getBool: (k) =>
      gate(proc, () => (typeof prefsStore.get(k) === 'boolean' ? (prefsStore.get(k) as boolean) : null)),
    setString: (k, v) => gate(proc, () => void prefsStore.set(k, v)),
    setBool: (k, v) => gate(proc, () => void prefsStore.set(k, v)),
    remove: (k) => gate(proc, () => void prefsStore.delete(k)),
  });
  const secureOf = (proc: { alive: boolean }): SecureStore => ({
    read: (k) => gate(proc, () => secureStore.get(k) ?? null),
    write: (k, v) => gate(proc, () => void (v === null ? secureStore.delete(k) : secureStore.set(k, v))),
    delete: (k) => gate(proc, () => void secureStore.delete(k)),
  });

  // ---- the figures
  const made: Made[] = [];
  const refused = new Set<string>();
  /** Punches the service has processed at least once, with the boot they first arrived in. */
  const reached = new Map<string, { boot: number; fromQueue: boolean }>();
  const seen = {
    duplicates: 0,
    midFlushPunches: 0,
    restartsInFlush: 0,
    killsInFirstSend: 0,
    restarts: 0,
    reboots: 0,
    switches: 0,
  };
  const faults: Record<Fault, number> = { drop: 0, 'lost-reply': 0, '503': 0, '401': 0, '422': 0, pass: 0 };

  let network: 'down' | 'faulty' | 'good' = 'down';
  let current: Account = ACCOUNTS[0];
  let forceDrop = false;
  let proc: Process;

  const response = (status: number, body: unknown): HttpResponse => ({
    status,
    body: new TextEncoder().encode(JSON.stringify(body)),
  });

  async function toService(req: HttpRequest, path: string, latency: boolean): Promise<HttpResponse> {
    if (latency) advance(between(20, 700));
    const res = await app.request(path, { method: req.method, headers: req.headers, body: req.body });
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (latency) advance(between(20, 700));
    return { status: res.status, body: bytes };
  }

  function faultFor(queuedSend: boolean, id: string): Fault {
    if (forceDrop && !queuedSend) return 'drop';
    if (network === 'down') return 'drop';
    if (network === 'good') return 'pass';
    const r = rng();
    if (!queuedSend) return r < 0.45 ? 'drop' : r < 0.65 ? 'lost-reply' : 'pass';
    if (r < 0.14) return 'drop';
    if (r < 0.22) return 'lost-reply';
    if (r < 0.3) return '503';
    if (r < 0.34) return '401';
    // The service refuses only what it has not recorded.
    if (r < 0.39 && !reached.has(id)) return '422';
    return 'pass';
  }

  async function punchService_(req: HttpRequest, path: string, p: Process): Promise<HttpResponse> {
    const body = JSON.parse(req.body ?? '{}') as JsonObject;
    const id = String(body.client_id);
    const queuedSend = 'captured_ago_ms' in body;
    const HttpFailure = p.core.HttpFailure;

    if (queuedSend) {
      p.sendsThisFlush++;
      // Someone punches while the flush is on its way; that punch meets no connection.
      if (network !== 'down' && made.length < TOTAL && rng() < 0.06) {
        forceDrop = true;
        const outcome = await makePunch();
        forceDrop = false;
        expect(outcome.queued).toBe(true);
        seen.midFlushPunches++;
      }
      if (p.dieAtSend !== null && p.sendsThisFlush === p.dieAtSend) {
        // The app is killed while this punch is on its way; half the time it got there.
        if (rng() < 0.5) await deliver(req, path, id, queuedSend);
        p.onDeath?.();
        return new Promise<HttpResponse>(() => {});
      }
    }

    if (!queuedSend && !forceDrop && network !== 'down' && p.onFirstSendDeath && killRng() < 0.08) {
      // The app is killed while the punch is on its way; half the time it got there.
      if (killRng() < 0.5) await deliver(req, path, id, queuedSend);
      p.onFirstSendDeath();
      return new Promise<HttpResponse>(() => {});
    }

    const fault = faultFor(queuedSend, id);
    faults[fault]++;
    switch (fault) {
      case 'drop':
        throw new HttpFailure('connection');
      case '503':
        return response(503, { message: 'سامانه در حال بهروزرسانیه.' });
      case '401':
        return response(401, { message: 'نشستت تموم شده؛ دوباره وارد شو.' });
      case '422':
        refused.add(id);
        return response(422, {
          message: 'تردد ثبت نشد.',
          failures: [{ kind: 'mobile', reason: 'rejected' }],
        });
      case 'lost-reply':
        await deliver(req, path, id, queuedSend);
        throw new HttpFailure('connection');
      case 'pass':
        return deliver(req, path, id, queuedSend);
    }
  }

  async function deliver(
    req: HttpRequest,
    path: string,
    id: string,
    fromQueue: boolean,
  ): Promise<HttpResponse> {
    const res = await toService(req, path, true);
    if (res.status === 200) {
      if (!reached.has(id)) reached.set(id, { boot: device.boot, fromQueue });
      if ((JSON.parse(new TextDecoder().decode(res.body)) as JsonObject).duplicate === true)
        seen.duplicates++;
    }
    return res;
  }

  function transportOf(p: { alive: boolean; inFlight: Set<(e: Error) => void> }): HttpTransport {
    return {
      send(req) {
        if (!p.alive) return new Promise<HttpResponse>(() => {});
        return new Promise<HttpResponse>((resolve, reject) => {
          p.inFlight.add(reject);
          const url = new URL(req.url);
          const path = url.pathname + url.search;
          const answer =
            path === '/api/mobile/punch'
              ? punchService_(req, path, p as Process)
              : toService(req, path, false);
          answer.then(resolve, reject).finally(() => p.inFlight.delete(reject));
        });
      },
    };
  }

  async function startProcess(): Promise<Process> {
    const p = {
      alive: true,
      inFlight: new Set(),
      dieAtSend: null,
      sendsThisFlush: 0,
      onDeath: null,
      onFirstSendDeath: null,
    } as unknown as Process;
    const fakes = fakePlatform();
    const platform: Platform = {
      ...fakes.platform,
      prefs: prefsOf(p),
      secure: secureOf(p),
      http: transportOf(p),
      wifi: new FakeWifi(),
      location: new FakeLocation(),
      clock: {
        bootCount: async () => device.boot,
        elapsedRealtime: async () => trueNow - device.bootAt,
      },
    };
    p.core = await freshCore({ ...fakes, platform });
    const { PunchEngine } = await import('./punch-engine');
    await p.core.Session.instance.load();
    p.engine = PunchEngine.instance;
    p.engine.idGenerator = () => {
      const id = crypto.randomUUID();
      made.push({ id, account: current, at: trueNow, boot: device.boot, skewed: skew !== 0 });
      return id;
    };
    return p;
  }

  function kill(p: Process): void {
    p.alive = false;
    for (const reject of p.inFlight) reject(new p.core.HttpFailure('connection'));
  }

  async function restart(): Promise<void> {
    kill(proc);
    proc = await startProcess();
    seen.restarts++;
  }

  async function signIn(account: Account): Promise<void> {
    const { Api, Session } = proc.core;
    await Api.instance.post('/auth/otp/send', { mobile: account.mobile }, false);
    const reply = await Api.instance.post(
      '/auth/otp/verify',
      { mobile: account.mobile, code: OTP_CODE, mobile_app: true },
      false,
    );
    await Session.instance.saveAuth(reply);
    await Session.instance.loadBootstrap();
    current = account;
  }

  /** Lets a flush started after an accepted punch, and a sign-out after a 401, run to their end. */
  async function settle(): Promise<void> {
    do await new Promise((r) => setTimeout(r, 0));
    while (proc.engine.flushing);
    // A 401 signed the person out; they sign in again.
    if (proc.core.Session.instance.token === null) await signIn(current);
  }

  async function makePunch() {
    const outcome = await proc.engine.punch(pick(current.methods), null);
    if (!outcome.ok) throw new Error(`a punch was refused: ${JSON.stringify(outcome)}`);
    return outcome;
  }

  /** A punch of its own, during whose first request the app may be killed. */
  async function punchOrDie(): Promise<void> {
    const p = proc;
    const died = new Promise<'died'>((resolve) => (p.onFirstSendDeath = () => resolve('died')));
    const ended = await Promise.race([makePunch(), died]);
    p.onFirstSendDeath = null;
    if (ended === 'died') {
      await restart();
      seen.killsInFirstSend++;
    }
  }

  async function flush(dieAtSend: number | null = null): Promise<void> {
    const p = proc;
    p.sendsThisFlush = 0;
    p.dieAtSend = dieAtSend;
    const died = new Promise<'died'>((resolve) => (p.onDeath = () => resolve('died')));
    const ended = await Promise.race([p.engine.flushQueue().then(() => 'ended' as const), died]);
    p.dieAtSend = null;
    p.onDeath = null;
    if (ended === 'died') {
      await restart();
      seen.restartsInFlush++;
    }
  }

  const queued = async () => proc.engine.queue();

  // ---- the run
  proc = await startProcess();
  await signIn(current);

  while (made.length < TOTAL) {
    advance(between(30_000, 25 * 60_000));
    const r = rng();
    if (r < 0.5) {
      await punchOrDie();
    } else if (r < 0.66) {
      await flush();
    } else if (r < 0.7) {
      await flush(between(1, 3));
    } else if (r < 0.77) {
      await proc.core.Session.instance.logout();
      await signIn(current === ACCOUNTS[0] ? ACCOUNTS[1] : ACCOUNTS[0]);
      seen.switches++;
    } else if (r < 0.87) {
      network = pick(['down', 'down', 'faulty', 'faulty', 'good'] as const);
    } else if (r < 0.9) {
      await restart();
    } else if (r < 0.95) {
      // After a restart of the phone only its wall clock dates the punches stored before; so the
      // clock is turned only while every stored punch is of this boot.
      if ((await queued()).every((q) => q.captured_boot === device.boot)) {
        setSkew(skew === 0 ? pick([-2 * 3600_000, 3 * 3600_000, 26 * 3600_000, -9 * 3600_000]) : 0);
      }
    } else if (skew === 0) {
      const ids = new Set((await queued()).map((q) => q.client_id));
      if (!made.some((m) => m.skewed && ids.has(m.id))) {
        device.boot += 1;
        device.bootAt = trueNow - 30_000;
        await restart();
        seen.reboots++;
      }
    }
    await settle();
  }

  // The network comes back for good; each person opens the app in turn.
  network = 'good';
  for (let round = 0; round < 10 && (await queued()).length > 0; round++) {
    for (const account of ACCOUNTS) {
      if (current !== account) {
        await proc.core.Session.instance.logout();
        await signIn(account);
      }
      await flush();
      await settle();
    }
  }
  expect(await queued()).toEqual([]);

  // ---- what the service recorded
  const memberOf = (account: Account) => {
    const id = state.org.accounts.find((a) => a.mobile === account.mobile)!.id;
    return state.org.tenants.flatMap((t) => t.members).find((m) => m.accountId === id)!.uuid;
  };
  const recorded = recordedPunches(state);
  const byId = new Map<string, typeof recorded>();
  for (const r of recorded) byId.set(r.punch.clientId!, [...(byId.get(r.punch.clientId!) ?? []), r]);

  let worst = 0;
  const problems: string[] = [];
  for (const m of made) {
    const found = byId.get(m.id) ?? [];
    if (refused.has(m.id)) {
      if (found.length !== 0) problems.push(`${m.id}: refused but recorded`);
      continue;
    }
    if (found.length !== 1) {
      problems.push(`${m.id}: recorded ${found.length} times`);
      continue;
    }
    if (found[0].punch.memberUuid !== memberOf(m.account))
      problems.push(`${m.id}: recorded for someone else`);
    worst = Math.max(worst, Math.abs(found[0].punch.at! - m.at));
  }
  const unknown = recorded.filter((r) => !made.some((m) => m.id === r.punch.clientId));
  expect(problems).toEqual([]);
  expect(unknown).toEqual([]);
  expect(worst).toBeLessThanOrEqual(1000);

  const { duplicates, ...troubles } = seen;
  const figures = {
    made: made.length,
    byAccount: ACCOUNTS.map((a) => `${a.key} ${made.filter((m) => m.account === a).length}`).join(', '),
    delivered: recorded.length,
    refused: refused.size,
    duplicates,
    worstTimeErrorMs: worst,
    ...troubles,
    faults,
    // Made in one boot of the phone and delivered in a later one: dated by the wall clock.
    acrossReboot: made.filter((m) => (reached.get(m.id)?.boot ?? m.boot) > m.boot).length,
    // Made while the phone's clock was turned, and sent later from the queue.
    whileClockTurned: made.filter((m) => m.skewed && reached.get(m.id)?.fromQueue === true).length,
  };
  console.info('punch reliability:', JSON.stringify(figures));

  expect(made).toHaveLength(TOTAL);
  expect(recorded.length + refused.size).toBe(TOTAL);
  expect(new Set(made.map((m) => m.account.key))).toEqual(new Set(['A', 'B']));
  // The run met every trouble it is meant to survive.
  for (const [name, n] of Object.entries({
    ...seen,
    ...faults,
    acrossReboot: figures.acrossReboot,
    whileClockTurned: figures.whileClockTurned,
  })) {
    expect.soft(n, name).toBeGreaterThan(0);
  }
  // A long walk of many awaited steps: on a busy machine it takes far more than the default limit.
}, 120_000);
