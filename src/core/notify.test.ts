/*
 * Runs `Notify` against a fake channel and fake stores, checking what reaches the native side and
 * what is stored. `start` builds a new core for each scenario and loads the session, which has to
 * come first because `Notify` takes token, address and preferences from it. A stored token means
 * signed in; without one `configure` sends nothing.
 */
import { FakeNotifyChannel, FakePrefs, FakeSecure, fakePlatform, freshCore } from './test-fakes';
import type { Core, Fakes } from './test-fakes';

let f: Fakes;
let core: Core;

async function start(prefs: Record<string, string | boolean> = {}, secure: Record<string, string> = {}) {
  // Nothing stored names a server, so this is the address the configure calls are expected to
  // carry.
  vi.stubEnv('VITE_DEFAULT_SERVER', 'https://default.example');
  f = fakePlatform({
    prefs: new FakePrefs(prefs),
    secure: new FakeSecure(secure),
    notify: new FakeNotifyChannel(),
  });
  core = await freshCore(f);
  await core.Session.instance.load();
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('Notify.configure', () => {
  it('sends nothing while signed out', async () => {
    await start();
    await core.Notify.configure();
    await core.Notify.setEnabled({ personal: false });
    expect(f.notify.calls).toEqual([]);
  });

  it('hands over the address, the token and both switches', async () => {
    // The team switch is not stored and is therefore handed over as on; only a stored false turns
    // a switch off.
    await start({ notif_personal: false }, { token: 't1' });
    await core.Notify.configure();
    expect(f.notify.calls).toEqual([
      {
        method: 'configure',
        args: { baseUrl: 'https://default.example', token: 't1', personal: false, team: true },
      },
    ]);
  });
});

describe('Notify.setEnabled', () => {
  it('with only team writes that switch, then configures with both as stored', async () => {
    await start({ notif_personal: false }, { token: 't1' });
    await core.Notify.setEnabled({ team: false });
    // The personal switch was not given, so it must not be written, not even with its old value.
    expect((f.prefs as FakePrefs).writes).toEqual(['notif_team']);
    expect(f.notify.calls).toEqual([
      {
        method: 'configure',
        args: { baseUrl: 'https://default.example', token: 't1', personal: false, team: false },
      },
    ]);
    expect([await core.Notify.personalEnabled(), await core.Notify.teamEnabled()]).toEqual([false, false]);
  });

  it('both switches are on until turned off', async () => {
    await start();
    expect([await core.Notify.personalEnabled(), await core.Notify.teamEnabled()]).toEqual([true, true]);
  });
});

describe('Notify.askOnce', () => {
  it('asks once in the life of the installation, across accounts', async () => {
    await start({}, { token: 't1' });
    await core.Notify.askOnce();
    await core.Session.instance.logout();
    // Signing out and in as someone else must leave the "asked" mark in place; were it cleared
    // with the account, the count below would be 2.
    await core.Session.instance.saveAuth({ token: 'other-user' });
    await core.Notify.askOnce();
    expect(f.notify.methods().filter((m) => m === 'requestPermission')).toHaveLength(1);
    expect(await f.prefs.getBool('notif_asked')).toBe(true);
  });

  it('marks the question asked before asking', async () => {
    await start();
    let markedFirst: boolean | null = null;
    // The replaced method reads the mark at the moment of asking. Marking first means an
    // interrupted question is not put again.
    f.notify.requestPermission = async () => {
      markedFirst = await f.prefs.getBool('notif_asked');
      return true;
    };
    await core.Notify.askOnce();
    expect(markedFirst).toBe(true);
  });
});

describe('a channel without a native side', () => {
  it('every call ends quietly; the permission reads as refused', async () => {
    await start({}, { token: 't1' });
    f.notify.fail = true;
    await expect(core.Notify.configure()).resolves.toBeUndefined();
    await expect(core.Notify.syncNow()).resolves.toBeUndefined();
    await expect(core.Notify.clear()).resolves.toBeUndefined();
    await expect(core.Notify.requestPermission()).resolves.toBe(false);
    await expect(core.Notify.askOnce()).resolves.toBeUndefined();
    // The failing channel still records each call. The permission appears twice, once asked
    // directly and once through `askOnce`.
    expect(f.notify.methods()).toEqual([
      'configure',
      'syncNow',
      'clear',
      'requestPermission',
      'requestPermission',
    ]);
  });

  // The channel may answer null, which counts as refused just like false.
  it.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, false],
  ])('a permission answer of %j gives %j', async (answer, expected) => {
    await start();
    f.notify.permission = answer;
    expect(await core.Notify.requestPermission()).toBe(expected);
  });
});
