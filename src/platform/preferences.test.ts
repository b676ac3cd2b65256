/*
 * Exercises the browser's preference and secure stores, first over localStorage and then with it
 * missing or throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPrefs } from './preferences';
import { webSecure } from './secure-store';

afterEach(() => {
  // Must precede the clear: with the 'missing' stub still in place, localStorage is undefined and
  // clear() would throw.
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('web stores', () => {
  it('keep preferences under "mavelo." and secure values apart, booleans as text', async () => {
    const prefs = webPrefs();
    await prefs.setBool('bio_login', true);
    await prefs.setString('base_url', 'https://x');
    await webSecure().write('token', 'abc');
    expect(localStorage.getItem('mavelo.bio_login')).toBe('true');
    expect(localStorage.getItem('mavelo.base_url')).toBe('https://x');
    expect(await prefs.getString('token')).toBeNull();
    expect(await webSecure().read('token')).toBe('abc');
    expect(await prefs.getBool('bio_login')).toBe(true);
    // A text that is neither "true" nor "false" reads as null, not as false.
    expect(await prefs.getBool('base_url')).toBeNull();
    await webSecure().write('token', null);
    expect(await webSecure().read('token')).toBeNull();
  });

  it.each([
    ['missing', undefined],
    [
      'blocked',
      new Proxy({} as Storage, {
        // Reading a property succeeds and yields a function; the error comes when that function is
        // called, as in getItem(key).
        get: () => () => {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
    ],
  ])('work in memory when localStorage is %s', async (_label, storage) => {
    vi.stubGlobal('localStorage', storage);
    const prefs = webPrefs();
    await prefs.setBool('notif_team', false);
    // A stored false must stay distinct from null, which means no value.
    expect(await prefs.getBool('notif_team')).toBe(false);
    await prefs.remove('notif_team');
    expect(await prefs.getBool('notif_team')).toBeNull();
  });
});
