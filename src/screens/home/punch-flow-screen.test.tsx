/*
 * Checks the punch page at two levels. The wording functions are called directly through tables of
 * input and expected text, and the page itself is rendered while spies on the shared punch engine
 * supply its answers. Each page test hands `open` a fake punch, waits until the page has called
 * it, and then reads the DOM of the current layer. The method list the fake engine allows lives in
 * one module variable, which is reset before each test and read whenever the page asks for it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { PunchEngine } from '../../core/punch-engine';
import type { PunchMethod, PunchOutcome, StepListener } from '../../core/punch-engine';
import type { JsonObject } from '../../core/read';
import { PunchFlowScreen, failureItemText, failureText, recordedMethodName } from './punch-flow-screen';
import { plain, zw } from '../../test-text';

/**
 * Has no accuracy on purpose: alone it yields only the distance sentence, and the cases that
 * spread it add or replace a single field.
 */
const OUT_OF_RANGE = {
  kind: 'gps',
  reason: 'out_of_range',
  branch: 'دفتر مرکزی',
  distance: 312,
  radius: 150,
};
/**
 * The digits stay Latin here because the wording functions print values as sent; the page converts
 * them when it draws the text.
 */
const RANGE_TEXT = 'فاصلهت تا «دفتر مرکزی» 312 متره؛ محدودهی مجاز 150 متره.';
/**
 * Begins with a space because the sentence is appended directly after the full stop of the
 * distance text.
 */
const ACCURACY = (a: string) => ` دقت موقعیت گوشی ${a} متره؛ کمی جابهجا شو یا بیرون پنجره امتحان کن.`;

describe('the words of a refused punch', () => {
  // The accuracy cases pin a strict limit: 50 adds nothing, while 50.5 adds the advice and prints
  // the value unrounded.
  it.each<[string, JsonObject, string]>([
    ['out of range, accuracy unknown', OUT_OF_RANGE, RANGE_TEXT],
    ['out of range, accuracy exactly 50', { ...OUT_OF_RANGE, accuracy: 50 }, RANGE_TEXT],
    ['out of range, accuracy 50.5', { ...OUT_OF_RANGE, accuracy: 50.5 }, RANGE_TEXT + ACCURACY('50.5')],
    [
      'out of range, a fractional distance as sent',
      { ...OUT_OF_RANGE, distance: 12.5 },
      RANGE_TEXT.replace('312', '12.5'),
    ],
    [
      'out of range without its branch and radius',
      { kind: 'gps', reason: 'out_of_range', distance: 40 },
      'فاصلهت تا «؟» 40 متره؛ محدودهی مجاز ؟ متره.',
    ],
    ['a mocked position', { kind: 'gps', reason: 'mocked' }, 'موقعیت ساختگی (Fake GPS) تشخیص داده شد.'],
    [
      'no position',
      { kind: 'gps', reason: 'no_location' },
      'موقعیت گوشی در دسترس نیست؛ GPS رو روشن کن و اجازهی موقعیت بده.',
    ],
    [
      'a branch without coordinates',
      { kind: 'gps', reason: 'no_branch_location' },
      'برای شعبه موقعیت جغرافیایی تعریف نشده.',
    ],
    ['another GPS reason', { kind: 'gps', reason: 'x' }, 'موقعیت تایید نشد.'],
    [
      'no Wi-Fi',
      { kind: 'wifi', reason: 'no_wifi', branches: 'Mavelo-HQ' },
      'به وایفایی وصل نیستی یا گوشی اجازهی خوندن وایفای رو نداده (موقعیت مکانی گوشی رو روشن کن).',
    ],
    [
      'another network, with the networks',
      { kind: 'wifi', reason: 'unknown_network', branches: 'Mavelo-HQ' },
      'به وایفای محل کار (Mavelo-HQ) وصل نیستی.',
    ],
    [
      'another network, without them',
      { kind: 'wifi', reason: 'unknown_network' },
      'به وایفای محل کار وصل نیستی.',
    ],
    ['an unknown tag', { kind: 'nfc', reason: 'unknown_tag' }, 'این برچسب NFC شناخته نشد.'],
    ['a tag of another branch', { kind: 'nfc', reason: 'other_branch' }, 'این برچسب NFC مال شعبهی تو نیست.'],
    ['another NFC reason', { kind: 'nfc' }, 'برچسب NFC خونده نشد.'],
    ['another kind', { kind: 'face', reason: 'x' }, 'روش ثبت تایید نشد.'],
  ])('%s', (_what, item, text) => {
    // The expected strings are typed without the zero-width characters that the screen's wording
    // carries, so both sides go through `plain` before they are compared.
    expect(plain(failureItemText(item))).toBe(plain(text));
  });

  // These cases fix the precedence: a first failure with a distance, then the message, then the
  // first failure's own text, then the general sentence.
  it.each<[string, Pick<PunchOutcome, 'message' | 'failures'>, string]>([
    [
      'a measured distance wins over the message',
      { message: 'خارج از محدوده', failures: [OUT_OF_RANGE] },
      RANGE_TEXT,
    ],
    [
      'the engine’s own GPS failure shows its message, not the short text',
      {
        message: 'موقعیت گوشی در دسترس نیست. GPS رو روشن کن.',
        failures: [{ kind: 'gps', reason: 'no_location' }],
      },
      'موقعیت گوشی در دسترس نیست. GPS رو روشن کن.',
    ],
    [
      'no message: the first failure',
      { message: null, failures: [{ kind: 'nfc', reason: 'unknown_tag' }] },
      'این برچسب NFC شناخته نشد.',
    ],
    ['nothing at all', { message: null, failures: [] }, 'تردد ثبت نشد.'],
  ])('%s', (_what, outcome, text) => {
    expect(plain(failureText(outcome))).toBe(plain(text));
  });

  // For "mobile" the page's own name beats the label that was sent; "face" has no name of its own,
  // so its label is used, or "-" when there is none.
  it.each<[JsonObject, string]>([
    [{ method: 'mobile', method_label: 'موبایل' }, 'ثبت آزاد (بدون کنترل مکان)'],
    [{ method: 'wifi' }, 'وایفای محل کار'],
    [{ method: 'face', method_label: 'چهره' }, 'چهره'],
    [{ method: 'face' }, '-'],
    [{}, '-'],
  ])('the recorded method of %j is named %s', (reply, name) => {
    expect(plain(recordedMethodName(reply))).toBe(plain(name));
  });
});

// ---- The page ---------------------------------------------------------------------------------

type Punch = (method: string, uid: string | null, onStep?: StepListener) => Promise<PunchOutcome>;

/**
 * The page reads this same instance, so a spy placed on it here is what the page ends up calling.
 */
const engine = PunchEngine.instance;
/**
 * The mock reads this variable at call time, so a test can assign it just before it opens the
 * page.
 */
let allowed: PunchMethod[] = ['wifi', 'gps'];

function accepted(data: JsonObject): PunchOutcome {
  return { ok: true, queued: false, message: null, failures: [], data };
}
function refused(message: string | null, failures: JsonObject[] = []): PunchOutcome {
  return { ok: false, queued: false, message, failures, data: {} };
}

/** Opens the page on a punch that the test answers; gives the pending answer's resolver. */
async function open(method: string, punch: Punch, uid: string | null = null) {
  // The spy has to be in place before rendering, since the page starts its punch by itself soon
  // after it mounts.
  const spy = vi.spyOn(engine, 'punch').mockImplementation(punch);
  render(<PunchFlowScreen presetMethod={method} presetUid={uid} />);
  // The punch starts after the first frame, however long that takes; then its answer is drawn.
  await waitFor(() => expect(spy).toHaveBeenCalled(), { timeout: 5_000 });
  // Seeing the call is not enough: the answer still has to resolve and be drawn before a test may
  // look at the view.
  await settle();
  return spy;
}

/**
 * Waits one timer turn inside `act`, so promise continuations that are already due run and the
 * state they set is rendered.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * After a change of view the old layer stays mounted for the length of the fade and has a
 * `.pl-pf-view` of its own; the selector skips it so that assertions see only the new view.
 */
const view = () => document.querySelector('.pl-pf-layer:not(.pl-pf-leaving) .pl-pf-view') as HTMLElement;
const rows = () =>
  Array.from(view().querySelectorAll('.pl-pf-row')).map((r) => [
    r.querySelector('.pl-pf-row-label')!.textContent,
    r.querySelector('.pl-pf-row-value')!.textContent,
  ]);

beforeEach(() => {
  // One table of tests narrows this list, so it is put back before each test.
  allowed = ['wifi', 'gps'];
  vi.spyOn(engine, 'allowedMethods').mockImplementation(() => allowed);
});
afterEach(() => vi.restoreAllMocks());

describe('the punch page', () => {
  it('lists each step once, in the order first reported, with its latest state', async () => {
    let finish: (o: PunchOutcome) => void = () => {};
    // Reports "wifi" twice and "send" once, then stays pending; `finish` receives the resolver, so
    // the test can inspect the running view before it ends the punch.
    await open('wifi', (_m, _u, onStep = () => {}) => {
      onStep('wifi', null);
      onStep('wifi', true);
      onStep('send', null);
      return new Promise((r) => (finish = r));
    });
    expect(view().dataset.view).toBe('running');
    expect(within(view()).getByText(zw('روش: وایفای محل کار'))).toBeTruthy();
    const steps = Array.from(view().querySelectorAll('.pl-pf-step')).map((s) => [
      s.getAttribute('data-step'),
      s.getAttribute('data-state'),
      plain(s.textContent ?? ''),
    ]);
    // The second "wifi" report replaced the first in place: two entries remain, and "wifi" keeps
    // its position ahead of "send".
    expect(steps).toEqual([
      ['wifi', 'ok', 'بررسی وایفای'],
      ['send', 'running', 'ثبت روی سرور'],
    ]);
    await act(async () => finish(accepted({ type: 'in', time: '08:05' })));
    expect(view().dataset.view).toBe('success');
  });

  it('an empty reply: a departure, no time or date, and only the method row with "-"', async () => {
    await open('wifi', async () => accepted({}));
    // Anything other than "in" as the type reads as a departure, including a missing type.
    expect(within(view()).getByText('خروج ثبت شد')).toBeTruthy();
    expect(view().querySelector('.pl-pf-time')!.textContent).toBe('');
    expect(rows()).toEqual([['روش ثبت', '-']]);
  });

  it('a full reply: its time in Persian digits, the rows in order, the shift and match as sent', async () => {
    await open('mobile', async () =>
      accepted({
        type: 'in',
        time: '08:05',
        date_label: 'سه‌شنبه 30 اردیبهشت',
        method: 'mobile',
        match: 'دفتر (HQ-2)',
        verified: false,
        shift: 'اداری (08:00 تا 16:00)',
        status_label: 'به موقع',
        status_ok: true,
        duplicate: true,
      }),
    );
    expect(within(view()).getByText('ورود ثبت شد')).toBeTruthy();
    // Time and date pass through the digit conversion, whereas the shift and the match below must
    // keep the Latin digits they were sent with.
    expect(view().querySelector('.pl-pf-time')!.textContent).toBe('۰۸:۰۵');
    expect(view().querySelector('.pl-pf-date')!.textContent).toBe('سه‌شنبه ۳۰ اردیبهشت');
    expect(rows()).toEqual([
      ['روش ثبت', 'ثبت آزاد (بدون کنترل مکان)'],
      ['تایید با', 'دفتر (HQ-2)'],
      ['کنترل مکان', 'ندارد — دورکاری'],
      ['شیفت', 'اداری (08:00 تا 16:00)'],
      ['وضعیت', 'به موقع'],
    ]);
    expect(within(view()).getByText('این تردد قبلاً ثبت شده بود و دوباره ثبت نشد.')).toBeTruthy();
  });

  // The chip takes its success tone only when "status_ok" is exactly true, so an absent value
  // gives the warning tone. A "verified" of true and an empty "match" each leave out their row.
  it.each<[string, JsonObject, string[], string]>([
    [
      '"verified" true, "status_ok" absent',
      { verified: true, status_label: 'تاخیر' },
      ['روش ثبت', 'وضعیت'],
      'rgb(255, 246, 230)',
    ],
    [
      '"match" empty, "status_ok" true',
      { match: '', status_label: 'به موقع', status_ok: true },
      ['روش ثبت', 'وضعیت'],
      'rgb(220, 250, 230)',
    ],
  ])('%s', async (_what, reply, labels, chip) => {
    await open('wifi', async () => accepted({ type: 'in', ...reply }));
    expect(rows().map(([label]) => label)).toEqual(labels);
    expect(view().querySelector('.pl-chip')).toHaveStyle({ backgroundColor: chip });
  });

  it('a refusal: the failure text in Persian digits; retry runs the punch again on the same page', async () => {
    let calls = 0;
    // The first call refuses and later ones accept, so reaching the success view proves that the
    // retry really punched again.
    const spy = await open('gps', async () =>
      ++calls === 1
        ? refused('خارج از محدوده', [{ ...OUT_OF_RANGE, accuracy: 65 }])
        : accepted({ type: 'in' }),
    );
    expect(within(view()).getByText('تردد ثبت نشد')).toBeTruthy();
    expect(within(view()).getByText('روش انتخابی: موقعیت مکانی')).toBeTruthy();
    // The accuracy of 65 is above 50, so the advice follows the distance sentence, and the numbers
    // of both come out in Persian digits.
    expect(plain(screen.getByTestId('failure-text').textContent ?? '')).toBe(
      'فاصلهت تا «دفتر مرکزی» ۳۱۲ متره؛ محدودهی مجاز ۱۵۰ متره. دقت موقعیت گوشی ۶۵ متره؛ کمی جابهجا شو یا بیرون پنجره امتحان کن.',
    );
    const buttons = Array.from(view().querySelectorAll('ion-button')).map((b) => b.textContent);
    // All three buttons appear because the method is "gps" and "wifi" is allowed as well.
    expect(buttons).toEqual(['دوباره امتحان کن', 'انتخاب روش دیگه', 'بستن']);

    fireEvent.click(within(view()).getByText('دوباره امتحان کن'));
    // A retry calls the punch directly, without the wait for a first frame, so one turn is enough
    // here.
    await settle();
    expect(spy).toHaveBeenCalledTimes(2);
    // Only the method and tag are compared; the third argument is a step listener created anew for
    // each run.
    expect(spy.mock.calls[1].slice(0, 2)).toEqual(['gps', null]);
    expect(view().dataset.view).toBe('success');
  });

  // With NFC the way back is offered even when no other method is allowed, but there is no retry.
  // Any other method always has the retry, and loses the change button when it is the only one.
  it.each<[string, string, PunchMethod[], string[]]>([
    ['NFC, even as the only method', 'nfc', ['nfc'], ['برگشت و دوباره لمس برچسب', 'بستن']],
    ['a single method other than NFC', 'wifi', ['wifi'], ['دوباره امتحان کن', 'بستن']],
  ])('the ways on after a refusal with %s', async (_what, method, only, buttons) => {
    allowed = only;
    await open(
      method,
      async () => refused(null, [{ kind: method, reason: 'x' }]),
      method === 'nfc' ? '04A1' : null,
    );
    expect(Array.from(view().querySelectorAll('ion-button')).map((b) => b.textContent)).toEqual(buttons);
  });

  it('a punch that ends with an error instead of an outcome leaves the running view', async () => {
    const errors: unknown[] = [];
    // The page rethrows the error after it has switched views, and nobody awaits that promise, so
    // it surfaces as an unhandled rejection. Both the window and the Node process are listened to,
    // and the reasons are gathered in one list.
    const onError = (e: PromiseRejectionEvent) => {
      errors.push(e.reason);
      e.preventDefault();
    };
    const unhandled = (reason: unknown) => errors.push(reason);
    process.on('unhandledRejection', unhandled);
    window.addEventListener('unhandledrejection', onError);
    try {
      await open('wifi', async () => {
        throw new TypeError('branch wifi is not a list');
      });
      // An unhandled rejection is reported only after the pending promise work is done, so one
      // more turn gives the report time to arrive.
      await settle();
      expect(view().dataset.view).toBe('failure');
      // The stand-by outcome has neither message nor failures, which leads to the general
      // sentence.
      expect(screen.getByTestId('failure-text').textContent).toBe('تردد ثبت نشد.');
    } finally {
      // Removed even when an assertion fails, so that these listeners cannot collect the
      // rejections of later tests.
      window.removeEventListener('unhandledrejection', onError);
      process.off('unhandledRejection', unhandled);
    }
    // Exactly one entry shows that the error was neither swallowed nor raised twice.
    expect(errors).toHaveLength(1);
  });
});
