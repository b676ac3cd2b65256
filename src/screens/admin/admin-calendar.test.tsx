import type { ReactElement } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderOutsideAct } from '../../core/test-act';
import { json } from '../../core/test-fakes';
import { showMessage } from '../../widgets/message';
import { pushAdminPage } from './admin-test-kit';

// The holidays list: a holiday's delete does nothing more while one runs.

const asked = vi.hoisted(() => ({ confirm: vi.fn(async (_opts: { title: string; text?: string }) => true) }));
vi.mock('../../core/navigator', async (original) => ({
  ...(await original<typeof import('../../core/navigator')>()),
  confirmDialog: asked.confirm,
}));

const message = vi.mocked(showMessage);
const { AdminCalendarScreen } = await import('./admin-calendar');

const CALENDAR = {
  calendars: [{ id: 1, name: 'تقویم اصلی', weekend_days: [5], weekend_label: 'جمعه', is_default: true }],
  holidays: [{ id: 9, title: 'نوروز', label: '1 تا 4 فروردین 1405', type: 'official' }],
  week: [{ day: 5, name: 'جمعه' }],
  can_manage: true,
};

renderOutsideAct();

beforeEach(() => {
  asked.confirm.mockClear();
});

/** Opens the page over a held session; every request waits until the test answers it. */
async function openPage(page: ReactElement, doc: unknown) {
  const { pending, posts } = await pushAdminPage(page);
  await waitFor(() => expect(pending).toHaveLength(1));
  pending[0].answer(json(200, doc));
  const path = (i: number) => new URL(posts()[i].req.url).pathname;
  return { posts, path };
}

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('the holidays list', () => {
  it('a holiday delete asks once and does nothing more while it runs; a refused one keeps the row', async () => {
    const { posts, path } = await openPage(<AdminCalendarScreen />, CALENDAR);
    const trash = await screen.findByLabelText('حذف');
    fireEvent.click(trash);
    fireEvent.click(trash);
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(asked.confirm).toHaveBeenCalledTimes(1);
    expect(asked.confirm.mock.calls[0][0]).toMatchObject({
      title: 'حذف تعطیلی؟',
      text: 'نوروز — ۱ تا ۴ فروردین ۱۴۰۵',
    });
    expect(path(0)).toBe('/api/mobile/admin/holidays/9/delete');
    expect(screen.getByLabelText('حذف').closest('ion-button')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByLabelText('حذف'));
    await settle();
    expect(asked.confirm).toHaveBeenCalledTimes(1);
    expect(posts()).toHaveLength(1);
    posts()[0].answer(json(200, { ok: false, message: 'این تعطیلی حذف نمی‌شه.' }));
    await waitFor(() =>
      expect(screen.getByLabelText('حذف').closest('ion-button')).toHaveProperty('disabled', false),
    );
    expect(message).toHaveBeenCalledWith('این تعطیلی حذف نمی‌شه.', { error: true });
    expect(screen.getByText('نوروز')).toBeTruthy();
  });
});
