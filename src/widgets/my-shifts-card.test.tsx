/*
 * Covers the coming-shifts card in two layers. The first group decodes plain reply objects and
 * checks the today line, the chip and the cell labels without rendering. The second renders the
 * card in a session whose HTTP is fake, and counts requests to tell when a load has started. Each
 * test sets the reply before it triggers the load that should receive it.
 */
import { UnusableDocument } from '../core/read';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppEvents } from '../core/events';
import { MyShiftsScreen } from '../core/my-shifts-entry';
import type { JsonObject } from '../core/read';
import { FakeHttp, json } from '../core/test-fakes';
import { holdSession } from '../core/test-session';
import type { HttpResponse } from '../platform';
import { MyShiftsCard, decodeUpcoming, miniLabel, todayText, unseenChip } from './my-shifts-card';

describe('what the coming-shifts card says', () => {
  it.each<[string, JsonObject, string]>([
    [
      'a shift with its hours',
      { days: [{ shift: { name: 'شیفت صبح' }, time: '07:00 تا 15:00' }] },
      'امروز: شیفت صبح · ۰۷:۰۰ تا ۱۵:۰۰',
    ],
    ['a shift without hours', { days: [{ shift: { name: 'شیفت صبح' }, time: null }] }, 'امروز: شیفت صبح'],
    ['a day off', { days: [{ shift: null, off: true }] }, 'امروز تعطیل است.'],
    ['a working day without a shift', { days: [{ off: false }] }, 'برای امروز شیفتی ثبت نشده.'],
    ['no days', {}, 'برای امروز شیفتی ثبت نشده.'],
  ])('today: %s', (_what, reply, text) => {
    expect(todayText(decodeUpcoming(reply))).toBe(text);
  });

  it('a reply whose "days" is no list is no document', () => {
    // An absent list reads as no days, as in the table above, while a value of the wrong type
    // throws.
    expect(() => decodeUpcoming({ days: 'x' })).toThrow(UnusableDocument);
  });

  it.each<[string, JsonObject, string | null]>([
    ['absent', {}, null],
    ['0', { unseen_changes: 0 }, null],
    ['3', { unseen_changes: 3 }, '۳ تغییر جدید'],
    ['2.0', { unseen_changes: 2.0 }, '۲ تغییر جدید'],
    ['a text', { unseen_changes: 'x' }, null],
  ])('the chip with "unseen_changes" %s', (_what, reply, chip) => {
    expect(unseenChip(decodeUpcoming(reply))).toBe(chip);
  });

  // The short name decides, not the shift itself: with only a name, the label falls through to the
  // day-off word or the dash, and the name is not used.
  it.each<[string, JsonObject, string]>([
    ['a shift', { shift: { short: 'ص' } }, 'ص'],
    ['a shift without a short name on a day off', { shift: { name: 'x' }, off: true }, 'تعطیل'],
    ['a shift without a short name', { shift: { name: 'x' } }, '—'],
    ['a day off', { off: true }, 'تعطیل'],
    ['nothing', {}, '—'],
  ])('a cell with %s', (_what, day, label) => {
    expect(miniLabel(decodeUpcoming({ days: [day] }).days[0])).toBe(label);
  });
});

describe('MyShiftsCard', () => {
  let http: FakeHttp;
  let upcoming: () => HttpResponse;
  const loads = () => http.requests.filter((r) => r.url.includes('/mobile/schedule/upcoming')).length;
  // Waits for an exact number of requests sent; their replies may not have been handled yet.
  const made = (n: number) => waitFor(() => expect(loads()).toBe(n));

  beforeEach(async () => {
    http = new FakeHttp();
    // Calls through the variable at each request, so a test can swap the reply between loads.
    http.reply = () => upcoming();
    await holdSession({}, { extra: { http } });
  });

  it('takes no room until a first load succeeds; a data-version change tries again', async () => {
    upcoming = () => json(500, {});
    const { container } = render(<MyShiftsCard />);
    await made(1);
    // Lets the failed reply reach the card; without this the empty check could pass merely because
    // nothing had arrived.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();

    upcoming = () =>
      json(200, { days: [{ day: 15, is_today: true, shift: { name: 'شیفت صبح', short: 'ص' } }] });
    act(() => AppEvents.changed());
    await screen.findByText('امروز: شیفت صبح');
    expect(screen.getAllByTestId('mini-day')).toHaveLength(1);

    // A later failure keeps what it shows.
    upcoming = () => json(500, {});
    act(() => AppEvents.changed());
    // The third load: the first failed, the second filled the card, and this one fails again.
    await made(3);
    await act(async () => {});
    expect(screen.getByText('امروز: شیفت صبح')).toBeInTheDocument();
  });

  it('opens the month of shifts and loads again once it is closed', async () => {
    upcoming = () => json(200, { days: [], unseen_changes: 1 });
    // Assigned when the mocked screen opens, so it can be called only after the tap.
    let close!: () => void;
    const open = vi
      .spyOn(MyShiftsScreen, 'open')
      .mockImplementation(() => new Promise<void>((r) => (close = r)));
    render(<MyShiftsCard />);
    await screen.findByText('۱ تغییر جدید');
    fireEvent.click(screen.getByTestId('my-shifts-card'));
    expect(open).toHaveBeenCalledTimes(1);
    // Taken while the screen is still open, so the one extra request must come from closing it.
    const before = loads();
    await act(async () => close());
    await made(before + 1);
    open.mockRestore();
  });
});
