/*
 * Pins down the penalty card: first its three number formatters, called directly as properties of
 * the component, then the rendered card. The rendering tests spread BASE and override the few
 * fields a case is about, so a change to BASE reaches nearly all of them. Expected texts use
 * Persian digits, and the helpers from test-text stand between the typed labels and the rendered
 * ones.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { JsonObject } from '../core/read';
import { PenaltyCard } from './penalty-card';
import { plain, sameText, zw } from '../test-text';

describe('number formats', () => {
  // Rounding comes before grouping, so 999.5 gains a separator as 1000. Halves move away from zero
  // on both sides: 2.5 gives 3 and -2.5 gives -3. 1e21 is the size at which a Number turns into
  // exponent text, so that row needs the BigInt path, and NaN reads as 0.
  it.each([
    [0, '۰'],
    [999, '۹۹۹'],
    [1000, '۱٬۰۰۰'],
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [1234567.5, '۱٬۲۳۴٬۵۶۸'],
    [999.5, '۱٬۰۰۰'],
    [2.5, '۳'],
    [2.4, '۲'],
    [-2.5, '-۳'],
    [1e21, '۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰'],
    [NaN, '۰'],
  ])('money(%s) is %s', (a, text) => {
    expect(PenaltyCard.money(a)).toBe(text);
  });

  // 59.5 has to become 60 before it is split, giving 1:00 and not 0:60. For -75 the sign is set
  // aside first, so the minus appears once, in front of the hours.
  it.each([
    [0, '۰:۰۰'],
    [5, '۰:۰۵'],
    [135, '۲:۱۵'],
    [90, '۱:۳۰'],
    [59.5, '۱:۰۰'],
    [600, '۱۰:۰۰'],
    [-75, '-۱:۱۵'],
  ])('minutes(%s) is %s', (m, text) => {
    expect(PenaltyCard.minutes(m)).toBe(text);
  });

  // A value that rounds to 0 is a bare digit without a unit. 119.6 rounds to 120, which leaves no
  // remainder, so the minutes part is dropped.
  it.each([
    [0, '۰'],
    [0.4, '۰'],
    [45, '۴۵ دقیقه'],
    [60, '۱ ساعت'],
    [120, '۲ ساعت'],
    [125, '۲ ساعت و ۵ دقیقه'],
    [119.6, '۲ ساعت'],
  ])('readable(%s) is %s', (m, text) => {
    expect(PenaltyCard.readable(m)).toBe(text);
  });
});

/**
 * Finds a tile by its label, not its position. A label that matches nothing makes the next line
 * throw, which fails the test. `note` is null when the note element is missing, so a test can tell
 * that apart from an empty note.
 */
const tile = (container: HTMLElement, label: string) => {
  const el = [...container.querySelectorAll('.pl-pen-tile')].find((t) =>
    sameText(t.querySelector('.pl-pen-tile-label')?.textContent, label),
  )!;
  const note = el.querySelector('.pl-pen-tile-note')?.textContent ?? null;
  return {
    value: el.querySelector('.pl-pen-tile-value') as HTMLElement,
    note: note === null ? null : plain(note),
  };
};

/**
 * A consistent month: 15000 for lateness plus 10000 for absence make the 25000 total, and 90
 * minutes of work are owed with none remaining. `waived`, `free_minutes` and `pay` are left out,
 * so the parts that depend on them stay hidden unless a test adds them.
 */
const BASE: JsonObject = {
  applies: true,
  money_total: 25000,
  money: { late: 15000, deficit: 0, absence: 10000 },
  work_total: 90,
  work_remaining: 0,
  late_minutes: 125,
  deficit_minutes: 45,
  absent_days: 1,
  money_before_waiver: 25000,
  work_before_waiver: 90,
};

describe('PenaltyCard', () => {
  // The string 'true' is not accepted as the flag, and the early return also skips the waive
  // button although BASE has amounts that could be waived.
  it('without "applies" true shows only the heading and "معاف", even with a waive action', () => {
    const { container } = render(<PenaltyCard penalty={{ ...BASE, applies: 'true' }} onWaive={() => {}} />);
    expect(screen.getByText('معاف')).toBeInTheDocument();
    expect(container.querySelector('.pl-pen-tiles')).toBeNull();
    expect(container.querySelector('ion-button')).toBeNull();
  });

  it('draws the tiles and the figures line', () => {
    const { container } = render(<PenaltyCard penalty={{ ...BASE, free_minutes: 60 }} />);
    const money = tile(container, 'جریمهی مالی');
    expect(money.value).toHaveTextContent('۲۵٬۰۰۰ تومان');
    // The component sets its colours through custom properties, so the rgb checks need those
    // properties to resolve in the test environment.
    expect(money.value).toHaveStyle({ color: 'rgb(180, 35, 24)' });
    // The deficit part is 0 in BASE and is therefore left out of the note.
    expect(money.note).toBe('تاخیر ۱۵٬۰۰۰ · غیبت ۱۰٬۰۰۰');
    const work = tile(container, 'اضافهکار جبرانی');
    expect(work.value).toHaveTextContent('۱:۳۰');
    expect(work.value).toHaveStyle({ color: 'rgb(6, 118, 71)' });
    expect(work.note).toBe('با اضافهکار جبران شد');
    expect(container.querySelector('.pl-pen-line')).toHaveTextContent(
      'تاخیر ۲ ساعت و ۵ دقیقه · کسر کار ۴۵ دقیقه · غیبت ۱ روز · ۶۰ دقیقه در ماه بدون جریمه',
    );
    expect(container.querySelector('ion-button')).toBeNull();
  });

  // The spread is shallow: `money: { late: 0 }` replaces the whole parts object, so the absence
  // amount of BASE is gone too and no note is left.
  it.each<[string, JsonObject, string, string | null, string]>([
    ['no money penalty', { money_total: 0, money: { late: 0 } }, '۰ تومان', null, 'rgb(6, 118, 71)'],
    ['no parts object', { money_total: 12.5, money: null }, '۱۳ تومان', null, 'rgb(180, 35, 24)'],
  ])('the money tile with %s', (_label, extra, value, note, color) => {
    const { container } = render(<PenaltyCard penalty={{ ...BASE, ...extra }} />);
    const t = tile(container, 'جریمهی مالی');
    expect(t.value).toHaveTextContent(value);
    expect(t.note).toBe(note);
    expect(t.value).toHaveStyle({ color });
  });

  // The zero total is tested before the remainder, and null counts as 0, so the first and last
  // rows look alike.
  it.each<[JsonObject, string, string, string]>([
    [{ work_total: 0, work_remaining: 0 }, '۰:۰۰', 'بدهی کاری نداری', 'rgb(6, 118, 71)'],
    [{ work_total: 150, work_remaining: 45 }, '۲:۳۰', 'مانده: ۰:۴۵', 'rgb(147, 55, 13)'],
    [{ work_total: null, work_remaining: null }, '۰:۰۰', 'بدهی کاری نداری', 'rgb(6, 118, 71)'],
  ])('the work tile with %j', (extra, value, note, color) => {
    const { container } = render(<PenaltyCard penalty={{ ...BASE, ...extra }} />);
    const t = tile(container, 'اضافهکار جبرانی');
    expect(t.value).toHaveTextContent(value);
    expect(t.note).toBe(note);
    expect(t.value).toHaveStyle({ color });
  });

  // Both amounts are 0 here, so `waived` alone must keep the button; otherwise a waiver could not
  // be taken back.
  it('waived, with a waive action: "بخشیده شد" and "لغو بخشش", which asks to undo', () => {
    const onWaive = vi.fn();
    render(
      <PenaltyCard
        penalty={{ ...BASE, waived: true, money_before_waiver: 0, work_before_waiver: 0 }}
        onWaive={onWaive}
      />,
    );
    expect(screen.getByText('بخشیده شد')).toBeInTheDocument();
    fireEvent.click(screen.getByText('لغو بخشش'));
    expect(onWaive).toHaveBeenCalledWith(false);
  });

  // The money amount is 0, but the 90 work minutes from BASE are enough to offer the waiver.
  it('not waived, with something to waive: the button asks to waive', () => {
    const onWaive = vi.fn();
    render(<PenaltyCard penalty={{ ...BASE, money_before_waiver: 0 }} onWaive={onWaive} />);
    fireEvent.click(screen.getByText(zw('بخشیدن جریمههای این ماه')));
    expect(onWaive).toHaveBeenCalledWith(true);
  });

  it('not waived with nothing before the waiver: no button, even with a waive action', () => {
    const { container } = render(
      <PenaltyCard
        penalty={{ ...BASE, money_before_waiver: 0, work_before_waiver: null }}
        onWaive={() => {}}
      />,
    );
    expect(container.querySelector('ion-button')).toBeNull();
  });

  it('busy: the button is shown but disabled', () => {
    const { container } = render(<PenaltyCard penalty={BASE} onWaive={() => {}} busy />);
    // Reads the element's property, since Ionic's React wrapper hands values to the custom element
    // and an attribute need not appear.
    expect(container.querySelector<HTMLIonButtonElement>('ion-button')!.disabled).toBe(true);
  });

  it('the pay lines', () => {
    render(
      <PenaltyCard
        penalty={{
          ...BASE,
          pay: { base: 15000000, net: 14975000, agreed_amount: 2000000, agreed_note: 'قرارداد ۱۴۰۵' },
        }}
      />,
    );
    expect(screen.getByText('حقوق پایه ۱۵٬۰۰۰٬۰۰۰ · خالص تخمینی ۱۴٬۹۷۵٬۰۰۰ تومان')).toBeInTheDocument();
    expect(screen.getByText('توافقی: ۲٬۰۰۰٬۰۰۰ تومان (قرارداد ۱۴۰۵)')).toBeInTheDocument();
  });

  it('the explanation opens to its lines, the rate and the day lines', () => {
    render(
      <PenaltyCard
        penalty={{ ...BASE, explain: ['خط 1'], rate_basis: '1٬400 تومان', day_lines: ['روز 3: تاخیر'] }}
      />,
    );
    // Checked before the click to show that the section starts closed. The fixture's Latin digits
    // must come out Persian in the lines, the rate and the day lines.
    expect(screen.queryByText('خط ۱')).toBeNull();
    fireEvent.click(screen.getByText(zw('نحوهی محاسبه')));
    expect(screen.getByText('خط ۱')).toBeInTheDocument();
    expect(screen.getByText('دستمزد هر دقیقه = ۱٬۴۰۰ تومان')).toBeInTheDocument();
    expect(screen.getByText(zw('روزبهروز:'))).toBeInTheDocument();
    expect(screen.getByText('روز ۳: تاخیر')).toBeInTheDocument();
  });

  // The rate and the day lines are nested inside the explanation section, so they cannot open it
  // by themselves.
  it('without explanation lines there is no section, even with day lines', () => {
    render(<PenaltyCard penalty={{ ...BASE, explain: [], day_lines: ['x'], rate_basis: 5 }} />);
    expect(screen.queryByText(zw('نحوهی محاسبه'))).toBeNull();
  });

  it('the pending days and the missing pay notes', () => {
    render(<PenaltyCard penalty={{ ...BASE, pending_days: 2, missing_rate: true }} />);
    expect(
      screen.getByText(
        zw('۲ روز درخواست مرخصی/ماموریت/اصلاح تردد در انتظار تاییده؛ بعد از تایید، جریمه خودکار کم میشه.'),
      ),
    ).toBeInTheDocument();
    expect(
      screen.getByText(zw('حقوق این فرد ثبت نشده؛ جریمهی مالی بر اساس حقوق حساب نشد.')),
    ).toBeInTheDocument();
  });

  // Bad figures fall back to 0 instead of throwing or printing an object. 1e300 is finite, so it
  // goes through the BigInt path as a very long hour count.
  it('survives values of the wrong kind', () => {
    const { container } = render(
      <PenaltyCard
        penalty={{
          applies: true,
          money_total: 'many',
          money: [1, 2],
          work_total: 1e300,
          absent_days: { n: 1 },
          pay: 'x',
          explain: 'not a list',
          pending_days: '3',
        }}
      />,
    );
    expect(tile(container, 'جریمهی مالی').value).toHaveTextContent('۰ تومان');
    expect(container.querySelector('.pl-pen-line')).toHaveTextContent('غیبت ۰ روز');
  });
});
