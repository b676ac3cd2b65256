import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { JsonObject } from '../core/read';
import { holdSession } from '../core/test-session';
import { json } from '../core/test-fakes';
import type { FakeHttp } from '../core/test-fakes';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { plain, zw } from '../test-text';

const ui = vi.hoisted(() => ({
  close: vi.fn(),
  confirm: vi.fn(async () => true),
  pickTime: vi.fn(async (): Promise<string | undefined> => '09:10'),
}));

vi.mock('../core/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/navigator')>()),
  useOverlay: () => ({ close: ui.close }),
  confirmDialog: ui.confirm,
}));
vi.mock('./pickers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./pickers')>()),
  pickTime: ui.pickTime,
}));

const { DaySheet, decodeSheetDay, punchNote } = await import('./day-sheet');

describe('punchNote', () => {
  it.each<[JsonObject, string, boolean]>([
    [{ pending: 'remove', source: 'وای فای' }, 'درخواست حذف — در انتظار تایید', true],
    [{ pending: 'edit', corrected: true }, 'درخواست تغییر ساعت — در انتظار تایید', true],
    [{ source: 'وای فای', corrected: true }, 'وای فای · اصلاحشده', false],
    [{ corrected: true }, 'اصلاحشده', false],
    [{ source: 'وای فای', corrected: 'yes' }, 'وای فای', false],
    [{ pending: 'other' }, '', false],
    [{}, '', false],
  ])('%j reads %j', (punch, text, pending) => {
    const note = punchNote(punch);
    expect({ ...note, text: plain(note.text) }).toEqual({ text: plain(text), pending });
  });
});

describe('decodeSheetDay', () => {
  it('reads a day of the wrong shape as empty values, never raw', () => {
    expect(
      decodeSheetDay({ weekday: { a: 1 }, day: 1e21, status_label: ['x'], shift: null, punches: { a: 1 } }),
    ).toEqual({ title: ' ', status: '', statusLabel: '', shift: '', punches: [] });
    expect(
      decodeSheetDay({
        weekday: 'شنبه',
        day: 3,
        punches: [1, null, 'in', { type: 'in', time: 7, uuid: 12 }, {}],
      }).punches,
    ).toEqual([
      { uuid: '12', arrival: true, time: '7', note: { text: '', pending: false } },
      { uuid: '', arrival: false, time: '', note: { text: '', pending: false } },
    ]);
  });
});

const DAY: JsonObject = {
  date: '2026-12-14',
  day: 23,
  weekday: 'دوشنبه',
  status: 'present',
  status_label: 'حاضر',
  shift: 'شیفت اداری',
  punches: [
    { uuid: 'in/1', type: 'in', time: '07:46', source: 'وای فای' },
    { uuid: 'out-1', type: 'x', time: '16:55', pending: 'edit' },
  ],
};

async function sheet(
  reply: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>,
  day: JsonObject = DAY,
) {
  const held = await holdSession({});
  const http = held.http as FakeHttp;
  http.reply = reply;
  const view = render(<DaySheet day={day} />);
  return { http, ...view };
}

const editButtons = () => screen.getAllByText('تغییر ساعت');
const removeButtons = (c: HTMLElement) => [...c.querySelectorAll('ion-button.pl-day-remove')];

beforeEach(() => {
  ui.close.mockClear();
  ui.confirm.mockClear();
  ui.pickTime.mockClear();
  ui.pickTime.mockImplementation(async () => '09:10');
  ui.confirm.mockImplementation(async () => true);
});

describe('DaySheet', () => {
  it('lists the punches: an unexpected type is a departure; a pending change still offers both buttons', async () => {
    const { container } = await sheet(() => json(200, {}));
    expect(screen.getByText('دوشنبه ۲۳')).toBeInTheDocument();
    const rows = [...container.querySelectorAll('.pl-day-punch-main')].map((r) => r.textContent);
    expect(rows).toEqual(['ورود  ۰۷:۴۶', 'خروج  ۱۶:۵۵']);
    expect(screen.getByText('درخواست تغییر ساعت — در انتظار تایید')).toHaveStyle({
      color: 'rgb(147, 55, 13)',
    });
    expect(editButtons()).toHaveLength(2);
    expect(removeButtons(container)).toHaveLength(2);
  });

  it('a day without punches says so, and its add button closes with "add"', async () => {
    await sheet(() => json(200, {}), { ...DAY, punches: null });
    expect(screen.getByText('در این روز ترددی ثبت نشده.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('ثبت ورود یا خروج جاافتاده'));
    expect(ui.close).toHaveBeenCalledWith('add');
  });

  it('"تغییر ساعت" posts an edit with the picked time and closes with the reply\'s text', async () => {
    const { http } = await sheet(() => json(200, { ok: true, message: 'درخواست ثبت شد.' }));
    fireEvent.click(editButtons()[0]);
    await waitFor(() => expect(ui.close).toHaveBeenCalledWith('درخواست ثبت شد.'));
    expect(ui.pickTime).toHaveBeenCalledWith('07:46');
    expect(http.requests).toHaveLength(1);
    expect(new URL(http.requests[0].url).pathname).toBe('/api/mobile/punches/in%2F1/change');
    expect(JSON.parse(http.requests[0].body!)).toEqual({ action: 'edit', time: '09:10' });
  });

  it('removal asks first and posts only "action"; a reply without a message closes with "ثبت شد."', async () => {
    const { http, container } = await sheet(() => json(200, {}));
    fireEvent.click(removeButtons(container)[1]);
    await waitFor(() => expect(ui.close).toHaveBeenCalledWith('ثبت شد.'));
    expect(ui.confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'حذف این تردد؟',
        text: expect.stringMatching(zw('خروج ساعت ۱۶:۵۵ حذف بشه؟ بعد از تایید مدیر، از کارکردت کم میشه.')),
        ok: 'درخواست حذف',
      }),
    );
    expect(JSON.parse(http.requests[0].body!)).toEqual({ action: 'remove' });
  });

  it.each([
    ['cancelling the time picker', () => ui.pickTime.mockImplementation(async () => undefined), 'edit'],
    ['saying no to the removal', () => ui.confirm.mockImplementation(async () => false), 'remove'],
  ])('%s sends nothing', async (_what, arrange, action) => {
    arrange();
    const { http, container } = await sheet(() => json(200, {}));
    fireEvent.click(action === 'edit' ? editButtons()[0] : removeButtons(container)[0]);
    await act(async () => {});
    expect(http.requests).toHaveLength(0);
    expect(ui.close).not.toHaveBeenCalled();
  });

  it.each<[string, HttpResponse, string]>([
    [
      'a refusal with its message',
      json(200, { ok: false, message: 'ساعت جدید با ساعت ثبت‌شده یکیه.' }),
      'ساعت جدید با ساعت ثبت‌شده یکیه.',
    ],
    ['a refusal without a message', json(200, { ok: false }), 'انجام نشد.'],
    ['a failed request', json(422, { message: 'این تردد پیدا نشد.' }), 'این تردد پیدا نشد.'],
  ])('%s keeps the sheet open with the reason in its box', async (_what, reply, text) => {
    await sheet(() => reply);
    fireEvent.click(editButtons()[0]);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(ui.close).not.toHaveBeenCalled();
    // The row is usable again.
    expect(editButtons()).toHaveLength(2);
  });

  it('a second tap while a change runs starts nothing: one picker, one request, every other button waits', async () => {
    let release: (r: HttpResponse) => void = () => {};
    const { http, container } = await sheet(() => new Promise((resolve) => (release = resolve)));
    fireEvent.click(editButtons()[0]);
    fireEvent.click(editButtons()[0]);
    fireEvent.click(removeButtons(container)[1]);
    await waitFor(() => expect(http.requests).toHaveLength(1));
    expect(ui.pickTime).toHaveBeenCalledTimes(1);
    expect(ui.confirm).not.toHaveBeenCalled();
    const disabled = (el: HTMLElement) => el.closest<HTMLIonButtonElement>('ion-button')!.disabled;
    expect(disabled(editButtons()[0])).toBe(true);
    expect(disabled(screen.getByText('ثبت ورود یا خروج جاافتاده'))).toBe(true);
    await act(async () => release(json(200, { ok: false, message: 'نه' })));
    expect(disabled(editButtons()[0])).toBe(false);
    expect(http.requests).toHaveLength(1);
  });

  it('for a day with no date to add to, there is no add button', async () => {
    await holdSession({});
    render(<DaySheet day={DAY} canAdd={false} />);
    expect(screen.queryByText('ثبت ورود یا خروج جاافتاده')).toBeNull();
  });

  it('only the row whose request runs shows the spinner', async () => {
    let release: (r: HttpResponse) => void = () => {};
    const { container } = await sheet(() => new Promise((resolve) => (release = resolve)));
    fireEvent.click(editButtons()[1]);
    await waitFor(() => expect(container.querySelectorAll('.pl-day-punch-spinner')).toHaveLength(1));
    expect(editButtons()).toHaveLength(1);
    await act(async () => release(json(200, { ok: false, message: 'نه' })));
    expect(editButtons()).toHaveLength(2);
  });
});
