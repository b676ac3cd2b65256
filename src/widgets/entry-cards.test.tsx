/*
 * Tests the entry cards and the shared count of waiting requests against a session built from a
 * small capability document. Each sign-in gets its own fake HTTP client, whose reply comes from a
 * variable that a test can swap midway. Announcing a data change makes a mounted manager card read
 * again, and the assertions compare the text shown, the stored count and the number of inbox
 * requests.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { AppEvents } from '../core/events';
import { Session } from '../core/session';
import type { JsonObject } from '../core/read';
import { FakeHttp, json } from '../core/test-fakes';
import { holdSession } from '../core/test-session';
import type { HttpResponse } from '../platform';
import { zw } from '../test-text';
import { AdminEntryCard, ManagerBadge, ManagerEntryCard, PlannerEntryCard } from './entry-cards';

let http: FakeHttp;
let inbox: () => HttpResponse;

async function hold(doc: JsonObject, token = 'test-token') {
  http = new FakeHttp();
  // Looks up `inbox` at each request, so a test that reassigns it changes the next reply without
  // signing in again.
  http.reply = () => inbox();
  await holdSession(doc, { token, prefs: { base_url: 'https://service.example' }, extra: { http } });
}

const reads = () => http.requests.filter((r) => r.url.endsWith('/api/mobile/manager/inbox')).length;

// The count is static and outlives a test, so without this reset one test's pill could appear in
// the next.
beforeEach(() => {
  ManagerBadge.pending.set(0);
  inbox = () => json(200, { items: [] });
});

describe('ManagerEntryCard', () => {
  it('without the manager capability takes no room and asks nothing', async () => {
    await hold({ manager: { enabled: 'true' } });
    const { container } = render(<ManagerEntryCard />);
    act(() => AppEvents.changed());
    expect(container).toBeEmptyDOMElement();
    expect(reads()).toBe(0);
  });

  it('counts the waiting requests when it starts and at every change of the data version', async () => {
    await hold({ manager: { enabled: true } });
    inbox = () => json(200, { items: [{ id: 1 }, { id: 2 }] });
    render(<ManagerEntryCard />);
    expect(await screen.findByText('۲ درخواست')).toBeInTheDocument();
    expect(screen.getByText('تردد تیمت، کارکرد ماه و کارتابل تایید')).toBeInTheDocument();
    expect(reads()).toBe(1);

    // Null items mean zero, not a failure: the count is set to 0 and the pill, drawn from 1 up,
    // goes away.
    inbox = () => json(200, { items: null });
    act(() => AppEvents.changed());
    await waitFor(() => expect(screen.queryByText(/درخواست$/)).toBeNull());
    expect(reads()).toBe(2);
  });

  it.each<[string, () => HttpResponse]>([
    ['an error status', () => json(500, {})],
    ['a reply of another shape', () => json(200, { items: 'three' })],
  ])('%s keeps the last count', async (_label, reply) => {
    await hold({ manager: { enabled: true, sees_all: true } });
    inbox = () => json(200, { items: [1, 2, 3] });
    render(<ManagerEntryCard />);
    expect(await screen.findByText('۳ درخواست')).toBeInTheDocument();
    expect(screen.getByText(zw('تردد همهی افراد، کارکرد ماه و کارتابل تایید'))).toBeInTheDocument();
    inbox = reply;
    act(() => AppEvents.changed());
    await waitFor(() => expect(reads()).toBe(2));
    // The request is recorded before its reply is handled, so this lets the reply settle; checked
    // sooner, the old count could be found although it was about to be overwritten.
    await act(async () => {});
    expect(screen.getByText('۳ درخواست')).toBeInTheDocument();
  });
});

describe('ManagerBadge', () => {
  it('returns to 0 at a sign-out, and drops a count asked for under the sign-in before', async () => {
    await hold({ manager: { enabled: true } });
    inbox = () => json(200, { items: [1, 2, 3] });
    await ManagerBadge.refresh();
    expect(ManagerBadge.pending.value).toBe(3);

    let answer!: (r: HttpResponse) => void;
    // The reply is held open until `answer` is called, so the sign-out can fall between request
    // and reply.
    inbox = () => new Promise<HttpResponse>((resolve) => (answer = resolve)) as unknown as HttpResponse;
    const asked = ManagerBadge.refresh();
    const setLater = ManagerBadge.claim();
    await Session.instance.logout();
    expect(ManagerBadge.pending.value).toBe(0);

    // The next manager signs in on the same phone before the first one's reply arrives.
    await hold({ manager: { enabled: true } }, 'second-token');
    // Both writers captured test-token while second-token is now signed in, so neither the late 5
    // nor the 9 is stored.
    answer(json(200, { items: [1, 2, 3, 4, 5] }));
    await asked;
    setLater(9);
    expect(ManagerBadge.pending.value).toBe(0);
    // A claim made now carries the current token, so its 2 goes through.
    ManagerBadge.claim()(2);
    expect(ManagerBadge.pending.value).toBe(2);
  });
});

describe('PlannerEntryCard and AdminEntryCard', () => {
  // The two booleans say whether the planner card and the admin card appear; the planner
  // capability alone brings up both.
  it.each<[string, JsonObject, boolean, boolean]>([
    ['no capability', {}, false, false],
    ['the planner as a text', { planner: { enabled: 'true' } }, false, false],
    ['the planner as a number', { planner: { enabled: 1 } }, false, false],
    ['the planner not an object', { planner: true }, false, false],
    ['the planner alone', { planner: { enabled: true } }, true, true],
    ['reports alone', { admin: { reports: true } }, false, true],
  ])('%s', async (_label, doc, planner, admin) => {
    await hold(doc);
    expect(render(<PlannerEntryCard />).container.querySelector('.pl-entry-card') !== null).toBe(planner);
    expect(render(<AdminEntryCard />).container.querySelector('.pl-entry-card') !== null).toBe(admin);
  });
});
