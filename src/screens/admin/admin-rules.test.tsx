/*
 * Exercises the rules form at two levels: the decoder called directly on plain documents, then the
 * whole screen driven through its inputs and its save button. The screen tests share one helper
 * that mounts the page with a reply function and hands back ways to find a field, type into it and
 * list the writes sent. They wait for the first field to show its loaded value before typing,
 * because no input is drawn until a document has been decoded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { json } from '../../core/test-fakes';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { zw } from '../../test-text';
import { showMessage } from '../../widgets/message';
import { pushAdminPage } from './admin-test-kit';

const message = vi.mocked(showMessage);
const { AdminRulesScreen } = await import('./admin-rules');
const { decodeRules } = await import('./admin-rules-rules');

/**
 * Each oddity has its purpose: 'true' is a text, so the switch must read as off;
 * `round_to_minutes` is absent, so its field starts empty; the null help and the help of an
 * unknown key must both be dropped.
 */
const DOC = {
  attendance: { prevent_duplicate_minutes: 2, location_radius_m: 150, require_location: 'true' },
  overtime: { auto_calculate: true, minimum_minutes: 30 },
  help: {
    auto_calculate: 'اضافه‌کار خودکار حساب می‌شه.',
    round_to_minutes: null,
    unknown_rule: 'نباید دیده بشه',
  },
};

describe('the rules document', () => {
  it('fills the form leniently and keeps only the help of the form’s rules', () => {
    expect(decodeRules(DOC)).toEqual({
      form: {
        numbers: {
          prevent_duplicate_minutes: '2',
          location_radius_m: '150',
          minimum_minutes: '30',
          round_to_minutes: '',
        },
        switches: { require_location: false, auto_calculate: true },
      },
      help: { auto_calculate: 'اضافه‌کار خودکار حساب می‌شه.' },
    });
  });

  // A missing section, a null one and one of the wrong kind must all end in the same empty form
  // instead of throwing.
  it.each([
    ['no sections', {}],
    ['null sections', { attendance: null, overtime: null, help: null }],
    ['sections that are not objects', { attendance: [1], overtime: 'x', help: 3 }],
  ])('%s read as an empty form', (_, doc) => {
    expect(decodeRules(doc as never).form).toEqual({
      numbers: {
        prevent_duplicate_minutes: '',
        location_radius_m: '',
        minimum_minutes: '',
        round_to_minutes: '',
      },
      switches: { require_location: false, auto_calculate: false },
    });
  });
});

describe('AdminRulesScreen', () => {
  // `reply` runs for each request, so a test can answer by method or change its answer between two
  // loads.
  async function open(reply: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
    const { requests } = await pushAdminPage(<AdminRulesScreen />, { answer: reply });
    // Counts the inputs in drawing order: 0 duplicate minutes, 1 radius, 2 minimum, 3 rounding.
    // The page is queried anew at each call, and the result is undefined while the form isn't
    // drawn, hence the `?.` in the waits.
    const field = (i: number) => document.querySelectorAll('ion-input')[i] as HTMLIonInputElement;
    // Fires Ionic's own input event, which carries the text in `detail.value`; `act` applies the
    // state change before the next step reads the form.
    const type = (i: number, value: string) =>
      act(() => void field(i).dispatchEvent(new CustomEvent('ionInput', { detail: { value } })));
    const posts = () => requests().filter((r) => r.method === 'POST');
    return { requests, field, type, posts };
  }

  it('a failed first load offers the retry, which fills the form', async () => {
    let fail = true;
    const { requests, field } = await open(() => (fail ? json(500, {}) : json(200, DOC)));
    const retry = await screen.findByText('دوباره امتحان کن');
    fail = false;
    fireEvent.click(retry);
    await waitFor(() => expect(field(0)?.value).toBe('2'));
    expect(requests()).toHaveLength(2);
    expect(screen.getByText(zw('اضافه‌کار خودکار حساب می‌شه.'))).toBeInTheDocument();
    expect(screen.queryByText('نباید دیده بشه')).toBeNull();
  });

  it('sends the six rules, Persian digits and blanks read as whole numbers, an empty field as null', async () => {
    const { type, posts, field } = await open((req) =>
      req.method === 'GET' ? json(200, DOC) : json(200, {}),
    );
    await waitFor(() => expect(field(0)?.value).toBe('2'));
    type(1, ' 30 ');
    type(3, '۱۵');
    type(2, '');
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(new URL(posts()[0].url).pathname).toBe('/api/mobile/admin/settings');
    // Field 0 was never touched and still goes out as 2: the body holds the whole form, not just
    // the changes.
    expect(JSON.parse(posts()[0].body!)).toEqual({
      attendance: { prevent_duplicate_minutes: 2, location_radius_m: 30, require_location: false },
      overtime: { auto_calculate: true, minimum_minutes: null, round_to_minutes: 15 },
    });
  });

  it('a field that holds no whole number is named, the first in the form’s order, and nothing is sent', async () => {
    const { type, posts, field } = await open(() => json(200, DOC));
    await waitFor(() => expect(field(0)?.value).toBe('2'));
    // The last field is spoiled before the first, so a message naming the first proves that form
    // order decides, not typing order.
    type(3, '12.5');
    type(0, '۱۲٫۵');
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() =>
      expect(message).toHaveBeenCalledWith('«فاصله‌ی مجاز بین دو تردد» باید عدد صحیح باشه.', {
        error: true,
      }),
    );
    expect(posts()).toHaveLength(0);
    expect(field(3).value).toBe('12.5');
  });
});
