/*
 * Tests the shift notices in two layers. The pure functions are checked on literal input:
 * decoding, the heading, the cut of the body and the acknowledgement's request body. The card is
 * then rendered on a held session whose HTTP is a `FakeHttp`, answering through the shared `list`
 * and `ack` functions. A test sets `list` before it calls `showCard`, and may replace either
 * function later to change what the next request gets.
 */
import { UnusableDocument } from '../core/read';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppEvents } from '../core/events';
import { FakeHttp, json } from '../core/test-fakes';
import { holdSession } from '../core/test-session';
import type { HttpRequest, HttpResponse } from '../platform';
import { ShiftNoticesCard, ackBody, decodeNotices, noticeBody, noticesHeading } from './shift-notices-card';
import type { ShiftNotice } from './shift-notices-card';
import { showMessage } from './message';

const ui = { message: vi.mocked(showMessage) };

const notice = (n: number, extra: Partial<ShiftNotice> = {}): ShiftNotice => ({
  id: n,
  title: `تغییر شیفت ${n}`,
  body: '',
  date: '1405/09/15',
  time: '08:30',
  ...extra,
});

describe('what the notices say', () => {
  // One notice is announced by its own title, two or more by their count, both in Persian digits.
  it.each<[number, string]>([
    [1, 'تغییر شیفت ۱'],
    [2, '۲ پیام شیفت منتظر تایید توست'],
    [5, '۵ پیام شیفت منتظر تایید توست'],
  ])('the heading over %d notices', (n, heading) => {
    expect(noticesHeading(Array.from({ length: n }, (_, i) => notice(i + 1)))).toBe(heading);
  });

  it.each<[string, string, string]>([
    ['text before the mark', 'شیفت فردات عصر شد.\n\nلطفاً تایید کن.', 'شیفت فردات عصر شد.'],
    ['no mark', 'شیفت فردات عصر شد.\nلطفاً تایید کن.', 'شیفت فردات عصر شد.\nلطفاً تایید کن.'],
    ['the mark first', '\n\nلطفاً تایید کن.', ''],
    ['the first of two marks', 'الف\n\nلطفاً ب\n\nلطفاً ج', 'الف'],
  ])('a body with %s', (_what, body, shown) => {
    expect(noticeBody(body)).toBe(shown);
  });

  it('keeps the notices not acknowledged, in order, and acknowledges exactly those held', () => {
    // The text 'true' does not count as acknowledged, so 2 stays; the bare 'x' is no object and is
    // dropped; 1 has no flag and counts as pending.
    const held = decodeNotices({
      items: [
        { id: 4, title: 'الف', acknowledged: false },
        { id: 3, title: 'ب', acknowledged: true },
        { id: 2, title: 'ج', acknowledged: 'true' },
        'x',
        { id: 1 },
      ],
    });
    expect(held.map((n) => n.id)).toEqual([4, 2, 1]);
    expect(ackBody(held)).toEqual({ ids: [4, 2, 1] });
    // One without an id cannot be named: all pending ones are acknowledged, as the service allows.
    expect(ackBody([...held, notice(0, { id: null })])).toEqual({});
    // A wrong type under `items` is an error, whereas a null reply reads as no notices.
    expect(() => decodeNotices({ items: 'x' })).toThrow(UnusableDocument);
    expect(decodeNotices(null)).toEqual([]);
  });
});

// ---- The card on a held session ------------------------------------------------------------

let http: FakeHttp;
let list: () => HttpResponse | Promise<HttpResponse>;
let ack: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * No `acknowledged` field, so each item is pending; the body carries the cut mark, so the card
 * shows just the part before it.
 */
const items = (...ids: number[]) =>
  json(200, {
    items: ids.map((id) => ({ id, title: `پیام ${id}`, body: `متن ${id}\n\nلطفاً`, date: 'd', time: 't' })),
  });
const posts = () => http.requests.filter((r) => r.method === 'POST');
const shown = () => screen.queryAllByTestId('shift-notice').length;
const disabled = () => screen.getByText('دیدم و در جریانم').closest('ion-button')!.hasAttribute('disabled');

async function showCard() {
  http = new FakeHttp();
  // `ack` and `list` are looked up at request time, which lets a test swap them after the card is
  // drawn.
  http.reply = (req) => (req.method === 'POST' ? ack(req) : list());
  await holdSession({}, { extra: { http } });
  const view = render(<ShiftNoticesCard />);
  // Waits for the request to go out, not for its reply to be drawn; a test that needs the notices
  // must await their text itself.
  await waitFor(() => expect(http.requests).toHaveLength(1));
  return view;
}

// Puts the accepting reply back after a test replaced it. `list` is not reset, so each test sets
// its own.
beforeEach(() => {
  ui.message.mockClear();
  ack = () => json(200, { message: 'ثبت شد؛ مدیرت می‌بینه.' });
});

describe('ShiftNoticesCard', () => {
  it('takes no room with no notice pending', async () => {
    list = () => json(200, { items: [{ id: 1, acknowledged: true }] });
    const { container } = await showCard();
    // Lets the reply arrive first: the container is empty while loading too, so without this the
    // check would prove nothing.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
  });

  it('lists three of five, and one tap acknowledges the five it holds, once', async () => {
    list = () => items(5, 4, 3, 2, 1);
    await showCard();
    await screen.findByText('۵ پیام شیفت منتظر تایید توست');
    expect(screen.getByText('۵ پیام شیفت منتظر تایید توست')).toBeInTheDocument();
    expect(shown()).toBe(3);
    expect(screen.getByText('متن ۵')).toBeInTheDocument();

    // Assigned once the POST is made; until it is called the request stays open, which keeps the
    // busy state visible to the checks below.
    let answer!: (r: HttpResponse) => void;
    ack = () => new Promise((resolve) => (answer = resolve));
    const button = screen.getByText('دیدم و در جریانم');
    fireEvent.click(button);
    // The second tap comes before any reply and must not send another POST.
    fireEvent.click(button);
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(JSON.parse(posts()[0].body!)).toEqual({ ids: [5, 4, 3, 2, 1] });
    await waitFor(() => expect(disabled()).toBe(true));

    const version = AppEvents.dataVersion.value;
    // Emptied before the answer is given, because the accepted acknowledgement starts a reload;
    // the old list would bring the five back.
    list = () => items();
    await act(async () => answer(json(200, { message: 'ثبت شد؛ مدیرت می‌بینه.' })));
    await waitFor(() => expect(ui.message).toHaveBeenCalledWith('ثبت شد؛ مدیرت می‌بینه.'));
    expect(shown()).toBe(0);
    expect(AppEvents.dataVersion.value).toBe(version + 1);
    // Counted again after the reply, to catch a second tap that was merely delayed.
    expect(posts()).toHaveLength(1);
  });

  it('a refused acknowledgement keeps the notices and the button, and says why in red', async () => {
    list = () => items(1);
    await showCard();
    await screen.findByText('پیام ۱');
    // A refusal never reaches the step that empties the held notices, so the one on screen stays
    // and can be tried again.
    ack = () => json(422, { message: 'این پیام‌ها دیگه منتظر تایید نیستن.' });
    const version = AppEvents.dataVersion.value;
    fireEvent.click(screen.getByText('دیدم و در جریانم'));
    await waitFor(() =>
      expect(ui.message).toHaveBeenCalledWith('این پیام‌ها دیگه منتظر تایید نیستن.', { error: true }),
    );
    expect(shown()).toBe(1);
    await waitFor(() => expect(disabled()).toBe(false));
    // Nothing changed on the service, so no reload is announced.
    expect(AppEvents.dataVersion.value).toBe(version);
  });
});
