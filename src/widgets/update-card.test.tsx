/*
 * Covers the update card from its two pure helpers up to the drawn result. `packageFileName` and
 * `offeredUpdate` are tried on tables of well-formed and malformed replies, since both take
 * loosely typed JSON. The card itself is rendered on a held session with a `FakeHttp`, through
 * `show`, which also checks the address of the one request it makes.
 */
import { render, screen, waitFor } from '@testing-library/react';
import type { JsonObject } from '../core/read';
import { FakeHttp, json } from '../core/test-fakes';
import { holdSession } from '../core/test-session';
import { UpdateCard, offeredUpdate, packageFileName } from './update-card';
import { zw } from '../test-text';

describe('packageFileName', () => {
  // Letters, digits, dots, underscores and hyphens survive in the version; the rest is dropped.
  // '../../x' becomes '....x', with no path separator left, and the Persian '۲.۱' keeps just its
  // dot. A missing version or null build leaves its place empty, but the dashes stay.
  it.each<[JsonObject, string]>([
    [{ version: '2.1.0', build: 57 }, 'Mavelo-2.1.0-57.apk'],
    [{ version: '2.1 beta', build: 57 }, 'Mavelo-2.1beta-57.apk'],
    [{ version: '۲.۱', build: 57 }, 'Mavelo-.-57.apk'],
    [{ build: 57 }, 'Mavelo--57.apk'],
    [{ version: '3.0', build: '58' }, 'Mavelo-3.0-58.apk'],
    [{ version: '3.0', build: null }, 'Mavelo-3.0-.apk'],
    [{ version: '../../x', build: 1 }, 'Mavelo-....x-1.apk'],
    [{ version: 'v_1-rc/2', build: 9 }, 'Mavelo-v_1-rc2-9.apk'],
    [{ version: 2.5, build: 60 }, 'Mavelo-2.5-60.apk'],
  ])('%j gives %s', (latest, name) => {
    expect(packageFileName(latest)).toBe(name);
  });
});

describe('offeredUpdate', () => {
  // An offer needs both the boolean true and a plain object under `latest`; the text "true", 1 and
  // a list are all turned down.
  it.each<[string, JsonObject, boolean]>([
    ['true with an object', { update_available: true, latest: { version: '2' } }, true],
    ['true without "latest"', { update_available: true }, false],
    ['true with a text "latest"', { update_available: true, latest: '2.0' }, false],
    ['true with a list "latest"', { update_available: true, latest: [{ version: '2' }] }, false],
    ['the text "true"', { update_available: 'true', latest: { version: '2' } }, false],
    ['1', { update_available: 1, latest: { version: '2' } }, false],
    ['false', { update_available: false, latest: { version: '2' } }, false],
  ])('%s', (_label, reply, offered) => {
    expect(offeredUpdate(reply) !== null).toBe(offered);
  });
});

describe('UpdateCard', () => {
  // Null stands for a reply offering no update. It returns once the request is out, so callers
  // still wait for what the reply draws.
  async function show(latest: JsonObject | null, status = 200) {
    const http = new FakeHttp();
    http.reply = () =>
      json(status, latest === null ? { update_available: false } : { update_available: true, latest });
    await holdSession({}, { prefs: { base_url: 'https://service.example' }, extra: { http } });
    const view = render(<UpdateCard />);
    await waitFor(() => expect(http.requests).toHaveLength(1));
    expect(http.requests[0].url).toBe('https://service.example/api/app/latest?build=42');
    return view;
  }

  it('draws nothing without an update, nor when the check fails', async () => {
    const a = await show(null);
    await waitFor(() => expect(a.container).toBeEmptyDOMElement());
    // Taken down before the second card is rendered, so the two never share the page.
    a.unmount();
    const b = await show({ version: '2' }, 500);
    await waitFor(() => expect(b.container).toBeEmptyDOMElement());
  });

  it('shows the version, the notes and the size with Persian digits', async () => {
    await show({ version: '2.1.0', build: 57, notes: 'رفع 3 ایراد', size: '24 MB' });
    expect(await screen.findByText(zw('نسخهی جدید اپ آمادهست (۲.۱.۰)'))).toBeInTheDocument();
    expect(screen.getByText('رفع ۳ ایراد')).toBeInTheDocument();
    expect(screen.getByText('حجم: ۲۴ MB')).toBeInTheDocument();
  });

  it('without a version the parentheses stay empty; blank notes and an absent size show nothing; size 0 shows ۰', async () => {
    // Notes made up of whitespace count as none, so their element is left out altogether.
    const { container, unmount } = await show({ notes: '   \n  ' });
    expect(await screen.findByText(zw('نسخهی جدید اپ آمادهست ()'))).toBeInTheDocument();
    expect(container.querySelector('.pl-update-notes')).toBeNull();
    expect(container.querySelector('.pl-update-size')).toBeNull();
    unmount();
    // Zero is a size, unlike an absent one; a plain truthiness test in the card would hide it.
    await show({ version: '2', size: 0 });
    expect(await screen.findByText('حجم: ۰')).toBeInTheDocument();
  });
});
