import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { JsonObject } from '../../core/read';
import { json, type FakeHttp } from '../../core/test-fakes';
import { holdSession } from '../../core/test-session';
import type { HttpResponse } from '../../platform/types';

const ui = vi.hoisted(() => ({
  confirm: vi.fn(async (_opts: { title: string }) => false),
  close: vi.fn(),
}));
vi.mock('../../core/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/navigator')>()),
  confirmDialog: ui.confirm,
  useOverlay: () => ({ close: ui.close }),
}));

const { PasswordSheet, ProfileScreen, headerLine } = await import('./profile-screen');

const TENANT = { tenant: { name: 'آرمان' } };

/** Draws the screen and lets the settings it reads at its opening arrive. */
const show = () => act(async () => render(<ProfileScreen />));

describe('headerLine', () => {
  it.each<[JsonObject, string]>([
    [{ employee: { position: 'حسابدار', unit: 'مالی' }, ...TENANT }, 'حسابدار · مالی · آرمان'],
    [{ employee: { position: '', unit: 'مالی' }, ...TENANT }, 'مالی · آرمان'],
    [{ employee: { unit: null }, ...TENANT }, 'آرمان'],
    [TENANT, 'آرمان'],
    [{}, ''],
  ])('%j reads %j', (doc, line) => {
    expect(headerLine(doc)).toBe(line);
  });
});

async function rows(doc: JsonObject): Promise<Record<string, string>> {
  await holdSession(doc, {
    extra: {
      biometric: {
        deviceSupported: async () => false,
        biometricsAvailable: async () => false,
        authenticate: async () => false,
      },
    },
  });
  const { container } = await show();
  return Object.fromEntries(
    [...container.querySelectorAll('.pl-row-info')].map((r) => [
      r.querySelector('.pl-row-label')!.textContent!,
      r.querySelector('.pl-row-value')!.textContent!,
    ]),
  );
}

describe('the account rows', () => {
  it('a full document', async () => {
    expect(
      await rows({
        user: { name: 'رضا', mobile: '09121234568' },
        employee: { position: 'طراح', code: '1002' },
        ...TENANT,
      }),
    ).toEqual({ نام: 'رضا', 'شماره موبایل': '۰۹۱۲۱۲۳۴۵۶۸', سمت: 'طراح', 'کد پرسنلی': '۱۰۰۲', نسخه: '۱.۱.۴' });
  });

  it('without an employee: no position or code; without a mobile or name: "-"', async () => {
    expect(await rows({ user: { name: '' } })).toEqual({ نام: '-', 'شماره موبایل': '-', نسخه: '۱.۱.۴' });
  });

  it.each<[string, JsonObject, string | undefined]>([
    ['0 shows ۰', { code: 0 }, '۰'],
    ['an empty text still shows the row', { code: '' }, ''],
    ['null hides it', { code: null }, undefined],
    ['absent hides it', {}, undefined],
  ])('the code %s', async (_label, employee, shown) => {
    expect((await rows({ user: { name: 'x' }, employee }))['کد پرسنلی']).toBe(shown);
  });

  it('an empty name shows nothing as the header name and "؟" in the photo', async () => {
    await holdSession({ user: { name: '' } });
    const { container } = await show();
    expect(container.querySelector('.pl-profile-name')).toHaveTextContent(/^$/);
    expect(container.querySelector('.pl-avatar-letter')).toHaveTextContent('؟');
  });

  it.each<[unknown, string, boolean]>([
    [true, 'تغییر رمز عبور', false],
    [false, 'تعیین رمز عبور', true],
    ['true', 'تعیین رمز عبور', true],
    [undefined, 'تعیین رمز عبور', true],
  ])('has_password %j offers %s', async (flag, title, subtitle) => {
    await holdSession({ user: flag === undefined ? {} : { has_password: flag as boolean | string } });
    const { container } = await show();
    const action = container.querySelector('.pl-row-action')!;
    expect(action.querySelector('.pl-row-title')).toHaveTextContent(title);
    expect(action.querySelector('.pl-row-subtitle') !== null).toBe(subtitle);
  });
});

describe('writes refused at the tap', () => {
  it('a second tap on "خروج از حساب" while its question is open asks nothing more', async () => {
    let answer: (yes: boolean) => void = () => {};
    ui.confirm.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await holdSession({ user: { name: 'رضا' } });
    render(<ProfileScreen />);
    const row = screen.getByText('خروج از حساب');
    fireEvent.click(row);
    fireEvent.click(row);
    await waitFor(() => expect(ui.confirm).toHaveBeenCalledTimes(1));
    // Whatever the second tap would have started has had its turn.
    await act(async () => {});
    await act(async () => {});
    expect(ui.confirm).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    fireEvent.click(row);
    await waitFor(() => expect(ui.confirm).toHaveBeenCalledTimes(2));
  });

  it('a second change of a biometric switch while its prompt is open asks nothing more', async () => {
    const prompts: ((passed: boolean) => void)[] = [];
    await holdSession(
      { user: { name: 'رضا' } },
      {
        extra: {
          biometric: {
            deviceSupported: async () => true,
            biometricsAvailable: async () => true,
            authenticate: () => new Promise<boolean>((resolve) => prompts.push(resolve)),
          },
        },
      },
    );
    render(<ProfileScreen />);
    const toggle = await screen.findByLabelText('باز کردن اپ با اثر انگشت/چهره');
    const turnOn = () => fireEvent(toggle, new CustomEvent('ionChange', { detail: { checked: true } }));
    turnOn();
    turnOn();
    await waitFor(() => expect(prompts).toHaveLength(1));
    await act(async () => {});
    expect(prompts).toHaveLength(1);
    await act(async () => prompts[0](false));
    turnOn();
    await waitFor(() => expect(prompts).toHaveLength(2));
  });

  it('a double tap on the password sheet\'s "ذخیره" sends one request', async () => {
    const held = await holdSession({});
    let release: (r: HttpResponse) => void = () => {};
    (held.http as FakeHttp).reply = () => new Promise((resolve) => (release = resolve));
    render(<PasswordSheet />);
    const save = screen.getByText('ذخیره');
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect((held.http as FakeHttp).requests).toHaveLength(1));
    await act(async () => release(json(200, { message: 'رمز عبور ذخیره شد.' })));
    expect(ui.close).toHaveBeenCalledWith('رمز عبور ذخیره شد.');
    expect((held.http as FakeHttp).requests).toHaveLength(1);
  });
});
