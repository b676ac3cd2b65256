import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppEvents } from '../../core/events';
import type { JsonObject } from '../../core/read';
import { holdSession } from '../../core/test-session';
import { json } from '../../core/test-fakes';
import type { FakeHttp } from '../../core/test-fakes';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { zw } from '../../test-text';
import { showMessage } from '../../widgets/message';

const asked = vi.hoisted(() => ({
  confirm: vi.fn(async (_opts: { title: string; text?: string }) => true),
}));

vi.mock('../../core/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/navigator')>()),
  confirmDialog: asked.confirm,
}));
const ui = { ...asked, message: vi.mocked(showMessage) };

const { MonthScreen } = await import('./month-screen');
const { correctionType, dayTap, decodeDay, directCorrection, monthRef } = await import('./month-rules');

const PUNCH_IN = { uuid: 'p1', type: 'in', time: '08:05' };

describe('a tap on a day row', () => {
  it.each<[string, JsonObject, boolean, string, boolean]>([
    // what, day, person mode, leads to, direct-correction flag
    ['an absent day without punches', { status: 'absent' }, false, 'correction', true],
    ['a present day without punches', { status: 'present' }, false, 'correction', true],
    ['a late day without punches', { status: 'late' }, false, 'correction', true],
    ['an incomplete day without punches', { status: 'incomplete' }, false, 'correction', true],
    [
      'a day of another status missing its arrival',
      { status: 'leave', missing_in: true },
      false,
      'correction',
      true,
    ],
    [
      'a day of another status missing its departure',
      { status: 'x', missing_out: true },
      false,
      'correction',
      true,
    ],
    ['a day of another status, nothing missing', { status: 'not_yet' }, false, 'day', false],
    ['a "missing" flag that is not true', { status: 'x', missing_in: 'true' }, false, 'day', false],
    ['an absent day with punches', { status: 'absent', punches: [PUNCH_IN] }, false, 'day', true],
    [
      'a present day missing its departure',
      { status: 'present', first_in: '08:05', missing_out: true, punches: [PUNCH_IN] },
      false,
      'day',
      true,
    ],
    ['a holiday without punches', { status: 'holiday', missing_in: true }, false, 'day', false],
    ['a weekend without punches', { status: 'weekend' }, false, 'day', false],
    ['a day ahead', { status: 'absent', is_future: true }, false, 'none', true],
    ['an absent day of a person', { status: 'absent' }, true, 'none', false],
  ])('%s: %s', (_what, day, person, leads, direct) => {
    expect(dayTap(decodeDay(day), person)).toBe(leads);
    expect(directCorrection(decodeDay(day), person)).toBe(direct);
  });

  it.each<[JsonObject, string]>([
    [{ missing_in: true, first_in: '08:00' }, 'in'],
    [{ first_in: '08:00', missing_out: true }, 'out'],
    [{ first_in: '' }, 'out'],
    [{ first_in: null, missing_out: true }, 'in'],
    [{}, 'in'],
  ])('the correction sheet for %j starts with %s', (day, type) => {
    expect(correctionType(decodeDay(day))).toBe(type);
  });
});

describe('monthRef', () => {
  it.each([
    [
      { jy: 1405, jm: 8 },
      { jy: 1405, jm: 8 },
    ],
    [
      { jy: '1405', jm: '8' },
      { jy: 1405, jm: 8 },
    ],
    [
      { jy: 1405.0, jm: 8.7 },
      { jy: 1405, jm: 8 },
    ],
    [null, null],
    [undefined, null],
    [[1405, 8], null],
    [{ jy: 1405 }, null],
    [{ jy: 1e300, jm: 1 }, null],
    [{ jy: 'x', jm: 1 }, null],
  ])('%j reads as %j', (v, ref) => {
    expect(monthRef(v as never)).toEqual(ref);
  });
});

// ---- The page over a fake service -----------------------------------------------------------

function doc(label: string, jm: number, extra: JsonObject = {}): JsonObject {
  return {
    label,
    year: 1405,
    month: jm,
    prev: { jy: 1405, jm: jm - 1 },
    next: null,
    totals: { worked: '10:00' },
    days: [],
    ...extra,
  };
}

interface Pending {
  req: HttpRequest;
  resolve(r: HttpResponse): void;
}

/** The page over a service whose replies the test hands out one by one. */
async function page(props: { personUuid?: string; personName?: string } = {}) {
  const held = await holdSession({ user: { name: 'مریم' } });
  const http = held.http as FakeHttp;
  const waiting: Pending[] = [];
  http.reply = (req) => new Promise((resolve) => waiting.push({ req, resolve }));
  render(<MonthScreen active {...props} />);
  const next = async (): Promise<Pending> => {
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    return waiting.shift()!;
  };
  const answer = async (p: Pending, body: JsonObject) => {
    await act(async () => p.resolve(json(200, body)));
  };
  return { next, answer, http };
}

const label = () => screen.getByTestId('month-label').textContent;
const arrow = (name: 'ماه قبل' | 'ماه بعد') =>
  document.querySelector<HTMLIonButtonElement>(`ion-button[aria-label="${name}"]`)!;

describe('MonthScreen', () => {
  it('drops a reply for a month the user has left since', async () => {
    const { next, answer } = await page();
    const first = await next();
    expect(new URL(first.req.url).search).toBe('');
    await answer(first, doc('آذر 1405', 9));
    expect(label()).toBe('آذر ۱۴۰۵');

    // A reload of the current month is slow; meanwhile the user goes to the month before.
    act(() => AppEvents.changed());
    const slow = await next();
    fireEvent.click(arrow('ماه قبل'));
    const previous = await next();
    expect(Object.fromEntries(new URL(previous.req.url).searchParams)).toEqual({ jy: '1405', jm: '8' });
    expect(label()).toBe('…');
    await answer(previous, doc('آبان 1405', 8));
    expect(label()).toBe('آبان ۱۴۰۵');

    await answer(slow, doc('آذر 1405', 9));
    expect(label()).toBe('آبان ۱۴۰۵');
  });

  it('while a document is held, a failed reload keeps it and shows no error', async () => {
    const { next, answer } = await page();
    await answer(await next(), doc('آذر 1405', 9));
    act(() => AppEvents.changed());
    const reload = await next();
    await act(async () => reload.resolve(json(500, {})));
    expect(label()).toBe('آذر ۱۴۰۵');
    expect(screen.queryByText('دوباره امتحان کن')).toBeNull();
  });

  it('after a move that follows a failed load, the loading state shows the old error', async () => {
    const { next, answer } = await page();
    await answer(await next(), doc('آذر 1405', 9));
    act(() => AppEvents.changed());
    const reload = await next();
    await act(async () => reload.resolve(json(422, { message: 'ماه نامعتبره.' })));
    fireEvent.click(arrow('ماه قبل'));
    await next();
    expect(screen.getByText('ماه نامعتبره.')).toBeInTheDocument();
    expect(screen.getByText('دوباره امتحان کن')).toBeInTheDocument();
  });

  it('the own month shows the quota and no waiver; the arrows follow "prev" and "next"', async () => {
    const { next, answer } = await page();
    await answer(
      await next(),
      doc('آذر 1405', 9, {
        quota: { limit: 3, remaining: 2 },
        penalty: { applies: true, can_waive: true, money_before_waiver: 10 },
      }),
    );
    expect(screen.getByText(zw('سهمیهی اصلاح تردد این ماه: ۲ از ۳'))).toBeInTheDocument();
    expect(screen.queryByText(zw('بخشیدن جریمههای این ماه'))).toBeNull();
    expect(arrow('ماه قبل').disabled).toBe(false);
    expect(arrow('ماه بعد').disabled).toBe(true);
  });

  it('a person: the person path, the name as title, no quota, the waiver only when allowed', async () => {
    const { next, answer } = await page({ personUuid: 'a/b', personName: 'رضا کریمی' });
    const first = await next();
    expect(new URL(first.req.url).pathname).toBe('/api/mobile/manager/people/a%2Fb');
    await answer(
      first,
      doc('آذر 1405', 9, {
        quota: { limit: 3, remaining: 2 },
        penalty: { applies: true, can_waive: true, money_before_waiver: 10 },
        days: [{ date: '2026-12-09', day: 18, status: 'absent', status_label: 'غیبت' }],
      }),
    );
    expect(screen.getByText('رضا کریمی')).toBeInTheDocument();
    expect(screen.queryByText(zw('سهمیهی اصلاح تردد', { partial: true }))).toBeNull();
    expect(screen.getByText(zw('بخشیدن جریمههای این ماه'))).toBeInTheDocument();
    expect(screen.getByTestId('month-day')).not.toHaveAttribute('role');
  });

  it.each<[string, JsonObject]>([
    ['with rows of the wrong kind', { totals: {}, days: [1, null, 'x', { day: {}, punches: 'p' }] }],
    ['with "totals" of the wrong kind beside a list of days', { totals: 'x', days: [] }],
    ['with no list of days beside "totals"', { totals: { worked: null } }],
  ])('a reply %s still shows the header', async (_what, body) => {
    const { next, answer } = await page();
    await answer(await next(), body);
    expect(screen.getAllByText('-').length).toBe(6);
  });

  it.each<[string, JsonObject]>([
    ['without "totals" or "days"', { label: 'x' }],
    ['with both of the wrong kind', { label: 5, totals: 'x', days: { a: 1 }, prev: 'y' }],
    ['whose "days" is no list beside "totals"', { totals: { worked: null }, days: 'x' }],
  ])('a reply %s is no month: the error box, whose retry loads it again', async (_what, body) => {
    const { next, answer } = await page();
    await answer(await next(), body);
    expect(screen.getByText(/متأسفانه خطایی رخ داد/)).toBeInTheDocument();
    expect(screen.queryAllByText('-')).toHaveLength(0);
    fireEvent.click(screen.getByText('دوباره امتحان کن'));
    await answer(await next(), doc('آذر 1405', 9));
    expect(label()).toBe('آذر ۱۴۰۵');
    expect(screen.queryByText('دوباره امتحان کن')).toBeNull();
  });

  it('a tap on a day whose date does not parse could only open the correction sheet: the row is inert', async () => {
    const { next, answer } = await page();
    await answer(
      await next(),
      doc('آذر 1405', 9, {
        days: [
          { date: '2026-02-30', day: 18, status: 'absent' },
          { date: 'x', day: 19, status: 'present', punches: [PUNCH_IN] },
          { date: '2026-12-10', day: 20, status: 'absent' },
        ],
      }),
    );
    const [bad, withPunch, good] = screen.getAllByTestId('month-day');
    expect(bad).not.toHaveAttribute('role');
    expect(withPunch).toHaveAttribute('role', 'button');
    expect(good).toHaveAttribute('role', 'button');
  });

  describe('the waiver', () => {
    const penalty = { applies: true, can_waive: true, money_before_waiver: 10 };

    beforeEach(() => {
      ui.confirm.mockClear();
      ui.message.mockClear();
      ui.confirm.mockImplementation(async () => true);
    });

    it('asks, posts the month as the document holds it, says so and reloads', async () => {
      const { next, answer } = await page({ personUuid: 'p-1', personName: 'رضا کریمی' });
      await answer(await next(), doc('آذر 1405', 9, { year: '1405', penalty }));
      fireEvent.click(screen.getByText(zw('بخشیدن جریمههای این ماه')));
      const post = await next();
      expect(ui.confirm).toHaveBeenCalledWith(
        expect.objectContaining({
          title: 'بخشیدن جریمه؟',
          text: expect.stringMatching(zw('همهی جریمههای این ماهِ رضا کریمی بخشیده بشه؟')),
          ok: 'بله',
          cancel: 'انصراف',
        }),
      );
      expect(new URL(post.req.url).pathname).toBe('/api/mobile/manager/people/p-1/waive');
      expect(JSON.parse(post.req.body!)).toEqual({ jy: '1405', jm: 9, waive: true });
      expect(document.querySelector<HTMLIonButtonElement>('ion-button.pl-pen-waive')!.disabled).toBe(true);
      await answer(post, {});
      expect(ui.message).toHaveBeenCalledWith('انجام شد.');
      const reload = await next();
      expect(reload.req.method).toBe('GET');
      await answer(reload, doc('آذر 1405', 9, { penalty: { ...penalty, waived: true } }));
      expect(screen.getByText('لغو بخشش')).toBeInTheDocument();
      expect(document.querySelector<HTMLIonButtonElement>('ion-button.pl-pen-waive')!.disabled).toBe(false);
    });

    it('for a person without a name: the title "کارکرد" and "این فرد" in the question; "no" sends nothing', async () => {
      ui.confirm.mockImplementation(async () => false);
      const { next, answer, http } = await page({ personUuid: 'p-1' });
      await answer(await next(), doc('آذر 1405', 9, { penalty }));
      expect(document.querySelector('.pl-month-title')).toHaveTextContent('کارکرد');
      fireEvent.click(screen.getByText(zw('بخشیدن جریمههای این ماه')));
      await waitFor(() => expect(ui.confirm).toHaveBeenCalled());
      expect(ui.confirm.mock.calls[0][0].text).toMatch(zw('همهی جریمههای این ماهِ این فرد بخشیده بشه؟'));
      await act(async () => {});
      expect(http.requests).toHaveLength(1);
    });

    it('a refused waiver is said in red and the button is usable again', async () => {
      const { next, answer } = await page({ personUuid: 'p-1', personName: 'رضا' });
      await answer(await next(), doc('آذر 1405', 9, { penalty: { ...penalty, waived: true } }));
      fireEvent.click(screen.getByText('لغو بخشش'));
      const post = await next();
      expect(ui.confirm.mock.calls[0][0]).toMatchObject({
        title: 'لغو بخشش؟',
        text: expect.stringMatching(zw('جریمههای این ماه دوباره حساب بشه؟')),
      });
      expect(JSON.parse(post.req.body!).waive).toBe(false);
      await act(async () => post.resolve(json(403, { message: 'اجازه‌ی این کار رو نداری.' })));
      expect(ui.message).toHaveBeenCalledWith('اجازه‌ی این کار رو نداری.', { error: true });
      expect(document.querySelector<HTMLIonButtonElement>('ion-button.pl-pen-waive')!.disabled).toBe(false);
    });
  });
});
