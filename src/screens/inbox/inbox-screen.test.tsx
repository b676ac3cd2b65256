/*
 * Drives the whole inbox screen over a fake HTTP layer: a test sets what the inbox routes answer,
 * mounts the screen in a held session, clicks, and then looks at the rows, the posted bodies and
 * the shared AppEvents values. The answers are variables read at request time, so a test can swap
 * one halfway or hold a reply back until something else has happened. AppEvents outlives each
 * mount, so the unread count is set again before every test and dataVersion is compared with a
 * value noted first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GENERIC_TEXT } from '../../core/api';
import { AppEvents } from '../../core/events';
import { Tell } from '../../core/tell';
import type { JsonObject } from '../../core/read';
import { FakeHttp, json } from '../../core/test-fakes';
import { holdSession } from '../../core/test-session';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { showMessage } from '../../widgets/message';

/**
 * Vitest lifts vi.mock above the imports, and its factory reads this object, so the object has to
 * be hoisted as well.
 */
const mocks = vi.hoisted(() => ({ shifts: vi.fn(async () => {}) }));
vi.mock('../../core/my-shifts-entry', () => ({ MyShiftsScreen: { open: mocks.shifts } }));
/**
 * vi.mocked changes the type alone; the mockClear before each test relies on showMessage being a
 * mock already.
 */
const ui = { ...mocks, message: vi.mocked(showMessage) };

/**
 * Loaded dynamically, after the mock is registered, so that the screen gets the replaced shifts
 * entry.
 */
const { InboxScreen } = await import('./inbox-screen');

/**
 * The four rows cover the cases that matter: n1 is unread and waits for its acknowledgement, t1 is
 * plainly unread, n0 was sent as read yet still asks for one, and g1 is read and asks for nothing.
 * The unread count of 2 below stands for n1 and t1.
 */
const ITEMS: JsonObject[] = [
  {
    id: 'n1',
    type: 'shift',
    title: 'تغییر شیفت',
    body: 'شیفت تو عصر شد.',
    date: '1405/09/15',
    time: '08:30',
    ack: true,
    notice_id: 4,
  },
  { id: 't1', type: 'team', title: 'جلسه', body: '', read: false },
  { id: 'n0', type: 'shift', title: 'برنامه منتشر شد', read: true, ack: true, notice_id: 3 },
  { id: 'g1', type: 'general', title: 'خوش اومدی', read: true },
];
const DOC: JsonObject = { items: ITEMS, unread: 2 };

let http: FakeHttp;
/**
 * The reply function looks these three up on each request, so assigning a new one affects the next
 * request without mounting again.
 */
let inbox: () => HttpResponse | Promise<HttpResponse>;
let read: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
let ack: () => HttpResponse | Promise<HttpResponse>;

const sent = (path: string) =>
  http.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname === `/api${path}`);
const bodies = (path: string) => sent(path).map((r) => JSON.parse(r.body!) as unknown);

async function mountInbox() {
  http = new FakeHttp();
  // The answers are in place before the session is held, so a request made while it is being set
  // up also gets a reply; other paths get an empty object.
  http.reply = (req) => {
    const path = new URL(req.url).pathname;
    if (path === '/api/mobile/inbox') return inbox();
    if (path === '/api/mobile/inbox/read') return read(req);
    if (path === '/api/mobile/shift-notices/ack') return ack();
    return json(200, {});
  };
  await holdSession({}, { extra: { http } });
  return render(<InboxScreen />);
}

/**
 * Waits for the rows but not for the count, which an effect sets afterwards. A test that depends
 * on the count waits for it separately.
 */
async function showInbox() {
  const view = await mountInbox();
  await screen.findAllByTestId('inbox-row');
  return view;
}

/**
 * The title is matched as a whole, so a row whose title merely begins with the same words is not
 * picked up.
 */
const row = (title: string) => screen.getByText(title).closest('[data-testid="inbox-row"]') as HTMLElement;
const unreadRows = () =>
  screen.getAllByTestId('inbox-row').filter((r) => r.classList.contains('pl-inbox-unread')).length;

beforeEach(() => {
  ui.message.mockClear();
  ui.shifts.mockClear();
  // No reply in these tests carries 7, so a later 2 or 0 must have come from the screen's own
  // work.
  act(() => AppEvents.inboxUnread.set(7));
  inbox = () => json(200, DOC);
  read = () => json(200, { ok: true, unread: 1 });
  ack = () => json(200, { message: 'ثبت شد؛ مدیرت می‌بینه که برنامه‌ی جدید رو دیدی.' });
});

describe('the inbox', () => {
  it('takes the count from its load; "همه خوانده شد" sends null ids and keeps the item waiting for its acknowledgement', async () => {
    await showInbox();
    await waitFor(() => expect(AppEvents.inboxUnread.value).toBe(2));
    expect(unreadRows()).toBe(2);
    // An empty body draws no element at all, whereas a missing date and time leave just the
    // separator between them.
    expect(row('جلسه').querySelector('.pl-inbox-body')).toBeNull();
    expect(row('خوش اومدی').querySelector('.pl-inbox-when')!.textContent).toBe(' · ');

    fireEvent.click(screen.getByText('همه خوانده شد'));
    // The 1 comes from the reply to the mark-read. Among the rows t1 alone changes, because n1
    // still waits for its acknowledgement, so the unread rows go from two to one.
    await waitFor(() => expect(AppEvents.inboxUnread.value).toBe(1));
    expect(bodies('/mobile/inbox/read')).toEqual([{ ids: null }]);
    expect(unreadRows()).toBe(1);
    expect(row('تغییر شیفت')).toHaveClass('pl-inbox-unread');
    expect(screen.getByText('همه خوانده شد')).toBeInTheDocument();
  });

  it('a tap marks one item read; the count follows the reply even once the page has closed', async () => {
    // The function is assigned when the fake answers the request, so the test waits for the POST
    // to be sent before calling it.
    let release!: () => void;
    read = () => new Promise((r) => (release = () => r(json(200, { ok: true, unread: '3x' }))));
    const view = await showInbox();
    fireEvent.click(screen.getByRole('button', { name: 'جلسه' }));
    await waitFor(() => expect(sent('/mobile/inbox/read')).toHaveLength(1));
    expect(bodies('/mobile/inbox/read')).toEqual([{ ids: ['t1'] }]);
    view.unmount();
    // Moves the count away from what the screen had set, so the 0 expected below can come from
    // nothing but the late reply.
    act(() => AppEvents.inboxUnread.set(5));
    release();
    // An "unread" that is not a number reads as 0.
    await waitFor(() => expect(AppEvents.inboxUnread.value).toBe(0));
  });

  it('a read "shift" item opens the month of shifts without a read request, and its return reloads the tabs', async () => {
    await showInbox();
    const version = AppEvents.dataVersion.value;
    // This row is already read, so the tap has nothing to mark and goes straight to the shifts.
    // The version rises once the mocked page has resolved.
    fireEvent.click(screen.getByRole('button', { name: 'برنامه منتشر شد' }));
    await waitFor(() => expect(AppEvents.dataVersion.value).toBe(version + 1));
    expect(ui.shifts).toHaveBeenCalledTimes(1);
    expect(sent('/mobile/inbox/read')).toHaveLength(0);
  });

  it('an acknowledgement takes one off the count, once, only for an item that was counted', async () => {
    await showInbox();
    await waitFor(() => expect(AppEvents.inboxUnread.value).toBe(2));
    const version = AppEvents.dataVersion.value;
    let release!: () => void;
    ack = () => new Promise((r) => (release = () => r(json(200, {}))));
    const button = row('تغییر شیفت').querySelector('ion-button')!;
    fireEvent.click(button);
    // The second click comes while the first reply is still held back; the single body checked
    // below shows that it sent nothing.
    fireEvent.click(button);
    await waitFor(() => expect(button).toHaveAttribute('disabled'));
    release();
    await waitFor(() => expect(row('تغییر شیفت')).toHaveTextContent('تایید کردی که دیدی'));
    // The notice id goes back as the number the service sent, not as text and not as the item's
    // own id.
    expect(bodies('/mobile/shift-notices/ack')).toEqual([{ ids: [4] }]);
    expect(AppEvents.inboxUnread.value).toBe(1);
    expect(AppEvents.dataVersion.value).toBe(version + 1);
    // The reply carried no message, so the screen falls back on its own text.
    expect(ui.message).toHaveBeenCalledWith('ثبت شد.');
    // Opening the row does not open its acknowledgement.
    expect(sent('/mobile/inbox/read')).toHaveLength(0);

    // The item the service sent as read lowers nothing.
    ack = () => json(200, { message: 'ثبت شد.' });
    fireEvent.click(row('برنامه منتشر شد').querySelector('ion-button')!);
    await waitFor(() => expect(row('برنامه منتشر شد')).toHaveTextContent('تایید کردی که دیدی'));
    expect(AppEvents.inboxUnread.value).toBe(1);
  });

  it('two acknowledgement replies for one item, arriving together, lower the count once', async () => {
    // The service listed the same notice twice; each row sends its own acknowledgement.
    const notice = ITEMS[0];
    // Both copies share the id n1 and the notice id 4, so rowKeys tells them apart as "id:n1" and
    // "id:n1#2", and each row can have its own request under way.
    inbox = () =>
      json(200, { items: [notice, { ...notice, title: 'تغییر شیفت (دوباره)' }, ITEMS[1]], unread: 3 });
    // Two replies are pending at once, so their release functions are collected in a list rather
    // than in one variable.
    const releases: (() => void)[] = [];
    ack = () => new Promise((r) => releases.push(() => r(json(200, {}))));
    await showInbox();
    await waitFor(() => expect(AppEvents.inboxUnread.value).toBe(3));
    fireEvent.click(row('تغییر شیفت').querySelector('ion-button')!);
    fireEvent.click(row('تغییر شیفت (دوباره)').querySelector('ion-button')!);
    await waitFor(() => expect(releases).toHaveLength(2));
    // Both replies are released inside one act, so the second is handled close behind the first.
    // The count must go from 3 to 2; taking one off for each reply would give 1.
    await act(async () => {
      for (const release of releases) release();
    });
    await waitFor(() => expect(row('تغییر شیفت')).toHaveTextContent('تایید کردی که دیدی'));
    expect(row('تغییر شیفت (دوباره)')).toHaveTextContent('تایید کردی که دیدی');
    expect(AppEvents.inboxUnread.value).toBe(2);
  });

  // A missing notice id and an empty one both decode to null, which leaves nothing to name in the
  // request. The third row needs no id, since it is already acknowledged and just shows the
  // confirmation.
  it('an item that asks for an acknowledgement but names no notice offers no button', async () => {
    inbox = () =>
      json(200, {
        items: [
          { id: 'x1', type: 'shift', title: 'بی‌شناسه', ack: true },
          { id: 'x2', type: 'shift', title: 'تهی', ack: true, notice_id: '' },
          { id: 'x3', type: 'shift', title: 'دیده‌شده', ack: true, acked: true },
        ],
        unread: 2,
      });
    await showInbox();
    expect(row('بی‌شناسه').querySelector('ion-button')).toBeNull();
    expect(row('تهی').querySelector('ion-button')).toBeNull();
    expect(row('دیده‌شده')).toHaveTextContent('تایید کردی که دیدی');
  });

  it('a refused acknowledgement is shown in red and the button stays', async () => {
    ack = () => json(422, { message: 'شناسه‌ی پیام‌ها نامعتبره.' });
    await showInbox();
    await waitFor(() => expect(AppEvents.inboxUnread.value).toBe(2));
    fireEvent.click(row('تغییر شیفت').querySelector('ion-button')!);
    await waitFor(() =>
      expect(ui.message).toHaveBeenCalledWith('شناسه‌ی پیام‌ها نامعتبره.', { error: true }),
    );
    // The row goes back to its prompt and the count stays at 2, because an acknowledgement changes
    // the held items only when it is accepted.
    expect(row('تغییر شیفت')).toHaveTextContent('دیدم و در جریانم');
    expect(AppEvents.inboxUnread.value).toBe(2);
  });

  it('drops the reply of a reload begun before a mark-read; an empty list says so', async () => {
    const { container } = await showInbox();
    let release!: () => void;
    inbox = () => new Promise((r) => (release = () => r(json(200, DOC))));
    const refresher = container.querySelector('ion-refresher')!;
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    // The second GET shows that the reload is under way before the mark-read begins; that order is
    // what the test is about.
    await waitFor(() => expect(http.requests.filter((r) => r.method === 'GET')).toHaveLength(2));
    fireEvent.click(screen.getByText('همه خوانده شد'));
    await waitFor(() => expect(unreadRows()).toBe(1));
    release();
    // Gives the released reply time to be handled. It still lists t1 as unread, so applying it
    // would bring the unread rows back to two.
    await act(async () => {});
    expect(unreadRows()).toBe(1);

    // A null list reads as empty and a null count as 0, so this load succeeds and shows the empty
    // text instead of an error.
    inbox = () => json(200, { items: null, unread: null });
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await screen.findByText('پیامی ندارید.');
    // The count follows once the applied load's effect has run.
    await waitFor(() => expect(AppEvents.inboxUnread.value).toBe(0));
    expect(screen.queryByText('همه خوانده شد')).toBeNull();
  });

  // Each reply has status 200 and fails on its content alone: a list instead of an object, items
  // of the wrong shape, and a body that is not JSON.
  it.each<[string, () => HttpResponse]>([
    ['a list', () => json(200, [1, 2])],
    ['"items" that are no list', () => json(200, { items: { a: 1 }, unread: 0 })],
    ['plain text', () => ({ status: 200, body: new TextEncoder().encode('ok') })],
  ])(
    'answered with %s, a first load fails with its retry and a reload keeps the rows and the count',
    async (_label, reply) => {
      inbox = reply;
      const { container } = await mountInbox();
      await screen.findByText(GENERIC_TEXT);
      // A failed load must not pass for an empty inbox.
      expect(screen.queryByText('پیامی ندارید.')).toBeNull();

      inbox = () => json(200, DOC);
      fireEvent.click(screen.getByText('دوباره امتحان کن'));
      await screen.findAllByTestId('inbox-row');
      await waitFor(() => expect(AppEvents.inboxUnread.value).toBe(2));

      // The spy still calls the real method. It is set after the first failure, so the call it
      // sees belongs to the reload.
      const told = vi.spyOn(Tell, 'failure');
      inbox = reply;
      fireEvent(
        container.querySelector('ion-refresher')!,
        new CustomEvent('ionRefresh', { detail: { complete: () => {} } }),
      );
      // The reload failed, and says so.
      await waitFor(() => expect(told).toHaveBeenCalledWith(GENERIC_TEXT));
      told.mockRestore();
      // The four rows and the count of 2 are those of the successful load in between; the failed
      // reload replaced neither.
      expect(screen.getAllByTestId('inbox-row')).toHaveLength(4);
      expect(screen.queryByText('پیامی ندارید.')).toBeNull();
      expect(AppEvents.inboxUnread.value).toBe(2);
    },
  );
});
