import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderOutsideAct } from '../../core/test-act';
import { json } from '../../core/test-fakes';
import { showMessage } from '../../widgets/message';
import { pushAdminPage } from './admin-test-kit';

const asked = vi.hoisted(() => ({
  confirm: vi.fn(async (_opts: { title: string; text?: string }) => true),
}));
vi.mock('../../core/navigator', async (original) => ({
  ...(await original<typeof import('../../core/navigator')>()),
  confirmDialog: asked.confirm,
}));

const message = vi.mocked(showMessage);
const { AdminRequestTypesScreen } = await import('./admin-request-types');

const DOC = {
  leave_types: [{ id: 4, name: 'استحقاقی', unit: 'day', annual_quota: 12.0, is_active: true, used: 3 }],
  mission_types: [{ id: 2, name: 'دورکاری', scope: 'remote', is_active: false }],
  scopes: [
    { code: 'remote', label: 'دورکاری' },
    { code: 'hourly', label: 'ساعتی' },
  ],
  can_leave: true,
  can_mission: true,
};

renderOutsideAct();
beforeEach(() => {
  asked.confirm.mockReset();
});

async function openSheet(row: string) {
  const opened = await pushAdminPage(<AdminRequestTypesScreen />);
  await waitFor(() => expect(opened.pending).toHaveLength(1));
  opened.pending[0].answer(json(200, DOC));
  fireEvent.click(await screen.findByText(row));
  await screen.findByText('ذخیره');
  return opened;
}

describe('the leave and mission types', () => {
  it('a used type’s delete asks once however often tapped, and one delete is sent', async () => {
    let answer!: (yes: boolean) => void;
    asked.confirm.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const { posts, pending } = await openSheet('استحقاقی');
    const del = screen.getByText('حذف');
    fireEvent.click(del);
    fireEvent.click(del);
    await act(async () => {});
    expect(asked.confirm.mock.calls.map(([o]) => o)).toEqual([
      expect.objectContaining({ title: 'حذف؟', text: 'چون درخواست ثبت‌شده داره، فقط غیرفعال می‌شه.' }),
    ]);
    answer(true);
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(new URL(posts()[0].req.url).pathname).toBe('/api/mobile/admin/leave-types/4/delete');
    posts()[0].answer(json(200, { ok: true }));
    // The sheet closes with true and the screen loads again.
    await waitFor(() => expect(pending.filter((p) => p.req.method === 'GET')).toHaveLength(2));
  });

  it('a quota that is no number is refused in red and nothing is sent; 12.0 shows as 12 and goes back as 12', async () => {
    const { posts } = await openSheet('استحقاقی');
    const quota = document.querySelectorAll('ion-input')[1] as HTMLIonInputElement;
    expect(quota.value).toBe('12');
    act(() => void quota.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '12,5' } })));
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() =>
      expect(document.querySelector('ion-modal .pl-form-error')).toHaveTextContent(
        'سهمیه‌ی سالانه باید عدد باشه؛ برای بدون سقف خالیش بذار.',
      ),
    );
    expect(message).not.toHaveBeenCalled();
    expect(posts()).toHaveLength(0);
    act(() => void quota.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '12' } })));
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(JSON.parse(posts()[0].req.body!)).toMatchObject({
      annual_quota: 12,
      unit: 'day',
      is_active: true,
    });
  });

  it('a mission type keeps its scope, shows its state, and is written without checks', async () => {
    const { posts } = await openSheet('دورکاری');
    expect(screen.getByText('ویرایش نوع مأموریت')).toBeInTheDocument();
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(new URL(posts()[0].req.url).pathname).toBe('/api/mobile/admin/mission-types/2');
    expect(JSON.parse(posts()[0].req.body!)).toEqual({
      name: 'دورکاری',
      scope: 'remote',
      requires_approval: true,
      is_active: false,
    });
  });
});
