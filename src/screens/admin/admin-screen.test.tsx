import { fireEvent, screen } from '@testing-library/react';
import type { JsonObject } from '../../core/read';
import { plain } from '../../test-text';
import { pushAdminPage } from './admin-test-kit';

const routes = vi.hoisted(() => ({ openRoute: vi.fn(async () => undefined) }));
vi.mock('../../core/routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/routes')>()),
  openRoute: routes.openRoute,
}));

const { AdminScreen } = await import('./admin-screen');

const EVERY_FLAG = Object.fromEntries(
  [
    'employees',
    'shifts',
    'methods',
    'branches',
    'points',
    'org',
    'roles',
    'calendar',
    'request_types',
    'settings',
    'reports',
  ].map((k) => [k, true]),
);

/** The sections drawn, each with its rows' titles, without non-joiners. */
function drawn(): [string, string[]][] {
  return Array.from(document.querySelectorAll('.pl-admin-section')).map((s) => [
    plain(s.querySelector('.pl-section-title')!.textContent ?? ''),
    Array.from(s.querySelectorAll('.pl-admin-tile-title')).map((t) => plain(t.textContent ?? '')),
  ]);
}

beforeEach(() => {
  routes.openRoute.mockClear();
});

describe('AdminScreen', () => {
  it.each([
    ['only the planner', { planner: { enabled: true } }, [['شیفت و برنامهی کاری', ['چیدمان شیفت ماه']]]],
    ['only the reports', { admin: { reports: true } }, [['گزارش ماهانه', ['گزارش ماهانه و اکسل']]]],
    ['only the rules', { admin: { settings: true } }, [['تردد', ['قوانین تردد و اضافهکار']]]],
    ['flags that are not the value true', { admin: { settings: 'true', reports: 1 }, planner: 'x' }, []],
    [
      'every flag',
      { admin: EVERY_FLAG, planner: { enabled: true } },
      [
        ['افراد و ساختار', ['پرسنل', 'ساختار سازمانی', 'نقشها و سطوح دسترسی']],
        [
          'شیفت و برنامهی کاری',
          ['چیدمان شیفت ماه', 'سیاستهای کاری و شیفتها', 'تقویم و تعطیلات', 'انواع مرخصی و مأموریت'],
        ],
        ['تردد', ['روشهای ثبت تردد', 'قوانین تردد و اضافهکار', 'شعب و شعاع مجاز', 'وایفای و برچسبهای NFC']],
        ['گزارش ماهانه', ['گزارش ماهانه و اکسل']],
      ],
    ],
  ])('with %s', async (_, doc, sections) => {
    await pushAdminPage(<AdminScreen />, { bootstrap: doc as JsonObject });
    expect(plain((await screen.findByText(/مدیریت سازمان/)).textContent ?? '')).toBe('مدیریت سازمان');
    expect(drawn()).toEqual(sections);
  });

  it('a row opens its area by name; the planner’s opens the planner', async () => {
    await pushAdminPage(<AdminScreen />, { bootstrap: { admin: EVERY_FLAG, planner: { enabled: true } } });
    fireEvent.click(await screen.findByText('چیدمان شیفت ماه'));
    fireEvent.click(screen.getByText(/روش‌های ثبت تردد/));
    fireEvent.click(screen.getByText('پرسنل'));
    expect(routes.openRoute.mock.calls).toEqual([['planner'], ['admin-methods'], ['admin-employees']]);
  });
});
