import { fireEvent, render, screen } from '@testing-library/react';
import { zw } from '../../test-text';
import type { PlannerDay, PlannerPerson } from './planner-rules';

const closed = vi.hoisted(() => ({ with: [] as unknown[] }));
vi.mock('../../core/navigator', async (original) => ({
  ...(await original<typeof import('../../core/navigator')>()),
  usePage: () => ({ close: (r: unknown) => closed.with.push(r) }),
}));
const { QuickFillScreen } = await import('./planner-quick-fill');

const person = (uuid: string, name: string): PlannerPerson => ({
  uuid,
  name,
  unit: 'فروش',
  team: null,
  workingDays: 20,
  cells: new Map(),
});
const day = (date: string, weekday: string, over: Partial<PlannerDay> = {}): PlannerDay => ({
  date,
  day: date.slice(8),
  weekday,
  weekdayShort: '',
  isToday: false,
  off: false,
  live: false,
  past: false,
  ...over,
});
const DAYS = [
  day('2026-12-05', 'شنبه', { past: true }),
  day('2026-12-08', 'سه\u200Cشنبه'),
  day('2026-12-10', 'پنجشنبه'),
  day('2026-12-11', 'جمعه', { off: true }),
  day('2026-12-12', 'شنبه'),
];
const PEOPLE = [person('a', 'مریم احمدی'), { ...person('b', 'رضا کریمی'), team: 'تیم فنی' }];

const submit = () => document.querySelector<HTMLIonButtonElement>('ion-button.pl-qf-submit')!;
const chip = (name: string) => screen.getByRole('button', { name: zw(name) });

beforeEach(() => {
  closed.with = [];
});

describe('the quick fill page', () => {
  it('counts people × target days as they are chosen and closes with the changes', () => {
    const shifts = [{ uuid: 's1', name: 'شیفت صبح', short: 'ص', color: '#12B76A', time: '07:00 تا 15:00' }];
    render(<QuickFillScreen people={PEOPLE} shifts={shifts} days={DAYS} />);
    expect(chip('شیفت صبح · ۰۷:۰۰ تا ۱۵:۰۰')).toHaveAttribute('aria-pressed', 'true');
    expect(submit().textContent).toMatch(zw('نفر و روز رو انتخاب کن'));
    expect(submit().disabled).toBe(true);
    expect([...document.querySelectorAll('.pl-qf-person-sub')].map((e) => e.textContent)).toEqual([
      'فروش',
      'فروش · تیم فنی',
    ]);

    fireEvent.click(screen.getByText('رضا کریمی'));
    expect(submit().textContent).toMatch(zw('ثبت ۲ خانه در پیش‌نویس'));
    fireEvent.click(screen.getByText('همه'));
    expect(screen.getByText('هیچکس')).toBeInTheDocument();
    // Thursday joins; the past Saturday never does.
    fireEvent.click(chip('پنجشنبه'));
    expect(submit().textContent).toMatch(zw('ثبت ۶ خانه در پیش‌نویس'));
    fireEvent.click(chip('استراحت'));
    fireEvent.click(submit());
    expect(closed.with).toEqual([
      [
        { person: 'b', date: '2026-12-08', action: 'off' },
        { person: 'b', date: '2026-12-10', action: 'off' },
        { person: 'b', date: '2026-12-12', action: 'off' },
        { person: 'a', date: '2026-12-08', action: 'off' },
        { person: 'a', date: '2026-12-10', action: 'off' },
        { person: 'a', date: '2026-12-12', action: 'off' },
      ],
    ]);
  });

  it('without shifts keeps "shift" chosen and the button off until a day off or the regular schedule', () => {
    render(<QuickFillScreen people={PEOPLE} shifts={[]} days={DAYS} />);
    fireEvent.click(screen.getByText('همه'));
    expect(submit().textContent).toMatch(zw('ثبت ۴ خانه در پیش‌نویس'));
    expect(submit().disabled).toBe(true);
    fireEvent.click(chip('برنامه‌ی عادی'));
    expect(chip('برنامه‌ی عادی')).toHaveAttribute('aria-pressed', 'true');
    expect(submit().disabled).toBe(false);
  });
});
