/*
 * Renders ReportsScreen with a stubbed Api `get` and a `decide` mock whose promises the tests
 * settle by hand, so a decision can be held open, refused or accepted at a chosen moment. Each
 * `decide` call adds its resolver to `answers`, so the index there is the order of the calls, not
 * the request's id. Undefined plays the refusal and an object the acceptance. The spy on `get`
 * must be set before `page` renders, because the publications load without a click.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Api, ApiException } from '../../core/api';
import type { JsonObject } from '../../core/read';
import { zw } from '../../test-text';
import { ReportsScreen } from './planner-reports';

/**
 * `id` is unknown so that a test can pass text or a fraction. `can_decide` stays true, which
 * leaves the id as the only reason for missing buttons.
 */
const REQUEST = (id: unknown, summary: string): JsonObject => ({
  id: id as number,
  summary,
  steps: [{ step: 'manager', status: 'pending' }],
  can_decide: true,
});

function page(pending: JsonObject[]) {
  const answers: ((reply: JsonObject | undefined) => void)[] = [];
  const decide = vi.fn(
    (_id: number, _accept: boolean) =>
      new Promise<JsonObject | undefined>((resolve) => {
        answers.push(resolve);
      }),
  );
  render(<ReportsScreen pending={pending} onDecide={decide} />);
  return { decide, answers };
}

/**
 * `getByText` throws on no match and on several, so each summary must be unique on the page.
 */
const card = (summary: string) => screen.getByText(summary).closest<HTMLElement>('.pl-request-card')!;
const button = (within: HTMLElement, name: string) =>
  [...within.querySelectorAll<HTMLIonButtonElement>('ion-button')].find((b) => b.textContent === name)!;

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('the seen and requests page', () => {
  it('decides once per card while it runs, and the card leaves only when the decision was accepted', async () => {
    vi.spyOn(Api.instance, 'get').mockResolvedValue({ items: [] });
    const { decide, answers } = page([REQUEST(7, 'جابه‌جایی اول'), REQUEST(8, 'جابه‌جایی دوم')]);
    const first = card('جابه‌جایی اول');
    fireEvent.click(button(first, 'تایید'));
    // The approval is still unanswered here, so this click must be dropped: `decide` keeps its
    // single call.
    fireEvent.click(button(first, 'رد'));
    expect(decide.mock.calls).toEqual([[7, true]]);
    expect(button(first, 'رد')).toHaveProperty('disabled', true);
    // The other card is not held by it: its decision goes out at once, side by side.
    expect(button(card('جابه‌جایی دوم'), 'تایید')).toHaveProperty('disabled', false);
    fireEvent.click(button(card('جابه‌جایی دوم'), 'تایید'));
    expect(decide.mock.calls).toEqual([
      [7, true],
      [8, true],
    ]);
    // Answers arrive out of order: index 1 is request 8, settled while request 7 still waits.
    await act(async () => answers[1](undefined));

    // Refused (or failed): the card stays, usable again.
    await act(async () => answers[0](undefined));
    expect(card('جابه‌جایی اول')).toBeInTheDocument();
    expect(button(first, 'رد')).toHaveProperty('disabled', false);

    fireEvent.click(button(first, 'رد'));
    // Index 2, because the second try on request 7 is the third call of `decide`.
    await act(async () => answers[2]({ ok: true }));
    expect(screen.queryByText('جابه‌جایی اول')).toBeNull();
    expect(decide.mock.calls).toEqual([
      [7, true],
      [8, true],
      [7, false],
    ]);
    expect(screen.getByText(zw('هنوز چیزی منتشر نشده.'))).toBeInTheDocument();
  });

  it('offers no decision on a request whose "id" is not a whole number', async () => {
    vi.spyOn(Api.instance, 'get').mockResolvedValue({ items: [] });
    page([REQUEST('7', 'با شناسه‌ی متنی'), REQUEST(2.5, 'با شناسه‌ی کسری')]);
    await screen.findByText(zw('هنوز چیزی منتشر نشده.'));
    expect(card('با شناسه‌ی متنی').querySelector('ion-button')).toBeNull();
    expect(card('با شناسه‌ی کسری').querySelector('ion-button')).toBeNull();
  });

  it('a failed load of the publications offers the retry while the requests stay; the section title goes with the last card', async () => {
    const get = vi
      .spyOn(Api.instance, 'get')
      .mockRejectedValueOnce(new ApiException('گزارش در دسترس نیست.', 422))
      .mockResolvedValueOnce({
        items: [{ range: '۲۱ آذر تا ۳۰ دی', report: { total: 1, people: [{ name: 'مریم' }] } }],
      });
    const { answers } = page([REQUEST(7, 'جابه‌جایی اول')]);
    await screen.findByText('گزارش در دسترس نیست.');
    expect(screen.getByText(zw('جابه‌جایی‌های در انتظار'))).toBeInTheDocument();
    fireEvent.click(button(card('جابه‌جایی اول'), 'تایید'));
    // An empty object is enough to accept: the card tests the reply against undefined, not its
    // content.
    await act(async () => answers[0]({}));
    expect(screen.queryByText(zw('جابه‌جایی‌های در انتظار'))).toBeNull();

    fireEvent.click(screen.getByText(zw('دوباره امتحان کن')));
    await waitFor(() => expect(screen.getByText('مریم')).toBeInTheDocument());
    expect(screen.getByText(zw('هنوز نرسیده'))).toBeInTheDocument();
    // The first load and the retry make two, so the decision in between caused no reload.
    expect(get).toHaveBeenCalledTimes(2);
    expect(get).toHaveBeenCalledWith('/mobile/planner/publications');
  });
});
