import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { json } from '../../core/test-fakes';
import type { JsonObject } from '../../core/read';
import { renderOutsideAct } from '../../core/test-act';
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
const { ShiftFormScreen } = await import('./shift-form');

const POLICY: JsonObject = {
  uuid: 'p1',
  name: 'شیفت عصر',
  kind: 'fixed',
  start_time: '15:00',
  end_time: '23:00',
  work_hours: 8,
  is_active: true,
  used_by: [{ id: 7, type: 'employee', name: 'مریم احمدی', since: '2024-03-20T00:00:00.000000Z' }],
};

renderOutsideAct();
beforeEach(() => {
  asked.confirm.mockReset();
});

async function openEditor(policy: JsonObject | null = POLICY) {
  const opened = await pushAdminPage<boolean>(
    <ShiftFormScreen
      policy={policy}
      rotaDefault={false}
      units={[{ uuid: 'u1', name: 'فروش' }]}
      teams={[]}
      employees={[{ uuid: 'e1', name: 'رضا کریمی' }]}
    />,
  );
  await screen.findByText(policy ? 'ویرایش سیاست' : 'سیاست کاری جدید');
  const path = (i: number) => new URL(opened.posts()[i].req.url).pathname;
  return { ...opened, path };
}

/** Lets every reply and redraw under way settle. */
const settle = () => act(async () => {});

describe('the work policy editor', () => {
  it('a second tap on the delete while its question is open does nothing; one delete is sent and the page closes with true', async () => {
    let answer!: (yes: boolean) => void;
    asked.confirm.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const { posts, path, closed } = await openEditor();
    const trash = document.querySelector('ion-button.pl-shift-delete')!;
    fireEvent.click(trash);
    fireEvent.click(trash);
    await settle();
    expect(asked.confirm).toHaveBeenCalledTimes(1);
    expect(asked.confirm.mock.calls[0][0]).toMatchObject({
      title: 'حذف سیاست؟',
      text: 'سیاست «شیفت عصر» حذف بشه؟ افرادی که این سیاست رو دارن، به سیاست واحد یا پیش‌فرض برمی‌گردن.',
    });
    answer(true);
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(path(0)).toBe('/api/mobile/admin/shifts/p1/delete');
    fireEvent.click(trash);
    await settle();
    expect(asked.confirm).toHaveBeenCalledTimes(1);
    posts()[0].answer(json(200, { ok: true, message: 'حذف شد.' }));
    await expect(closed).resolves.toBe(true);
  });

  it('"تخصیص" opens one picker however often it is tapped; the unit chosen is written once and added', async () => {
    const { posts, path } = await openEditor();
    const assign = screen.getByText('تخصیص');
    fireEvent.click(assign);
    fireEvent.click(assign);
    await screen.findByText('کل سازمان (سیاست پیش‌فرض)');
    expect(document.querySelectorAll('.pl-target-all')).toHaveLength(1);
    fireEvent.click(screen.getByText('فروش'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(path(0)).toBe('/api/mobile/admin/shifts/p1/assign');
    expect(JSON.parse(posts()[0].req.body!)).toEqual({ target: 'unit:u1' });
    fireEvent.click(assign);
    await settle();
    expect(document.querySelectorAll('.pl-target-all')).toHaveLength(0);
    posts()[0].answer(json(200, { ok: true }));
    const added = await screen.findByText('فروش');
    expect(added.closest('.pl-admin-tile')).toHaveTextContent('از امروز');
    expect(added.closest('.pl-admin-tile')!.querySelector('.pl-shift-unassign')).toBeNull();
    // The loaded entry keeps its date and its close button.
    const loaded = screen.getByText('مریم احمدی').closest('.pl-admin-tile')!;
    expect(loaded).toHaveTextContent('از ۱۴۰۳/۰۱/۰۱');
  });

  it('a removal asks nothing, runs once however often tapped, and a refused one keeps the row', async () => {
    const { posts, path } = await openEditor();
    const close = document.querySelector('ion-button.pl-shift-unassign')!;
    fireEvent.click(close);
    fireEvent.click(close);
    await waitFor(() => expect(posts()).toHaveLength(1));
    await settle();
    expect(posts()).toHaveLength(1);
    expect(asked.confirm).not.toHaveBeenCalled();
    expect(path(0)).toBe('/api/mobile/admin/shift-assignments/7/delete');
    posts()[0].answer(json(200, { ok: false, message: 'نشد.' }));
    await waitFor(() => expect(message).toHaveBeenCalledWith('نشد.', { error: true }));
    expect(screen.getByText('مریم احمدی')).toBeInTheDocument();
    fireEvent.click(document.querySelector('ion-button.pl-shift-unassign')!);
    await waitFor(() => expect(posts()).toHaveLength(2));
    posts()[1].answer(json(200, { ok: true }));
    await waitFor(() => expect(screen.queryByText('مریم احمدی')).toBeNull());
    expect(screen.getByText('به هیچ واحد یا فردی داده نشده.')).toBeInTheDocument();
  });

  it('a save that fails ends its busy state; a second tap while it runs sends nothing more', async () => {
    const { posts, path } = await openEditor(null);
    const name = document.querySelector('ion-input') as HTMLIonInputElement;
    act(() => void name.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'اداری' } })));
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(path(0)).toBe('/api/mobile/admin/shifts');
    const button = document.querySelector('.pl-busy-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    await settle();
    expect(posts()).toHaveLength(1);
    posts()[0].answer(json(500, { message: 'خطای داخلی سرور' }));
    await waitFor(() => expect(button.disabled).toBe(false));
    expect(document.querySelector('.pl-form-error')).toHaveTextContent(/./);
    expect(message).not.toHaveBeenCalled();
    expect(screen.getByText('ذخیره')).toBeInTheDocument();
  });
});
