/*
 * Checks which addresses may leave the app, and that `openExternal` agrees with `isSafeExternal`
 * on each row. A fake opener collects what it is asked to open, so a refusal must leave that list
 * empty.
 */
import { setPlatform, type Platform } from '../platform';
import { isSafeExternal, openExternal } from './open-external';

const opened: string[] = [];

beforeAll(() => {
  // Only the opener is provided, hence the cast; `openExternal` uses nothing else of the platform.
  setPlatform({
    opener: {
      open: async (url: string) => {
        opened.push(url);
        return true;
      },
    },
  } as unknown as Platform);
});
afterAll(() => setPlatform(null));
beforeEach(() => {
  // Emptied in place, since the fake opener keeps pushing into this same array.
  opened.length = 0;
});

describe('an address leaving the app', () => {
  it.each<[string, boolean]>([
    ['https://downloads.example.org/Mavelo-2.1.0-57.apk', true],
    ['HTTPS://Example.org/a?b=1#c', true],
    ['http://downloads.example.org/Mavelo.apk', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/Download/x.apk', false],
    ['content://downloads/public/1', false],
    ['data:text/html,<b>x</b>', false],
    ['https://', false],
    ['//example.org/x.apk', false],
    ['downloads.example.org/x.apk', false],
    ['', false],
  ])('%j may be opened: %s', async (address, safe) => {
    expect(isSafeExternal(address)).toBe(safe);
    expect(await openExternal(address)).toBe(safe);
    expect(opened).toHaveLength(safe ? 1 : 0);
  });
});

describe('an address on the service’s own origin', () => {
  const origin = 'http://127.0.0.1:8080';
  // The origin is compared after parsing, so a trailing slash makes no difference but another port
  // does. The javascript: and file: rows repeat the address as its own origin: such addresses have
  // the opaque origin "null", which `originOf` turns into null so that two of them do not match.
  it.each<[string, string | undefined, boolean]>([
    ['http://127.0.0.1:8080/api/exports/a.csv', origin, true],
    ['http://127.0.0.1:8080/api/exports/a.csv', `${origin}/`, true],
    ['http://127.0.0.1:8080/api/exports/a.csv', undefined, false],
    ['http://127.0.0.1:9090/api/exports/a.csv', origin, false],
    ['http://files.example.org/r.csv', origin, false],
    ['https://files.example.org/r.csv', origin, true],
    ['/api/exports/a.csv', origin, false],
    ['javascript:alert(1)', 'javascript:alert(1)', false],
    ['file:///sdcard/r.csv', 'file:///sdcard/', false],
    ['http://127.0.0.1:8080/a.csv', 'not an address', false],
  ])('%j with the origin %j may leave: %s', async (address, own, safe) => {
    expect(isSafeExternal(address, { origin: own })).toBe(safe);
    expect(await openExternal(address, { origin: own })).toBe(safe);
    expect(opened).toHaveLength(safe ? 1 : 0);
  });
});
