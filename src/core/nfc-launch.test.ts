/*
 * Checks the NFC launch bridge against a fake channel: init registers a handler, a reported tag
 * raises nudge, and take fetches the identifier.
 */
import { FakeNfcLaunchChannel, fakePlatform, freshCore } from './test-fakes';
import type { Core } from './test-fakes';

let channel: FakeNfcLaunchChannel;
let core: Core;

// The installed flag and the nudge count are static, so each test works on its own core.
beforeEach(async () => {
  channel = new FakeNfcLaunchChannel();
  core = await freshCore(fakePlatform({ nfcLaunch: channel }));
});

describe('NfcLaunch', () => {
  it('installs one handler however often init runs', async () => {
    core.NfcLaunch.init();
    core.NfcLaunch.init();
    expect(channel.handlers).toHaveLength(1);
  });

  it('a tag while the app runs raises nudge even with nobody listening; take then gives it once', async () => {
    core.NfcLaunch.init();
    // The same identifier twice still counts as two reports, taking nudge from 0 to 2.
    channel.tag('04A1B2C3D4E580');
    channel.tag('04A1B2C3D4E580');
    expect(core.NfcLaunch.nudge.value).toBe(2);
    expect(await core.NfcLaunch.take()).toBe('04A1B2C3D4E580');
    expect(await core.NfcLaunch.take()).toBeNull();
  });

  it('without a native side init does nothing and take gives none', async () => {
    channel.fail = true;
    expect(() => core.NfcLaunch.init()).not.toThrow();
    expect(await core.NfcLaunch.take()).toBeNull();
  });
});
