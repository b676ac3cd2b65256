import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeHttp, json } from '../../core/test-fakes';
import { holdSession } from '../../core/test-session';
import type { HttpResponse } from '../../platform/types';
import type { RequestsView } from './requests-rules';

const nav = vi.hoisted(() => ({ close: vi.fn() }));
vi.mock('../../core/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/navigator')>()),
  usePage: () => ({ close: nav.close }),
}));

const { RequestFormScreen } = await import('./request-form-screen');

const DATA: Pick<RequestsView, 'leaveTypes' | 'missionTypes'> = {
  leaveTypes: [
    { id: 2, name: 'استعلاجی', remaining: null, allowHourly: false },
    { id: 1, name: 'استحقاقی', remaining: 4, allowHourly: true },
  ],
  missionTypes: [{ key: 'in_city', label: 'داخل شهر' }],
};

let http: FakeHttp;
let reply: () => HttpResponse | Promise<HttpResponse>;
const posts = () => http.requests.filter((r) => r.method === 'POST');
const body = (i: number) => JSON.parse(posts()[i].body!) as Record<string, unknown>;

async function showForm(kind: 'leave' | 'mission' | 'overtime') {
  http = new FakeHttp();
  http.reply = () => reply();
  await holdSession({}, { extra: { http } });
  return render(<RequestFormScreen kind={kind} data={DATA} />);
}

const labels = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('.pl-fieldbtn-label, ion-select, ion-input, ion-textarea')).map(
    (el) => el.getAttribute('label') ?? el.textContent,
  );

beforeEach(() => {
  nav.close.mockClear();
  reply = () => json(200, { message: 'درخواست مرخصی ثبت شد و منتظر تایید مدیره.' });
});

describe('the request form', () => {
  it.each([
    ['leave', 'درخواست مرخصی', ['نوع مرخصی', 'از تاریخ', 'تا تاریخ', 'توضیح (اختیاری)']],
    [
      'mission',
      'درخواست ماموریت',
      ['نوع ماموریت', 'مقصد', 'از تاریخ', 'تا تاریخ', 'از ساعت', 'تا ساعت', 'شرح ماموریت'],
    ],
    ['overtime', 'ثبت اضافه‌کاری', ['تاریخ', 'از ساعت', 'تا ساعت', 'توضیح (اختیاری)']],
  ] as const)('%s: titled "%s", with its fields in order', async (kind, title, fields) => {
    const { container } = await showForm(kind);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(labels(container)).toEqual(fields);
    // The first leave type has no hours: no mode selector, and the end date reads "همون روز".
    expect(screen.queryByRole('radiogroup')).toBeNull();
    if (kind !== 'overtime') expect(screen.getByText('همون روز')).toBeInTheDocument();
  });

  it("posts once however often it is tapped, and closes with the reply's text", async () => {
    let release!: () => void;
    reply = () =>
      new Promise((r) => (release = () => r(json(200, { message: 'ثبت شد و منتظر تایید مدیره.' }))));
    await showForm('leave');
    const button = screen.getByText('ثبت و ارسال برای تایید').closest('ion-button')!;
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(screen.getByLabelText('در حال ارسال')).toBeInTheDocument();
    expect(new URL(posts()[0].url).pathname).toBe('/api/mobile/requests/leave');
    expect(body(0)).toMatchObject({ leave_type_id: 2, mode: 'daily', start_time: null, reason: null });
    release();
    await waitFor(() => expect(nav.close).toHaveBeenCalledWith('ثبت شد و منتظر تایید مدیره.'));
    expect(posts()).toHaveLength(1);
  });

  it('shows a refusal in the red box and under its field, keeps the entries, and sends again', async () => {
    reply = () =>
      json(422, { message: 'ساعت شروع رو انتخاب کن.', errors: { start_time: ['ساعت شروع رو انتخاب کن.'] } });
    const { container } = await showForm('overtime');
    fireEvent.click(screen.getByText('ثبت و ارسال برای تایید'));
    await waitFor(() =>
      expect(container.querySelector('.pl-info')).toHaveTextContent('ساعت شروع رو انتخاب کن.'),
    );
    expect(container.querySelector('.pl-fieldbtn-invalid')).toHaveTextContent('از ساعت');
    expect(nav.close).not.toHaveBeenCalled();
    expect(screen.getAllByText('انتخاب کن')).toHaveLength(2);

    reply = () => json(200, {});
    fireEvent.click(screen.getByText('ثبت و ارسال برای تایید'));
    await waitFor(() => expect(nav.close).toHaveBeenCalledWith('ثبت شد.'));
    expect(body(1)).toEqual(body(0));
  });
});
