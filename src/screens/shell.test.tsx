/*
 * Starts the real shell on fake HTTP, lifecycle and biometric services and checks what it does
 * from the first frame on: loading or falling back to the held document, polling the inbox, making
 * the one-time offers and building the tabs. Every case calls start before it renders, because
 * start makes the fakes and the session that the shell reads. Answers come from the routes table,
 * looked up at each request, so a case can change the service's behaviour while the shell is
 * running. Progress is read from the recorded requests, the shared AppEvents values and the DOM.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AppEvents } from '../core/events';
import { NavigatorHost } from '../core/navigator';
import { PunchEngine } from '../core/punch-engine';
import type { JsonObject } from '../core/read';
import { Session } from '../core/session';
import { StartPrefetch } from '../core/start-prefetch';
import { FakeHttp, json } from '../core/test-fakes';
import { holdSession, type HeldSession } from '../core/test-session';
import { HttpFailure, type HttpRequest, type HttpResponse, type Platform } from '../platform';
import { plain } from '../test-text';
import { Shell } from './shell';

const DOC: JsonObject = { user: { name: 'مریم احمدی' }, tenant: { name: 'آرمان' }, unread_notifications: 3 };

/**
 * Keeps the callbacks the app subscribes, so a test can play its going to the background and
 * coming back. Each subscription returns its own removal; the back button has a single slot, where
 * a later subscriber replaces the earlier one.
 */
class FakeLifecycle {
  readonly pause = new Set<() => void>();
  readonly resume = new Set<() => void>();
  back: (() => void) | null = null;
  readonly service = {
    onPause: (cb: () => void) => (this.pause.add(cb), () => void this.pause.delete(cb)),
    onResume: (cb: () => void) => (this.resume.add(cb), () => void this.resume.delete(cb)),
    onBackButton: (cb: () => void) => ((this.back = cb), () => (this.back = null)),
    exitApp: async () => {},
  };
  fire(kind: 'pause' | 'resume') {
    act(() => {
      // Runs over a copy, because a callback may add or remove subscriptions while it is being
      // called, and a Set visits entries added during its iteration.
      for (const cb of [...this[kind]]) cb();
    });
  }
}

/** The service's answers by path; a function may throw an HttpFailure (no connection). */
type Route = (req: HttpRequest) => HttpResponse;

let held: HeldSession;
let http: FakeHttp;
let lifecycle: FakeLifecycle;
let routes: Record<string, Route>;
let biometric: { available: boolean; answer: boolean };

const offline: Route = () => {
  throw new HttpFailure('connection');
};

/**
 * Builds new fakes and a session for one case, without rendering. The default preferences count
 * the biometric offer as answered, which keeps its sheet out of the way; a case about the offers
 * passes {}. Passing null for the document gives a signed-in user with nothing stored.
 */
async function start(doc: JsonObject | null, prefs: Record<string, string | boolean> = { bio_asked: true }) {
  http = new FakeHttp();
  http.reply = (req) => {
    // The /api prefix is cut, so /api/mobile/inbox?count=1 finds the route '/mobile/inbox'. A path
    // without a route gets a 404, whose text the tab tests wait for.
    const path = new URL(req.url).pathname.replace(/^\/api/, '');
    const route = routes[path];
    return route ? route(req) : json(404, { message: 'پیدا نشد' });
  };
  lifecycle = new FakeLifecycle();
  biometric = { available: false, answer: true };
  held = await holdSession(doc ?? {}, {
    prefs: { base_url: 'https://service.example', ...prefs },
    extra: {
      http,
      lifecycle: lifecycle.service as unknown as Platform['lifecycle'],
      biometric: {
        deviceSupported: async () => true,
        biometricsAvailable: async () => biometric.available,
        authenticate: async () => biometric.answer,
      },
      update: { download: async () => false },
    },
  });
  if (doc === null) {
    // The first start after a sign-in: nothing stored yet.
    await held.prefs.remove('bootstrap');
    await held.session.load();
  }
}

function mount() {
  render(
    <IonApp>
      <NavigatorHost root={<Shell />} />
    </IonApp>,
  );
}

const asked = (path: string) => http.requests.filter((r) => new URL(r.url).pathname === `/api${path}`);
const polls = () => asked('/mobile/inbox').length;
const ready = () => screen.findByRole('navigation');

beforeEach(() => {
  routes = {
    '/mobile/bootstrap': () => json(200, DOC),
    '/mobile/inbox': () => json(200, { unread: 3 }),
    '/app/latest': () => json(200, { update_available: false }),
  };
  // The count lives outside the component and would carry over from the test before.
  AppEvents.inboxUnread.set(0);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the start', () => {
  it('loads the document, takes its unread count, polls at once and hands over to the native side', async () => {
    await start(DOC);
    routes['/mobile/inbox'] = () => json(200, { unread: 3 });
    mount();
    await ready();
    expect(AppEvents.inboxUnread.value).toBe(3);
    await waitFor(() => expect(polls()).toBe(1));
    expect(asked('/mobile/inbox')[0].url).toMatch(/\?count=1$/);
    expect(held.notify.methods()).toEqual(expect.arrayContaining(['configure', 'syncNow']));
  });

  it('with no connection and a held document it starts offline on that document', async () => {
    // Six differs from the 3 in the default answers, so a count of 6 can only come from the held
    // document.
    await start({ ...DOC, unread_notifications: 6 });
    routes['/mobile/bootstrap'] = offline;
    routes['/mobile/inbox'] = offline;
    mount();
    await ready();
    expect(AppEvents.inboxUnread.value).toBe(6);
    await waitFor(() => expect(polls()).toBe(1));
    // The failed poll leaves the count alone.
    expect(AppEvents.inboxUnread.value).toBe(6);
  });

  it.each<[string, JsonObject | null]>([
    ['with a held document it starts on that document', DOC],
    ['without one it shows the failure view', null],
  ])('a bootstrap that is no document: %s', async (_, doc) => {
    await start(doc);
    routes['/mobile/bootstrap'] = () => json(200, [1, 2, 3]);
    mount();
    if (doc) {
      await ready();
      expect(held.session.userName).toBe('مریم احمدی');
      // The unusable reply must not have overwritten the stored document, or the next offline
      // start would have nothing to show.
      expect(JSON.parse((await held.prefs.getString('bootstrap'))!)).toEqual(DOC);
    } else {
      expect(await screen.findByText(/متأسفانه خطایی رخ داد/)).toBeInTheDocument();
      expect(screen.queryByRole('navigation')).toBeNull();
    }
  });

  it('with no connection and no document it shows the failure view, which starts again', async () => {
    await start(null);
    routes['/mobile/bootstrap'] = offline;
    mount();
    expect(await screen.findByText('به سرور وصل نشد. اینترنت رو چک کن.')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();

    routes['/mobile/bootstrap'] = () => json(200, DOC);
    act(() => screen.getByText('دوباره امتحان کن').click());
    await ready();
    expect(asked('/mobile/bootstrap')).toHaveLength(2);
  });

  it('an unusable address shows the failure view even with a held document: only status 0 starts offline', async () => {
    await start(DOC, { bio_asked: true });
    // An address without a host is status 1.
    await act(() => held.session.setBaseUrl('https://'));
    mount();
    expect(await screen.findByText(/آدرس سرور نامعتبره/)).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();

    // Back in the foreground while the failure view shows: nothing happens.
    lifecycle.fire('resume');
    expect(polls()).toBe(0);
    expect(held.notify.methods()).not.toContain('configure');
  });

  it('a 401 leaves the shell silent: the user is signed out, no failure view', async () => {
    await start(DOC);
    routes['/mobile/bootstrap'] = () => json(401, { message: 'نشستت تموم شده؛ دوباره وارد شو.' });
    mount();
    await waitFor(() => expect(held.session.token).toBeNull());
    expect(held.session.expired).toBe(true);
    expect(screen.queryByText('دوباره امتحان کن')).toBeNull();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('another kind of failure shows the failure view with a general text and reports it', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    await start(DOC);
    const broken = new Error('storage full');
    // Replaced after start, so the set-up has stored its values and only writes from the mount on
    // fail. The error is no HttpFailure, which takes it down the general path: a neutral text, and
    // the error itself passed to reportError.
    held.prefs.setString = async () => {
      throw broken;
    };
    mount();
    expect(await screen.findByText(/متأسفانه خطایی رخ داد/)).toBeInTheDocument();
    expect(reported).toHaveBeenCalledWith(broken);
  });
});

describe('the inbox poll', () => {
  // The poll answers with the same count as the document, so the first poll finds no rise. Waiting
  // for it means the cases start from exactly one poll and a settled count.
  async function readyWith(unread: number) {
    await start({ ...DOC, unread_notifications: unread });
    routes['/mobile/inbox'] = () => json(200, { unread });
    mount();
    await ready();
    await waitFor(() => expect(polls()).toBe(1));
    await waitFor(() => expect(AppEvents.inboxUnread.value).toBe(unread));
  }

  /** Comes back to the foreground (which flushes and polls) and gives how far the data version moved. */
  async function resumeWith(unread: number): Promise<number> {
    const before = AppEvents.dataVersion.value;
    const n = polls();
    routes['/mobile/inbox'] = () => json(200, { unread });
    lifecycle.fire('resume');
    await waitFor(() => expect(polls()).toBe(n + 1));
    await waitFor(() => expect(AppEvents.inboxUnread.value).toBe(unread));
    // The flush's own bump lands too.
    await waitFor(() => expect(AppEvents.dataVersion.value).toBeGreaterThan(before));
    // Lets work still pending finish, so a second bump would be counted before the difference is
    // taken.
    await act(async () => {});
    return AppEvents.dataVersion.value - before;
  }

  // The last number is the expected move of the data version: the flush on resume accounts for 1,
  // and a rise of the count adds 1 more, so 3 to 4 gives 2 while 5 to 3 stays at 1.
  it.each([
    ['rising from 3 to 4 bumps once more than the flush', 3, 4, 2],
    ['falling from 5 to 3 only sets the count', 5, 3, 1],
    ['the same count only sets it', 3, 3, 1],
  ])('%s', async (_label, from, to, moved) => {
    await readyWith(from);
    expect(await resumeWith(to)).toBe(moved);
  });

  it('of two checks in flight only the newer one counts, whichever answers last', async () => {
    await readyWith(2);
    const answers: ((r: HttpResponse) => void)[] = [];
    // Both replies are held back, which lets the test answer them in reverse. The cast is needed
    // because Route is declared with a reply that is already there.
    routes['/mobile/inbox'] = (() =>
      new Promise<HttpResponse>((resolve) => answers.push(resolve))) as unknown as Route;
    lifecycle.fire('resume');
    lifecycle.fire('resume');
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1](json(200, { unread: 5 })));
    await waitFor(() => expect(AppEvents.inboxUnread.value).toBe(5));
    // The older check answers last with 9 and must be dropped; without that the count would jump
    // from 5 to a stale value.
    await act(async () => answers[0](json(200, { unread: 9 })));
    await act(async () => {});
    expect(AppEvents.inboxUnread.value).toBe(5);
  });

  // None of these replies holds a count in the expected shape. Each arrives with status 200, so
  // success of the request alone must not set the count to 0.
  it.each<[string, HttpResponse]>([
    ['plain text', { status: 200, body: new TextEncoder().encode('ok'), contentType: 'text/plain' }],
    ['a list', json(200, [1, 2])],
    ['null', json(200, null)],
  ])('a check answered with %s leaves the count as it is', async (_label, reply) => {
    await readyWith(4);
    let answer!: (r: HttpResponse) => void;
    routes['/mobile/inbox'] = (() =>
      new Promise<HttpResponse>((resolve) => (answer = resolve))) as unknown as Route;
    lifecycle.fire('resume');
    await waitFor(() => expect(polls()).toBe(2));
    await act(async () => answer(reply));
    await act(async () => {});
    expect(AppEvents.inboxUnread.value).toBe(4);
  });

  it('is not run while no token is held', async () => {
    await readyWith(2);
    // The held token is gone, as after a renewal that brought none.
    const token = vi.spyOn(Session.prototype, 'token', 'get').mockReturnValue(null);
    try {
      lifecycle.fire('resume');
      await act(async () => {});
      expect(polls()).toBe(1);
    } finally {
      token.mockRestore();
    }
  });

  it('stops in the background and runs again at once on return, with the hand-over repeated', async () => {
    // jsdom draws all frames off one shared setInterval, started with the first pending frame and
    // cleared with the last. Started on the fake clock it dies with it, and no later test gets
    // another frame; so frames here take real timeouts, and jsdom may still clear its real one.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) =>
      window.setTimeout(() => cb(performance.now()), 16),
    );
    vi.stubGlobal('cancelAnimationFrame', (id: number) => window.clearTimeout(id));
    // Only intervals are faked; timeouts stay real. The fake clock also advances with real time,
    // so waiting helpers that depend on an interval do not hang.
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      shouldClearNativeTimers: true,
      toFake: ['setInterval', 'clearInterval'],
    });
    try {
      await readyWith(1);
      lifecycle.fire('pause');
      await act(async () => {
        // Three poll periods of 90 seconds, 270,000 ms, pass in the background. The total stays at
        // 1, where a running poll would have reached 4.
        vi.advanceTimersByTime(3 * 90_000);
      });
      expect(polls()).toBe(1);
      const configured = held.notify.methods().filter((m) => m === 'configure').length;

      lifecycle.fire('resume');
      await waitFor(() => expect(polls()).toBe(2));
      expect(held.notify.methods().filter((m) => m === 'configure')).toHaveLength(configured + 1);
      await act(async () => {
        vi.advanceTimersByTime(90_000);
      });
      await waitFor(() => expect(polls()).toBe(3));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the one-time offers', () => {
  it('without biometrics the offer is answered silently, then the permission is asked once', async () => {
    await start(DOC, {});
    mount();
    await ready();
    await waitFor(() => expect(held.notify.methods()).toContain('requestPermission'));
    expect(held.session.bioAsked).toBe(true);
    expect(held.session.bioLogin).toBe(false);
    expect(await held.prefs.getBool('notif_asked')).toBe(true);
    expect(screen.queryByText('ورود سریع با اثر انگشت یا چهره')).toBeNull();
  });

  it('the offer sheet closed by the back action stays unanswered; the permission is asked after it', async () => {
    await start(DOC, {});
    biometric.available = true;
    mount();
    expect(await screen.findByText('ورود سریع با اثر انگشت یا چهره')).toBeInTheDocument();
    expect(held.notify.methods()).not.toContain('requestPermission');

    act(() => lifecycle.back!());
    await waitFor(() => expect(held.notify.methods()).toContain('requestPermission'));
    expect(held.session.bioAsked).toBe(false);
    // Null rather than false: nothing was written, so closing the sheet is not recorded as an
    // answer.
    expect(await held.prefs.getBool('bio_asked')).toBeNull();
  });
});

describe('the tabs', () => {
  /** Each tab has drawn its first answer; the service here knows none of their documents. */
  const drawn = () =>
    waitFor(() => {
      // Tabs 0 to 3 each show the text of the 404 the fake gives for their documents; tab 4 is
      // recognised by its sign-out entry.
      for (const tab of [0, 1, 2, 3])
        expect(document.querySelector(`[data-tab="${tab}"]`)).toHaveTextContent('پیدا نشد');
      expect(document.querySelector('[data-tab="4"]')).toHaveTextContent('خروج از حساب');
    });

  it('show the bar with the punch tab selected and change on a tap', async () => {
    await start(DOC);
    mount();
    await ready();
    await drawn();
    // Other controls on the screen may be pressed buttons too, so the labels are cut down to the
    // five tabs after plain has normalised their spelling.
    const pressed = () =>
      screen
        .getAllByRole('button', { pressed: true })
        .map((b) => plain(b.getAttribute('aria-label') ?? ''))
        .filter((l) => ['کارکرد', 'شیفتها', 'تردد', 'درخواستها', 'من'].includes(l));
    expect(pressed()).toEqual(['تردد']);
    act(() => screen.getByRole('button', { name: 'من' }).click());
    expect(pressed()).toEqual(['من']);
    expect(document.querySelector('[data-tab="4"]')).not.toHaveAttribute('inert');
    expect(document.querySelector('[data-tab="2"]')).toHaveAttribute('inert');
  });
});

describe('the first frames', () => {
  it('with the start’s bootstrap reply already in, the first render shows the tabs: no spinner, nothing asked again', async () => {
    await start(DOC);
    // The prefetch must be begun and its reply in before the render. The checks right after the
    // render do not wait, so they see the first frame and would fail on a spinner shown even
    // briefly.
    StartPrefetch.begin();
    await vi.waitFor(() => expect(StartPrefetch.arrived('/mobile/bootstrap')).not.toBeNull());
    // Without the nav, which draws its first page a moment later: the shell's very first render.
    render(
      <IonApp>
        <Shell />
      </IonApp>,
    );
    expect(screen.getByRole('navigation')).toBeTruthy();
    expect(screen.queryByLabelText('در حال آماده شدن')).toBeNull();
    expect(Session.instance.tenantName).toBe('آرمان');
    await waitFor(() => expect(polls()).toBe(1));
    expect(AppEvents.inboxUnread.value).toBe(3);
    expect(asked('/mobile/bootstrap')).toHaveLength(1);
  });

  it.each([
    ['none stored: the punch tab drawn in the first frame does not load again', false, 1],
    ['one stored: once it is sent every screen reloads', true, 2],
  ])('the start’s flush of the offline punches with %s', async (_, queued, todays) => {
    // A stored punch goes in through the preferences before the session is held, as a JSON list,
    // so that the flush at the start finds it.
    const punch = {
      client_id: 'p1',
      source: 'mobile',
      verified_by: 'none',
      device: 'android',
      captured_elapsed: 1_000,
      captured_boot: 1,
      captured_wall: Date.now(),
    };
    await start(DOC, { bio_asked: true, ...(queued ? { punch_queue: JSON.stringify([punch]) } : {}) });
    routes['/mobile/today'] = () => json(200, { today: { first_in: '08:05' } });
    routes['/mobile/punch'] = () => json(200, { type: 'in' });
    StartPrefetch.begin();
    await vi.waitFor(() => expect(StartPrefetch.arrived('/mobile/today')).not.toBeNull());
    render(
      <IonApp>
        <Shell />
      </IonApp>,
    );
    await waitFor(() => expect(polls()).toBe(1));
    // Waits for the flush to be over before counting. Without a stored punch the only request for
    // today is the prefetched one, giving 1; sending one makes the punch tab load again, giving 2.
    await act(() => PunchEngine.instance.flushQueueOrJoin());
    expect(asked('/mobile/today')).toHaveLength(todays);
    expect(asked('/mobile/punch')).toHaveLength(queued ? 1 : 0);
  });

  it('build the punch tab first and the others once it has drawn its day; a tab tapped before that at once', async () => {
    await start(DOC);
    // The day's reply is held back to stop the start at the point where only the punch tab is
    // built.
    let answer: (r: HttpResponse) => void = () => {};
    routes['/mobile/today'] = (() =>
      new Promise<HttpResponse>((resolve) => (answer = resolve))) as unknown as Route;
    mount();
    await ready();
    // A tab's container is there from the start and stays without children until the tab is built.
    const built = () =>
      [0, 1, 2, 3, 4].filter((i) => document.querySelector(`[data-tab="${i}"]`)!.childElementCount > 0);
    act(() => screen.getByRole('button', { name: 'من' }).click());
    await waitFor(() => expect(built()).toContain(4));
    // Tab 2 was built first and 4 by the tap; 0, 1 and 3 wait until the day has been drawn.
    expect(built()).toEqual([2, 4]);
    act(() => answer(json(200, { today: { first_in: '08:05' } })));
    await waitFor(() => expect(built()).toEqual([0, 1, 2, 3, 4]));
  });
});
