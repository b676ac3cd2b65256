import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderOutsideAct } from '../../core/test-act';
import { json } from '../../core/test-fakes';
import { zw } from '../../test-text';
import { showMessage } from '../../widgets/message';
import { pushAdminPage } from './admin-test-kit';

const asked = vi.hoisted(() => ({ confirm: vi.fn(async (_opts: { title: string; text?: string }) => true) }));
vi.mock('../../core/navigator', async (original) => ({
  ...(await original<typeof import('../../core/navigator')>()),
  confirmDialog: asked.confirm,
}));

const message = vi.mocked(showMessage);
const { AdminRolesScreen } = await import('./admin-roles');
const { decodeRoles, presetPermissions, roleSubtitle } = await import('./admin-roles-rules');

describe('presetPermissions', () => {
  const base = [
    'attendance.view',
    'attendance.punch',
    'shifts.view',
    'schedules.view',
    'holidays.view',
    'leave.view',
    'leave.request',
    'mission.view',
    'mission.request',
    'overtime.view',
    'overtime.request',
  ];
  it.each([
    [
      'lead',
      17,
      [
        'attendance.approve',
        'leave.manage',
        'mission.manage',
        'overtime.manage',
        'schedules.manage',
        'reports.view',
      ],
    ],
    [
      'hr',
      21,
      [
        'employees.view',
        'employees.manage',
        'organization.view',
        'attendance.manage',
        'attendance.approve',
        'leave.manage',
        'mission.manage',
        'overtime.manage',
        'reports.view',
        'holidays.manage',
      ],
    ],
    ['employee', 11, []],
    ['', 11, []],
    ['LEAD', 11, []],
  ])('%j gives %i slugs: the base ones, then its own in order', (key, count, own) => {
    expect(presetPermissions(key)).toEqual([...base, ...own]);
    expect(presetPermissions(key)).toHaveLength(count);
  });
});

describe('a role row', () => {
  const role = (o: Record<string, unknown>) => decodeRoles({ roles: [o] } as never).roles[0];
  it.each([
    [
      'a locked role',
      { locked: true, permissions: ['a'], people: 1, people_names: ['سارا محمدی'] },
      'همه‌ی دسترسی‌ها · 1 نفر · سارا محمدی',
    ],
    [
      'a role without holders',
      { permissions: ['a', 'b', 'a'], people: 0, people_names: [] },
      '2 دسترسی · 0 نفر',
    ],
    [
      'several holders',
      { permissions: [], people: 2, people_names: ['الف', 'ب'] },
      '0 دسترسی · 2 نفر · الف، ب',
    ],
    ['a role without its lists', {}, '0 دسترسی · 0 نفر'],
  ])('%s', (_, o, subtitle) => {
    expect(roleSubtitle(role(o))).toBe(subtitle);
  });
});

describe('the role editor', () => {
  renderOutsideAct();

  const ROLES = {
    roles: [
      { id: 3, name: 'تیم‌لیدر', permissions: ['reports.view'], people: 0, people_names: [], editable: true },
      {
        id: 6,
        name: 'حسابرس',
        permissions: [],
        people: 0,
        people_names: [],
        editable: false,
        is_system: true,
      },
    ],
    groups: [{ name: 'گزارش', items: [{ slug: 'reports.view', label: 'گزارش ماهانه' }] }],
  };

  async function openEditor() {
    const { pending, posts } = await pushAdminPage(<AdminRolesScreen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    pending[0].answer(json(200, ROLES));
    // The role the service keeps shows a lock and does not react.
    fireEvent.click(await screen.findByText('حسابرس'));
    fireEvent.click(await screen.findByText(zw('تیم‌لیدر')));
    await screen.findByText('ویرایش نقش');
    return { pending, posts };
  }

  beforeEach(() => {
    asked.confirm.mockClear();
  });

  it('while a save runs the delete is disabled, and one tap sends one write', async () => {
    const { posts } = await openEditor();
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(new URL(posts()[0].req.url).pathname).toBe('/api/mobile/admin/roles/3');
    const del = screen.getByText('حذف نقش').closest('ion-button')!;
    expect(del).toHaveProperty('disabled', true);
    fireEvent.click(del);
    await new Promise((r) => setTimeout(r, 20));
    expect(asked.confirm).not.toHaveBeenCalled();
    expect(posts()).toHaveLength(1);
  });

  it('while a delete runs the save is disabled; a second delete tap sends nothing', async () => {
    const { posts } = await openEditor();
    fireEvent.click(screen.getByText('حذف نقش'));
    await waitFor(() => expect(asked.confirm).toHaveBeenCalledTimes(1));
    expect(asked.confirm.mock.calls[0][0]).toMatchObject({
      title: 'حذف نقش؟',
      text: 'این نقش از ۰ نفر برداشته می‌شه.',
    });
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(new URL(posts()[0].req.url).pathname).toBe('/api/mobile/admin/roles/3/delete');
    expect(document.querySelector('.pl-busy-button')).toHaveProperty('disabled', true);
    expect(screen.getByText('حذف نقش').closest('ion-button')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByText('حذف نقش'));
    await new Promise((r) => setTimeout(r, 20));
    expect(asked.confirm).toHaveBeenCalledTimes(1);
    expect(posts()).toHaveLength(1);
    posts()[0].answer(json(200, { ok: true, message: 'نقش حذف شد.' }));
    // The page closes with true and the list loads again, once.
    await waitFor(() => expect(screen.queryByText('ویرایش نقش')).toBeNull());
    expect(message.mock.calls.map(([t]) => t)).toEqual(['نقش حذف شد.']);
  });
});
