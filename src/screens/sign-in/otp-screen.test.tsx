/*
 * Renders the code entry screen with its navigator, HTTP post and platform haptics replaced, then
 * checks the requests it sends and what it shows. A test sets the reply on the shared post mock,
 * calls mount, and works with the field and boxes that mount returns. The first group covers
 * typing, verifying and the two kinds of failure on real timers. The second fakes the interval and
 * animation frames, so it can step through the two-minute countdown and reach the resend button.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { JsonObject } from '../../core/read';
import { zw } from '../../test-text';
import { showMessage } from '../../widgets/message';

/**
 * Built with vi.hoisted because vi.mock is moved to the top of the module, and its factory must
 * find nav already there.
 */
const nav = vi.hoisted(() => ({ close: vi.fn() }));
vi.mock('../../core/navigator', () => ({
  usePage: () => ({ close: nav.close }),
  BackButton: () => null,
  push: vi.fn(async () => undefined),
  popToFirst: vi.fn(async () => {}),
}));

const { Api, ApiException } = await import('../../core/api');
const { setPlatform } = await import('../../platform');
const { OtpScreen } = await import('./otp-screen');
const { UNEXPECTED_REPLY_TEXT } = await import('./sign-in-flow');
const message = { showMessage: vi.mocked(showMessage) };

type Post = (path: string, body?: JsonObject | null, auth?: boolean) => Promise<JsonObject>;
let post: ReturnType<typeof vi.fn<Post>>;
const haptics = vi.fn(async () => {});

beforeEach(() => {
  // A new mock for each test keeps replies and call counts apart. It has no reply of its own, so a
  // test that reaches a full code must set one first.
  post = vi.fn<Post>();
  vi.spyOn(Api.instance, 'post').mockImplementation(post);
  // Supplies just the haptics; the cast to never lets this partial object pass the type check.
  setPlatform({ haptics: { impact: haptics, selection: async () => {} } } as never);
  message.showMessage.mockClear();
  haptics.mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
  setPlatform(null);
});

function mount(props: Partial<{ debugCode: string | null; length: number }> = {}) {
  render(<OtpScreen mobile="09121234567" debugCode={props.debugCode ?? null} length={props.length ?? 5} />);
  const field = screen.getByLabelText('کد تایید') as HTMLInputElement;
  // Replaces the whole field text, as a change event reports it: '1234' followed by '12345' means
  // one more digit, not five.
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const boxes = () => screen.getAllByTestId('otp-box').map((b) => b.textContent);
  return { field, type, boxes };
}

describe('OtpScreen', () => {
  it('verifies on the last digit, once, however much is typed meanwhile', async () => {
    // Keeps the resolver, so the verification stays pending until the test answers it.
    let answer!: (r: JsonObject) => void;
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const otp = mount();
    otp.type('1234');
    expect(post).not.toHaveBeenCalled();
    otp.type('12345');
    // Deleting and retyping the fifth digit reaches the full length a second time while the first
    // request is pending; the count stays at one because the second run is dropped.
    otp.type('1234');
    otp.type('12345');
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(
      '/auth/otp/verify',
      { mobile: '09121234567', code: '12345', mobile_app: true },
      false,
    );
    // Settles the request inside act, so the resulting state updates finish before the test ends.
    // This status opens no page and stores no token.
    await act(async () => answer({ status: 'something else' }));
  });

  it('reads Persian and Arabic-Indic digits as digits, keeps only digits, up to the length', async () => {
    post.mockResolvedValue({ status: 'something else' });
    const otp = mount({ length: 5 });
    // A Persian 1, an ASCII 2, an Arabic-Indic 3 and an ASCII 4 remain once the letter and dash
    // go: four digits, one short of the length, so nothing is sent.
    otp.type('۱2٣a4-');
    expect(otp.field.value).toBe('1234');
    expect(otp.boxes()).toEqual(['۱', '۲', '۳', '۴', '']);
    expect(post).not.toHaveBeenCalled();
    // Now six digits are typed; the sixth is cut off and the remaining five are sent at once.
    await act(async () => otp.type('۱2٣a4-٥۶'));
    expect(otp.field.value).toBe('12345');
    expect(post).toHaveBeenCalledWith(
      '/auth/otp/verify',
      { mobile: '09121234567', code: '12345', mobile_app: true },
      false,
    );
  });

  it('a refused code empties the field with the message and a heavy haptic', async () => {
    post.mockRejectedValue(new ApiException('کد تایید درست نیست.', 422));
    const otp = mount();
    // The async act lets the rejected post reach the error handler before the checks below.
    await act(async () => otp.type('11111'));
    expect(screen.getByText('کد تایید درست نیست.')).toBeInTheDocument();
    expect(otp.field.value).toBe('');
    expect(haptics).toHaveBeenCalledWith('heavy');
    otp.type('1');
    expect(screen.queryByText('کد تایید درست نیست.')).not.toBeInTheDocument();
  });

  it('a reply that signs nobody in shows the generic text and keeps the code for another try', async () => {
    // The status alone is not enough: without a text token completeLogin throws
    // UnexpectedAuthReply, the one failure that leaves the field as it is.
    post.mockResolvedValue({ status: 'authenticated', token: null });
    const otp = mount();
    await act(async () => otp.type('12345'));
    expect(await screen.findByText(UNEXPECTED_REPLY_TEXT)).toBeInTheDocument();
    expect(otp.field.value).toBe('12345');
    // While busy, a spinner replaces the button's label, so the lookup itself throws and waitFor
    // tries again. An enabled button then shows both that the run ended and that five digits
    // remain.
    await waitFor(() =>
      expect(screen.getByText('تایید و ورود').closest('ion-button')).not.toHaveAttribute('disabled'),
    );
    expect(haptics).not.toHaveBeenCalled();
  });

  it('a test code of another length fills the field but is not verified', async () => {
    mount({ debugCode: '1234' });
    // Four digits against the default length of five: the code goes into the field, but the length
    // check holds back the request.
    fireEvent.click(screen.getByText('استفاده'));
    expect((screen.getByLabelText('کد تایید') as HTMLInputElement).value).toBe('1234');
    expect(post).not.toHaveBeenCalled();
  });
});

describe('OtpScreen countdown and resend', () => {
  beforeEach(() => {
    // Faked are just the countdown's interval and the frames used for focusing; setTimeout and
    // promises keep running normally.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  // Gives undefined once the countdown line is gone, which is how the tests detect its end.
  const line = () => screen.queryByText(/ارسال دوباره تا/)?.textContent;

  it('counts down from 2:00 and offers a new code after 120 seconds', async () => {
    mount();
    expect(line()).toBe('ارسال دوباره تا ۰۲:۰۰');
    // 61 ticks take 120 down to 59, crossing the minute; 58 more leave 1, and the last one swaps
    // the line for the button.
    act(() => vi.advanceTimersByTime(61_000));
    expect(line()).toBe('ارسال دوباره تا ۰۰:۵۹');
    act(() => vi.advanceTimersByTime(58_000));
    expect(line()).toBe('ارسال دوباره تا ۰۰:۰۱');
    expect(screen.queryByText(zw('ارسال دوبارهی کد'))).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1_000));
    expect(line()).toBeUndefined();
    expect(screen.getByText(zw('ارسال دوبارهی کد'))).toBeInTheDocument();
  });

  it('a resend restarts the countdown and replaces the test code, but never the number of boxes', async () => {
    // The length of 6 in this reply is there to be ignored: the boxes follow the prop, which stays
    // 5.
    post.mockResolvedValue({ debug_code: '98765', length: 6 });
    const otp = mount({ debugCode: '12345' });
    otp.type('12');
    act(() => vi.advanceTimersByTime(120_000));
    await act(async () => fireEvent.click(screen.getByText(zw('ارسال دوبارهی کد'))));
    expect(post).toHaveBeenCalledWith('/auth/otp/send', { mobile: '09121234567' }, false);
    expect(message.showMessage).toHaveBeenCalledWith('کد جدید فرستاده شد.');
    expect(line()).toBe('ارسال دوباره تا ۰۲:۰۰');
    expect(otp.field.value).toBe('');
    expect(screen.getByTestId('test-code')).toHaveTextContent('۹۸۷۶۵');
    expect(otp.boxes()).toHaveLength(5);

    // A reply without debug_code must remove the test box, not leave the earlier code on show.
    post.mockResolvedValue({});
    act(() => vi.advanceTimersByTime(120_000));
    await act(async () => fireEvent.click(screen.getByText(zw('ارسال دوبارهی کد'))));
    expect(screen.queryByTestId('test-code')).not.toBeInTheDocument();
  });

  it('a failed resend shows the message in red and leaves the countdown alone', async () => {
    post.mockRejectedValue(new ApiException('به سرور وصل نشد. اینترنت رو چک کن.', 0));
    mount();
    act(() => vi.advanceTimersByTime(120_000));
    // The rejection comes before the countdown is restarted, so the seconds stay at 0 and the
    // button remains for another try.
    await act(async () => fireEvent.click(screen.getByText(zw('ارسال دوبارهی کد'))));
    expect(message.showMessage).toHaveBeenCalledWith('به سرور وصل نشد. اینترنت رو چک کن.', { error: true });
    expect(screen.getByText(zw('ارسال دوبارهی کد'))).toBeInTheDocument();
  });
});
