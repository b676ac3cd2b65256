import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Fa } from '../core/fa';
import { holdSession } from '../core/test-session';
import { json } from '../core/test-fakes';
import type { FakeHttp } from '../core/test-fakes';
import type { HttpResponse } from '../platform/types';
import { zw } from '../test-text';

const ui = vi.hoisted(() => ({
  close: vi.fn(),
  pickTime: vi.fn(async (): Promise<string | undefined> => '17:05'),
  pickDate: vi.fn(async (): Promise<Date | undefined> => undefined),
}));

vi.mock('../core/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/navigator')>()),
  useOverlay: () => ({ close: ui.close }),
}));
vi.mock('./pickers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./pickers')>()),
  pickTime: ui.pickTime,
  pickJalaliDate: ui.pickDate,
}));

const { CorrectionSheet, correctionRequest, dateFromWire } = await import('./correction-sheet');

describe('the request body', () => {
  const day = new Date(2026, 11, 9, 15, 30);
  it.each([
    ['', null],
    ['   \n ', null],
    ['  دیر رسیدم  ', 'دیر رسیدم'],
  ])('the reason %j is sent as %j', (reason, sent) => {
    expect(correctionRequest(day, 'out', '17:05', reason)).toEqual({
      date: '2026-12-09',
      type: 'out',
      time: '17:05',
      reason: sent,
    });
  });

  it.each([
    ['2026-12-09', new Date(2026, 11, 9)],
    ['2026-02-30', null],
    ['09/12/2026', null],
    [null, null],
    [20261209, null],
  ])('the wire date %j reads as %s', (text, date) => {
    expect(dateFromWire(text)).toEqual(date);
  });
});

async function open(
  props: { date?: Date | null; type: 'in' | 'out' },
  reply: () => HttpResponse | Promise<HttpResponse>,
) {
  const held = await holdSession({});
  const http = held.http as FakeHttp;
  http.reply = reply;
  const view = render(<CorrectionSheet {...props} />);
  return { http, ...view };
}

const radio = (name: string) => screen.getByRole('radio', { name });
const submit = () => fireEvent.click(screen.getByText('ثبت درخواست'));

beforeEach(() => {
  ui.close.mockClear();
  ui.pickTime.mockClear();
  ui.pickDate.mockClear();
});

describe('CorrectionSheet', () => {
  it('opened without a day: today, the given direction, no time yet', async () => {
    await open({ type: 'in' }, () => json(200, {}));
    expect(screen.getByText(Fa.longDate(new Date()))).toBeInTheDocument();
    expect(radio('ورود')).toHaveAttribute('aria-checked', 'true');
    expect(radio('خروج')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('انتخاب کن')).toBeInTheDocument();
  });

  it('without a time nothing is sent; with one picked the request goes out and the sheet closes with its text', async () => {
    const { http } = await open({ date: new Date(2026, 11, 9), type: 'out' }, () =>
      json(200, { message: 'درخواست اصلاح تردد ثبت شد.' }),
    );
    expect(radio('خروج')).toHaveAttribute('aria-checked', 'true');
    submit();
    expect(await screen.findByText('ساعت رو انتخاب کن.')).toBeInTheDocument();
    expect(http.requests).toHaveLength(0);

    fireEvent.click(screen.getByText('انتخاب کن'));
    expect(await screen.findByText('۱۷:۰۵')).toBeInTheDocument();
    fireEvent.click(radio('ورود'));
    submit();
    await waitFor(() => expect(ui.close).toHaveBeenCalledWith('درخواست اصلاح تردد ثبت شد.'));
    expect(new URL(http.requests[0].url).pathname).toBe('/api/mobile/corrections');
    expect(JSON.parse(http.requests[0].body!)).toEqual({
      date: '2026-12-09',
      type: 'in',
      time: '17:05',
      reason: null,
    });
  });

  it('the date picker opens on the day with no later day allowed, and a picked day is sent', async () => {
    ui.pickDate.mockImplementationOnce(async () => new Date(2026, 11, 1));
    const { http } = await open({ date: new Date(2026, 11, 9), type: 'in' }, () => json(200, {}));
    const before = Date.now();
    fireEvent.click(screen.getByText(Fa.longDate(new Date(2026, 11, 9))));
    expect(await screen.findByText(Fa.longDate(new Date(2026, 11, 1)))).toBeInTheDocument();
    const [initial, opts] = ui.pickDate.mock.calls[0] as unknown as [Date, { last: Date }];
    expect(initial).toEqual(new Date(2026, 11, 9));
    expect(opts.last.getTime()).toBeGreaterThanOrEqual(before);

    fireEvent.click(screen.getByText('انتخاب کن'));
    await screen.findByText('۱۷:۰۵');
    submit();
    await waitFor(() => expect(ui.close).toHaveBeenCalledWith('ثبت شد.'));
    expect(JSON.parse(http.requests[0].body!).date).toBe('2026-12-01');
  });

  it('a double tap sends one request', async () => {
    let release: (r: HttpResponse) => void = () => {};
    const { http } = await open({ type: 'out' }, () => new Promise((resolve) => (release = resolve)));
    fireEvent.click(screen.getByText('انتخاب کن'));
    await screen.findByText('۱۷:۰۵');
    submit();
    const button = document.querySelector('ion-button.pl-form-submit')!;
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(http.requests).toHaveLength(1));
    release(json(200, { message: 'ثبت شد' }));
    await waitFor(() => expect(ui.close).toHaveBeenCalledTimes(1));
    expect(http.requests).toHaveLength(1);
  });

  it('a refusal that names fields marks them, each with its message once', async () => {
    await open({ type: 'out' }, () =>
      json(422, { message: 'درست نیست.', errors: { time: ['ساعت درست نیست.'], reason: ['توضیح بلنده.'] } }),
    );
    fireEvent.click(screen.getByText('انتخاب کن'));
    await screen.findByText('۱۷:۰۵');
    submit();
    // The first field's message is the box's; the other one stands under its field.
    expect(await screen.findByText('ساعت درست نیست.')).toBeInTheDocument();
    expect(screen.getAllByText('ساعت درست نیست.')).toHaveLength(1);
    expect(screen.getByText('توضیح بلنده.')).toHaveClass('pl-field-error');
    expect(screen.getByText('ساعت').closest('button')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('تاریخ').closest('button')).not.toHaveAttribute('aria-invalid');
  });

  it('a refusal shows its message and keeps everything entered', async () => {
    await open({ type: 'out' }, () => json(422, { message: 'سهمیه‌ی اصلاح تردد این ماه تموم شده.' }));
    fireEvent.click(screen.getByText('انتخاب کن'));
    await screen.findByText('۱۷:۰۵');
    submit();
    expect(await screen.findByText(zw('سهمیه‌ی اصلاح تردد این ماه تموم شده.'))).toBeInTheDocument();
    expect(ui.close).not.toHaveBeenCalled();
    expect(screen.getByText('۱۷:۰۵')).toBeInTheDocument();
    expect(radio('خروج')).toHaveAttribute('aria-checked', 'true');
  });
});
