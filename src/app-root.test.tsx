import { act, render } from '@testing-library/react';
import { FakePrefs, FakeSecure, fakePlatform } from './core/test-fakes';
import { setPlatform } from './platform';
import type { LifecycleService, Platform } from './platform';
import { Session } from './core/session';
import { closeEverything } from './core/navigator';
import { AppRoot } from './app-root';

vi.mock('./core/navigator', async (original) => ({
  ...(await original<typeof import('./core/navigator')>()),
  closeEverything: vi.fn(async () => {}),
}));

// The screens stand in as drawn, without the sign-in screen's loading on demand.
vi.mock('./screens/on-demand', () => ({ LoginScreen: () => <div>login</div> }));
vi.mock('./screens/shell', () => ({ Shell: () => <div>shell</div> }));
vi.mock('./screens/sign-in/lock-screen', () => ({
  LockScreen: ({ onUnlocked }: { onUnlocked: () => void }) => (
    <button type="button" onClick={onUnlocked}>
      lock
    </button>
  ),
}));

const life = { pause: new Set<() => void>(), resume: new Set<() => void>() };
const lifecycle: LifecycleService = {
  onPause: (cb) => (life.pause.add(cb), () => life.pause.delete(cb)),
  onResume: (cb) => (life.resume.add(cb), () => life.resume.delete(cb)),
  onBackButton: () => () => {},
  exitApp: async () => {},
};

async function start({ token, bio }: { token: boolean; bio: boolean }) {
  const f = fakePlatform({
    prefs: new FakePrefs({ bio_login: bio }),
    secure: new FakeSecure(token ? { token: 'stored', token_exp: '2099-01-01T00:00:00' } : {}),
  });
  setPlatform({ ...f.platform, lifecycle, clock } as Platform);
  await Session.instance.load();
  const view = render(<AppRoot />);
  return {
    /** The screen that is not fading out. */
    current: () => view.container.querySelector<HTMLElement>('.pl-root-layer:not(.leaving)')?.dataset.screen,
    /** The screen shown takes no touches. */
    frozen: () => view.container.querySelector('.pl-root-layer:not(.leaving)')?.hasAttribute('inert'),
    layers: () =>
      [...view.container.querySelectorAll<HTMLElement>('.pl-root-layer')].map((l) => l.dataset.screen),
    unlock: () => act(() => view.getByText('lock').click()),
  };
}

/** The device's time since boot, which only moves forward. */
let elapsed = 3_600_000;
const clock = {
  bootCount: async () => 7,
  elapsedRealtime: async () => elapsed,
};

const s = () => Session.instance;
/** In the background for `ms`; the wall clock moves by `wall` (the user may turn it back). */
const away = (ms: number, wall = ms) =>
  act(async () => {
    for (const cb of life.pause) cb();
    elapsed += ms;
    vi.setSystemTime(Date.now() + wall);
    for (const cb of life.resume) cb();
  });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  setPlatform(null);
});

describe('AppRoot chooses the screen', () => {
  it('without a token shows the sign-in screen', async () => {
    const root = await start({ token: false, bio: true });
    expect(root.current()).toBe('login');
  });

  it('with a stored token and biometric sign-in locks until this run is unlocked', async () => {
    const root = await start({ token: true, bio: true });
    expect(root.current()).toBe('lock');
    await root.unlock();
    expect(root.current()).toBe('shell');
  });

  it('a renewal of the token neither locks nor unlocks', async () => {
    const root = await start({ token: true, bio: true });
    await act(() => s().saveAuth({ token: 'renewed' }));
    expect(root.current()).toBe('lock');
    await root.unlock();
    await act(() => s().saveAuth({ token: 'renewed again' }));
    expect(root.current()).toBe('shell');
  });

  it('turning biometric sign-in on locks a run that began signed in, but not one with a fresh sign-in', async () => {
    const root = await start({ token: true, bio: false });
    expect(root.current()).toBe('shell');
    await act(() => s().setBiometric({ login: true }));
    expect(root.current()).toBe('lock');

    await act(() => s().logout());
    expect(root.current()).toBe('login');
    await act(() => s().saveAuth({ token: 'fresh' }));
    expect(root.current()).toBe('shell');
    await act(() => s().setBiometric({ login: true }));
    expect(root.current()).toBe('shell');
  });

  it('a sign-out, the forced one included, brings the sign-in screen at once', async () => {
    const root = await start({ token: true, bio: true });
    await root.unlock();
    await act(() => s().logout({ expired: true }));
    expect(root.current()).toBe('login');
  });
});

describe('AppRoot after a time in the background', () => {
  it('locks again only after strictly more than 300 seconds with biometric sign-in on', async () => {
    const root = await start({ token: true, bio: true });
    await root.unlock();
    await away(300_000);
    expect(root.current()).toBe('shell');
    await away(300_001);
    expect(root.current()).toBe('lock');
  });

  it('ignores a resume that follows no pause', async () => {
    const root = await start({ token: true, bio: true });
    await root.unlock();
    await away(1_000);
    vi.setSystemTime(Date.now() + 3_600_000);
    act(() => {
      for (const cb of life.resume) cb();
    });
    expect(root.current()).toBe('shell');
  });

  it.each([
    ['the wall clock turned back an hour', 301_000, 301_000 - 3_600_000, 'lock'],
    ['the wall clock turned on an hour', 10_000, 3_600_000, 'shell'],
  ])('counts the time away on the device, not the wall clock: %s', async (_what, ms, wall, shown) => {
    const root = await start({ token: true, bio: true });
    await root.unlock();
    await away(ms, wall);
    expect(root.current()).toBe(shown);
  });

  it('without the device clock, a wall clock that went backwards locks', async () => {
    const root = await start({ token: true, bio: true });
    await root.unlock();
    const broken = vi.spyOn(clock, 'elapsedRealtime').mockRejectedValue(new Error('no native side'));
    try {
      await away(60_000, -60_000);
      expect(root.current()).toBe('lock');
    } finally {
      broken.mockRestore();
    }
  });

  it('never locks with biometric sign-in off', async () => {
    const root = await start({ token: true, bio: false });
    await away(3_600_000);
    expect(root.current()).toBe('shell');
  });
});

describe('the way out of the signed-in app', () => {
  it.each([
    ['a relock', () => away(301_000), 'lock'],
    ['a forced sign-out', () => act(() => s().logout({ expired: true })), 'login'],
  ])('%s shows its screen only once every page and overlay is closed', async (_what, leave, next) => {
    const root = await start({ token: true, bio: true });
    await root.unlock();
    let closed!: () => void;
    vi.mocked(closeEverything).mockImplementationOnce(
      () => new Promise<void>((resolve) => (closed = resolve)),
    );
    await leave();
    expect(closeEverything).toHaveBeenCalled();
    expect(root.current()).toBe('shell');
    expect(root.frozen()).toBe(true);
    await act(async () => closed());
    expect(root.current()).toBe(next);
    expect(root.frozen()).toBe(false);
  });
});

describe('the switch between screens', () => {
  it('keeps the leaving screen for the 300 ms fade, then disposes of it', async () => {
    const root = await start({ token: false, bio: false });
    await act(() => s().saveAuth({ token: 'fresh' }));
    expect(root.layers()).toEqual(['login', 'shell']);
    expect(root.current()).toBe('shell');
    act(() => vi.advanceTimersByTime(299));
    expect(root.layers()).toEqual(['login', 'shell']);
    act(() => vi.advanceTimersByTime(1));
    expect(root.layers()).toEqual(['shell']);
  });

  it('a relock and a quick unlock mount one shell, never two side by side', async () => {
    const root = await start({ token: true, bio: true });
    await root.unlock();
    await away(301_000);
    expect(root.layers()).toEqual(['shell', 'lock']);
    await root.unlock();
    expect(root.layers()).toEqual(['lock', 'shell']);
    act(() => vi.advanceTimersByTime(300));
    expect(root.layers()).toEqual(['shell']);
  });
});
