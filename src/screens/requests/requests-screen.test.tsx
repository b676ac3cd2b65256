import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppEvents } from '../../core/events';
import type { JsonObject } from '../../core/read';
import { FakeHttp, json } from '../../core/test-fakes';
import { holdSession } from '../../core/test-session';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { showMessage } from '../../widgets/message';

const mocks = vi.hoisted(() => ({
  confirm: vi.fn(async (_opts: unknown) => true),
  sheet: vi.fn(async (_content: unknown): Promise<unknown> => undefined),
  push: vi.fn(async (_page: unknown): Promise<unknown> => undefined),
  correction: vi.fn(async (_opts: unknown): Promise<string | undefined> => undefined),
}));
vi.mock('../../core/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/navigator')>()),
  confirmDialog: mocks.confirm,
  showSheet: mocks.sheet,
  push: mocks.push,
}));
vi.mock('../../widgets/correction-sheet', () => ({ openCorrectionSheet: mocks.correction }));
const ui = { ...mocks, message: vi.mocked(showMessage) };

const { RequestsScreen } = await import('./requests-screen');

const DOC: JsonObject = {
  items: [
    {
      kind: 'leave',
      id: 'a/7',
      title: 'مرخصی استحقاقی',
      status: 'pending',
      status_label: 'در انتظار تایید',
      created: '15 آذر',
    },
    {
      kind: 'mission',
      id: 8,
      title: 'ماموریت',
      status: 'rejected',
      status_label: 'رد شد',
      note: 'نه این هفته',
    },
    { kind: 'overtime', id: 9, title: 'اضافه‌کاری', status: 'Pending', status_label: 'عجیب' },
  ],
  leave_types: [
    { id: 1, name: 'استحقاقی', remaining: 1.5, allow_hourly: true },
    { id: 2, name: 'استعلاجی' },
  ],
  mission_types: [{ key: 'in_city', label: 'داخل شهر' }],
};

let http: FakeHttp;
let load: () => HttpResponse | Promise<HttpResponse>;
let cancel: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

const made = (method: string, pathStart: string) =>
  http.requests.filter((r) => r.method === method && new URL(r.url).pathname.startsWith(`/api${pathStart}`));

async function showTab(active = true) {
  http = new FakeHttp();
  http.reply = (req) => {
    const path = new URL(req.url).pathname;
    if (path === '/api/mobile/requests') return load();
    if (path.endsWith('/cancel')) return cancel(req);
    return json(200, {});
  };
  await holdSession({}, { extra: { http } });
  return render(<RequestsScreen active={active} />);
}

/** A reply held back until `release` is called. */
function held(body: JsonObject) {
  let release!: () => void;
  const reply = new Promise<HttpResponse>((r) => (release = () => r(json(200, body))));
  return { reply, release };
}

const newButton = () => screen.getByText('جدید').closest('ion-button')!;

beforeEach(() => {
  for (const f of Object.values(ui)) f.mockClear();
  ui.confirm.mockImplementation(async () => true);
  ui.sheet.mockImplementation(async () => undefined);
  load = () => json(200, DOC);
  cancel = () => json(200, { ok: true, message: 'درخواست لغو شد.' });
});

describe('the requests tab', () => {
  it('shows the cards, the chips and "لغو" only for exactly "pending"', async () => {
    await showTab();
    const cards = await screen.findAllByTestId('request-card');
    expect(cards.map((c) => c.getAttribute('data-kind'))).toEqual(['leave', 'mission', 'overtime']);
    expect(screen.getAllByTestId('balance-chip').map((c) => c.textContent)).toEqual([
      'استحقاقی۱.۵ روز مانده',
    ]);
    expect(cards[0]).toHaveTextContent('۱۵ آذر');
    expect(cards[1]).toHaveTextContent('نظر مدیر: نه این هفته');
    expect(cards.map((c) => c.querySelector('.pl-request-cancel') !== null)).toEqual([true, false, false]);

    // A request without a kind or an id cannot be named in a withdrawal.
    load = () =>
      json(200, {
        items: [
          { kind: 'leave', title: 'بی‌شناسه', status: 'pending' },
          { id: 3, title: 'بی‌نوع', status: 'pending' },
          { kind: 'leave', id: 0, title: 'صفر', status: 'pending' },
        ],
      });
    act(() => AppEvents.changed());
    await screen.findByText('صفر');
    const again = screen.getAllByTestId('request-card');
    expect(again.map((c) => c.querySelector('.pl-request-cancel') !== null)).toEqual([false, false, true]);
  });

  it('"جدید" waits for the first document and stays after a failed reload; a reply of an older load is dropped', async () => {
    const first = held(DOC);
    load = () => first.reply;
    await showTab();
    await waitFor(() => expect(newButton()).toHaveAttribute('disabled'));
    first.release();
    await screen.findAllByTestId('request-card');
    await waitFor(() => expect(newButton()).not.toHaveAttribute('disabled'));

    load = () => json(500, { message: 'خطای داخلی سرور' });
    act(() => AppEvents.changed());
    await waitFor(() => expect(made('GET', '/mobile/requests')).toHaveLength(2));
    expect(newButton()).not.toHaveAttribute('disabled');
    expect(screen.getAllByTestId('request-card')).toHaveLength(3);

    // Two loads overlap; the first one's reply arrives after the second one's and is not shown.
    const slow = held({ items: [] });
    load = () => slow.reply;
    act(() => AppEvents.changed());
    load = () => json(200, { items: [{ kind: 'leave', id: 1, title: 'تازه' }] });
    act(() => AppEvents.changed());
    await screen.findByText('تازه');
    slow.release();
    await act(async () => {
      await slow.reply;
    });
    expect(screen.getByText('تازه')).toBeInTheDocument();
    expect(screen.queryByText(/هنوز درخواستی ثبت نکردی/)).toBeNull();
  });

  it('loads when it becomes the selected tab, and shows the empty box for a list without items', async () => {
    load = () => json(200, { leave_types: null });
    const view = await showTab(false);
    await screen.findByText(/هنوز درخواستی ثبت نکردی/);
    view.rerender(<RequestsScreen active />);
    await waitFor(() => expect(made('GET', '/mobile/requests')).toHaveLength(2));
  });

  it('asks before withdrawing, posts to the encoded path, and shows the reply; a refusal in red', async () => {
    await showTab();
    const [card] = await screen.findAllByTestId('request-card');
    const version = AppEvents.dataVersion.value;
    ui.confirm.mockImplementationOnce(async () => false);
    fireEvent.click(card.querySelector('.pl-request-cancel')!);
    await waitFor(() => expect(ui.confirm).toHaveBeenCalledTimes(1));
    expect(ui.confirm.mock.calls[0][0]).toMatchObject({
      title: 'لغو درخواست',
      text: '«مرخصی استحقاقی» لغو بشه؟',
      ok: 'لغو کن',
      cancel: 'نه',
    });
    expect(made('POST', '/mobile/requests')).toHaveLength(0);

    fireEvent.click(card.querySelector('.pl-request-cancel')!);
    await waitFor(() => expect(ui.message).toHaveBeenCalledWith('درخواست لغو شد.'));
    expect(new URL(made('POST', '/mobile/requests')[0].url).pathname).toBe(
      '/api/mobile/requests/leave/a%2F7/cancel',
    );
    expect(AppEvents.dataVersion.value).toBe(version + 1);

    cancel = () => json(422, { message: 'فقط درخواستی که منتظر تاییده لغو می‌شه.' });
    fireEvent.click((await screen.findAllByTestId('request-card'))[0].querySelector('.pl-request-cancel')!);
    await waitFor(() =>
      expect(ui.message).toHaveBeenLastCalledWith('فقط درخواستی که منتظر تاییده لغو می‌شه.', { error: true }),
    );
    expect(AppEvents.dataVersion.value).toBe(version + 1);
  });

  it('a second tap on "لغو" while its question is open asks nothing more', async () => {
    await showTab();
    const [card] = await screen.findAllByTestId('request-card');
    let answer!: (yes: boolean) => void;
    ui.confirm.mockImplementationOnce(() => new Promise<boolean>((r) => (answer = r)));
    const button = card.querySelector('.pl-request-cancel')!;
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(ui.confirm).toHaveBeenCalledTimes(1));
    await act(async () => answer(false));
    expect(ui.confirm).toHaveBeenCalledTimes(1);
    expect(made('POST', '/mobile/requests')).toHaveLength(0);
  });

  it('two cards withdraw side by side; each card\'s "لغو" is disabled only while its own withdrawal runs', async () => {
    const second = {
      kind: 'mission',
      id: 12,
      title: 'ماموریت تبریز',
      status: 'pending',
      status_label: 'در انتظار تایید',
    };
    load = () => json(200, { ...DOC, items: [(DOC.items as JsonObject[])[0], second] });
    const first = held({ message: 'اولی لغو شد.' });
    cancel = (req) =>
      new URL(req.url).pathname.includes('/leave/') ? first.reply : json(200, { message: 'دومی لغو شد.' });
    await showTab();
    const [a, b] = await screen.findAllByTestId('request-card');
    const buttonOf = (card: HTMLElement) => card.querySelector('.pl-request-cancel')!;

    fireEvent.click(buttonOf(a));
    await waitFor(() => expect(made('POST', '/mobile/requests')).toHaveLength(1));
    await waitFor(() => expect(buttonOf(a)).toHaveAttribute('disabled'));
    expect(buttonOf(b)).not.toHaveAttribute('disabled');

    fireEvent.click(buttonOf(b));
    await waitFor(() => expect(ui.message).toHaveBeenCalledWith('دومی لغو شد.'));
    expect(made('POST', '/mobile/requests').map((r) => new URL(r.url).pathname)).toEqual([
      '/api/mobile/requests/leave/a%2F7/cancel',
      '/api/mobile/requests/mission/12/cancel',
    ]);
    expect(buttonOf(a)).toHaveAttribute('disabled');

    first.release();
    await waitFor(() => expect(ui.message).toHaveBeenCalledWith('اولی لغو شد.'));
    await waitFor(() =>
      expect(buttonOf(screen.getAllByTestId('request-card')[0])).not.toHaveAttribute('disabled'),
    );
  });

  it('a withdrawal the service turns down ("ok": false) is shown in red and reloads nothing', async () => {
    cancel = () => json(200, { ok: false, message: 'این درخواست دیگه قابل لغو نیست.' });
    await showTab();
    const [card] = await screen.findAllByTestId('request-card');
    const version = AppEvents.dataVersion.value;
    fireEvent.click(card.querySelector('.pl-request-cancel')!);
    await waitFor(() =>
      expect(ui.message).toHaveBeenCalledWith('این درخواست دیگه قابل لغو نیست.', { error: true }),
    );
    expect(AppEvents.dataVersion.value).toBe(version);
    expect(made('GET', '/mobile/requests')).toHaveLength(1);
  });

  it('"جدید": a correction opens the sheet on "in"; the other kinds push the form with the held types', async () => {
    await showTab();
    await screen.findAllByTestId('request-card');
    const version = AppEvents.dataVersion.value;

    ui.sheet.mockImplementationOnce(async () => 'correction');
    ui.correction.mockImplementationOnce(async () => 'درخواست اصلاح تردد ثبت شد.');
    fireEvent.click(newButton());
    await waitFor(() => expect(ui.message).toHaveBeenCalledWith('درخواست اصلاح تردد ثبت شد.'));
    expect(ui.correction).toHaveBeenCalledWith({ type: 'in' });
    expect(AppEvents.dataVersion.value).toBe(version + 1);

    ui.sheet.mockImplementationOnce(async () => 'mission');
    fireEvent.click(newButton());
    await waitFor(() => expect(ui.push).toHaveBeenCalledTimes(1));
    const page = ui.push.mock.calls[0][0] as ReactElement<{ kind: string; data: { missionTypes: unknown } }>;
    expect(page.props.kind).toBe('mission');
    expect(page.props.data.missionTypes).toEqual([{ key: 'in_city', label: 'داخل شهر' }]);
    // The form was left by the back action: nothing is shown and nothing reloads.
    await act(async () => {});
    expect(ui.message).toHaveBeenCalledTimes(1);
    expect(AppEvents.dataVersion.value).toBe(version + 1);

    // The picker dismissed: nothing opens.
    fireEvent.click(newButton());
    await waitFor(() => expect(ui.sheet).toHaveBeenCalledTimes(3));
    await act(async () => {});
    expect(ui.push).toHaveBeenCalledTimes(1);
    expect(ui.correction).toHaveBeenCalledTimes(1);
  });
});
