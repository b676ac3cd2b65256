import { beforeEach, describe, expect, it, vi } from 'vitest';

// What each registered channel is asked, and what it answers.
const native = vi.hoisted(() => ({
  answers: new Map<string, unknown>(),
  calls: [] as { channel: string; method: string; args: unknown[] }[],
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (channel: string) =>
    new Proxy(
      {},
      {
        get:
          (_t, method: string) =>
          async (...args: unknown[]) => {
            native.calls.push({ channel, method, args });
            const answer = native.answers.get(`${channel} ${method}`);
            if (answer instanceof Error) throw answer;
            return answer;
          },
      },
    ),
}));

const { nativeClock, nativeNfcLaunch, nativeNotify, nativeUpdate } = await import('./channels');

beforeEach(() => {
  native.answers.clear();
  native.calls.length = 0;
});

describe('native channels', () => {
  it('call the channels by name with the argument keys of the native side', async () => {
    await nativeNotify().configure({ baseUrl: 'https://s', token: 'tk', personal: false, team: true });
    await nativeNotify().syncNow();
    await nativeNotify().clear();
    await nativeUpdate().download({ url: 'https://s/a.apk', name: 'Mavelo-2-57.apk' });
    await nativeNfcLaunch()
      .take()
      .catch(() => {});
    expect(native.calls).toEqual([
      {
        channel: 'pellorin/notify',
        method: 'configure',
        args: [{ baseUrl: 'https://s', token: 'tk', personal: false, team: true }],
      },
      { channel: 'pellorin/notify', method: 'syncNow', args: [] },
      { channel: 'pellorin/notify', method: 'clear', args: [] },
      {
        channel: 'pellorin/update',
        method: 'download',
        args: [{ url: 'https://s/a.apk', name: 'Mavelo-2-57.apk' }],
      },
      { channel: 'pellorin/nfc_launch', method: 'take', args: [] },
    ]);
  });

  it.each([
    [{ value: true }, true],
    [true, true],
    [{ value: false }, false],
    [{ value: 'true' }, null],
    [undefined, null],
    [{}, null],
  ])('read the permission answer %o as %o', async (answer, expected) => {
    native.answers.set('pellorin/notify requestPermission', answer);
    expect(await nativeNotify().requestPermission()).toBe(expected);
  });

  it.each([
    [{ value: true }, true],
    [true, true],
    [{ value: 1 }, false],
    [null, false],
  ])('count only a true download answer (%o) as started', async (answer, expected) => {
    native.answers.set('pellorin/update download', answer);
    expect(await nativeUpdate().download({ url: 'u', name: 'n' })).toBe(expected);
  });

  it.each([
    [{ value: '04A1B2' }, '04A1B2'],
    ['04A1B2', '04A1B2'],
    [{ value: null }, null],
    [{ value: '' }, null],
    [{}, null],
  ])('read the launching tag %o as %o', async (answer, expected) => {
    native.answers.set('pellorin/nfc_launch take', answer);
    expect(await nativeNfcLaunch().take()).toBe(expected);
  });

  it('read the clocks as integers, and fail on an answer without a number', async () => {
    native.answers.set('pellorin/clock bootCount', { value: 12 });
    native.answers.set('pellorin/clock elapsedRealtime', 987654321);
    expect(await nativeClock().bootCount()).toBe(12);
    expect(await nativeClock().elapsedRealtime()).toBe(987654321);
    native.answers.set('pellorin/clock bootCount', { value: null });
    await expect(nativeClock().bootCount()).rejects.toThrow();
    native.answers.set('pellorin/clock elapsedRealtime', new Error('no native side'));
    await expect(nativeClock().elapsedRealtime()).rejects.toThrow('no native side');
  });
});
