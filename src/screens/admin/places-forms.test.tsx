/*
 * Drives the branch editor and the punch points screen through their rendered DOM and checks which
 * writes leave the page. A write stays in `pending` until the test answers it, so a test can act
 * while a save is still running, then reply and watch the page close or take another try. The NFC
 * sheet and the map are replaced by fakes, and the position and Wi-Fi reads are spied on the
 * shared `PunchEngine` instance. The main rule under test is that one action at a time holds the
 * form.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { PunchEngine } from '../../core/punch-engine';
import { renderOutsideAct } from '../../core/test-act';
import { json } from '../../core/test-fakes';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { showMessage } from '../../widgets/message';
import { pushAdminPage } from './admin-test-kit';

// The NFC sheet answers when the test says so.
const nfc = vi.hoisted(() => ({
  answer: null as ((id: string | null) => void) | null,
  showNfcSheet: vi.fn(
    (_opts?: { prepare?: boolean }) =>
      new Promise<string | null>((resolve) => {
        // Keeping the resolver leaves the sheet open until a test calls `nfc.answer`. Each new
        // sheet overwrites it, so it answers the latest one.
        nfc.answer = resolve;
      }),
  ),
}));
// Vitest lifts `vi.mock` above the imports, so the factory can use `nfc` only because `vi.hoisted`
// creates it just as early.
vi.mock('../../widgets/nfc-sheet', () => ({ showNfcSheet: nfc.showNfcSheet }));

// The map is the library's; here it is a plain box whose one button taps it at a point.
vi.mock('./branch-map', () => ({
  fitCamera: vi.fn(),
  moveCamera: vi.fn(),
  // The point has nine decimals and lies one world to the east, so a saved centre shows both the
  // rounding and the wrap.
  BranchMap: ({ onTap }: { onTap: (p: { lat: number; lng: number }) => void }) => (
    <button type="button" onClick={() => onTap({ lat: 35.123456789, lng: 51.5 + 360 })}>
      tap-map
    </button>
  ),
}));

const message = vi.mocked(showMessage);
/**
 * The screens are loaded once the fakes are registered, so they pick up the fake sheet and map.
 */
const { BranchFormScreen } = await import('./branch-form');
const { decodeBranch } = await import('./branch-rules');
const { AdminPointsScreen } = await import('./admin-points');

renderOutsideAct();

beforeEach(() => {
  // Clears the call count, which the tests compare exactly, and keeps the promise-making
  // implementation.
  nfc.showNfcSheet.mockClear();
  vi.spyOn(PunchEngine.instance, 'currentPosition').mockResolvedValue(null);
});

// The engine is one shared instance, so a spy left on it would reach the next test.
afterEach(() => vi.restoreAllMocks());

/** The page pushed on a held session; the writes sent, answered or waiting. */
async function open<T>(page: ReactElement, answer: (req: HttpRequest) => HttpResponse | null = () => null) {
  const pushed = await pushAdminPage<T>(page, { answer });
  // A function, not a list, because it filters the requests anew at each call. Leaving out the
  // GETs means that loading a page never counts as a write.
  const posts = () => pushed.requests().filter((r) => r.method === 'POST');
  return { ...pushed, posts };
}

/**
 * Ionic's input reports typing through an `ionInput` event with the text in `detail.value`, so the
 * helper dispatches that event on the element itself.
 */
const type = (el: Element, value: string) =>
  act(() => void el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } })));

const alertButton = async (text: string) => {
  await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
  // The text must match exactly. Without a match `button` is undefined and the click throws, so a
  // wrong label fails here.
  const button = Array.from(document.querySelectorAll('ion-alert button')).find(
    (b) => b.textContent === text,
  );
  fireEvent.click(button!);
};

describe('the branch editor', () => {
  // 8000 lies above the editor's limit of 5000, so a save that sent the clamped value would show
  // in the body.
  const stored = { uuid: 'b-1', name: 'انبار', radius: 8000, lat: 35.7, lng: 51.4, is_active: true };

  async function openEditor(branch: Record<string, unknown> | null) {
    // A null branch passes through undecoded and opens the editor for a new one.
    const env = await open<boolean>(<BranchFormScreen branch={branch && decodeBranch(branch as never)} />);
    await screen.findByText('ذخیره');
    return env;
  }

  it('one write at a time: a second save, or a delete, while a save runs does nothing', async () => {
    const { pending, posts, closed } = await openEditor(stored);
    const save = screen.getByText('ذخیره');
    // The three clicks follow each other without waiting, so the last two arrive while the first
    // save is unanswered.
    fireEvent.click(save);
    fireEvent.click(save);
    fireEvent.click(screen.getByTitle('حذف'));
    await waitFor(() => expect(pending).toHaveLength(1));
    // Gives a wrongly sent second write or a confirmation time to appear; checked at once, the
    // next two lines could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(posts()).toHaveLength(1);
    expect(document.querySelector('ion-alert')).toBeNull();
    // A rename leaves the stored 8000 m as it was; the slider shows at most 5000.
    expect(new URL(pending[0].req.url).pathname).toBe('/api/mobile/admin/branches/b-1');
    expect(JSON.parse(pending[0].req.body!)).toEqual({
      name: 'انبار',
      address: '',
      lat: 35.7,
      lng: 51.4,
      radius: 8000,
      is_active: true,
    });
    pending[0].answer(json(200, { message: 'شعبه ذخیره شد.' }));
    await expect(closed).resolves.toBe(true);
  });

  it('while the delete’s confirmation is open a save does nothing; a refused save can be tried again', async () => {
    const { pending, posts, closed } = await openEditor(stored);
    fireEvent.click(screen.getByTitle('حذف'));
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    expect(document.querySelector('ion-alert')?.getAttribute('message') ?? '').toContain(
      'شعبه‌ی «انبار» حذف بشه؟',
    );
    // The delete already holds the form while it only asks, before any request is sent.
    fireEvent.click(screen.getByText('ذخیره'));
    await alertButton('انصراف');
    // The delete's attempt ends once its confirmation is gone; the save taken meanwhile sent nothing.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    // The button is disabled while an action runs. Waiting for it to come back matters, since a
    // click before that would be ignored and the retry below would never be sent.
    await waitFor(() =>
      expect(screen.getByText('ذخیره').closest('ion-button')).not.toHaveAttribute('disabled'),
    );
    expect(posts()).toHaveLength(0);

    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(pending).toHaveLength(1));
    // A refusal must leave the page open and release the form.
    pending[0].answer(json(422, { message: 'شعاع باید یک عدد صحیح مثبت (متر) باشه.' }));
    await waitFor(() =>
      expect(screen.getByText('ذخیره').closest('ion-button')).not.toHaveAttribute('disabled'),
    );
    fireEvent.click(screen.getByText('ذخیره'));
    // `pending` keeps answered requests, so the second try is the second entry.
    await waitFor(() => expect(pending).toHaveLength(2));
    pending[1].answer(json(200, {}));
    await expect(closed).resolves.toBe(true);
  });

  it('a new branch: no name sends nothing; a tap on a copy of the world stores the wrapped centre', async () => {
    const { pending, posts } = await openEditor(null);
    fireEvent.click(screen.getByText('ذخیره'));
    // The missing name is reported inside the form, not through `showMessage`.
    await waitFor(() =>
      expect(document.querySelector('.pl-form-error')).toHaveTextContent('نام شعبه رو وارد کن.'),
    );
    expect(message).not.toHaveBeenCalled();
    expect(posts()).toHaveLength(0);

    type(document.querySelector('ion-input')!, '  انبار جنوب ');
    fireEvent.click(screen.getByText('tap-map'));
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(pending).toHaveLength(1));
    // A new branch has no uuid, so it posts to the collection's path; the stored one above adds
    // its own.
    expect(new URL(pending[0].req.url).pathname).toBe('/api/mobile/admin/branches');
    // The tapped longitude 411.5 comes back as 51.5 and the latitude is rounded to seven decimals.
    // The radius is the default 100, as nobody moved it.
    expect(JSON.parse(pending[0].req.body!)).toEqual({
      name: 'انبار جنوب',
      address: '',
      lat: 35.1234568,
      lng: 51.5,
      radius: 100,
      is_active: true,
    });
  });
});

describe('the punch points', () => {
  const doc = {
    items: [
      {
        id: 3,
        type: 'nfc',
        name: 'ورودی',
        uid: '04A1',
        all_branches: false,
        branch_ids: [1],
        is_active: true,
      },
    ],
    branches: [{ id: 1, name: 'دفتر مرکزی' }],
  };

  async function openPoints() {
    // Only the GET is answered at once; a write gets null and waits in `pending`.
    const env = await open(<AdminPointsScreen />, (req) => (req.method === 'GET' ? json(200, doc) : null));
    await screen.findByText('ورودی');
    return env;
  }

  it('a second scan, a save or a delete while the NFC sheet is open does nothing', async () => {
    const { posts } = await openPoints();
    fireEvent.click(screen.getByText('ورودی'));
    const scan = await screen.findByText('اسکن برچسب');
    // The sheet's promise is still open during all four clicks, so only the first may have an
    // effect.
    fireEvent.click(scan);
    fireEvent.click(scan);
    fireEvent.click(screen.getByText('ذخیره'));
    fireEvent.click(screen.getByText('حذف'));
    expect(nfc.showNfcSheet).toHaveBeenCalledTimes(1);
    expect(nfc.showNfcSheet).toHaveBeenCalledWith({ prepare: true });
    await new Promise((r) => setTimeout(r, 20));
    expect(posts()).toHaveLength(0);
    expect(document.querySelector('ion-alert')).toBeNull();

    // Dismissed: nothing changes, and the form takes taps again.
    act(() => nfc.answer!(null));
    await waitFor(() =>
      expect(screen.getByText('ذخیره').closest('ion-button')).not.toHaveAttribute('disabled'),
    );
    // The tag read earlier must survive a dismissed scan.
    expect(screen.getByTestId('point-evidence').textContent).toBe('شناسه‌ی برچسب: 04A1');
    fireEvent.click(screen.getByText('اسکن برچسب'));
    // The count includes the first scan, so 2 proves that the form was released.
    expect(nfc.showNfcSheet).toHaveBeenCalledTimes(2);
  });

  // Columns: the case, the reading, the name typed beforehand and the name saved. The SSID is only
  // a fallback for an empty name.
  it.each([
    ['an SSID fills an empty name', { bssid: 'aa:bb', ssid: 'Office' }, '', 'وای‌فای Office'],
    ['an empty SSID leaves the name empty', { bssid: 'aa:bb', ssid: '' }, '', ''],
    ['a typed name is kept', { bssid: 'aa:bb', ssid: 'Office' }, 'طبقه دوم', 'طبقه دوم'],
  ])('a Wi-Fi read: %s', async (_, reading, typed, name) => {
    const { pending } = await openPoints();
    const wifi = vi.spyOn(PunchEngine.instance, 'currentWifi').mockResolvedValue(reading);
    fireEvent.click(screen.getByText('ثبت وای‌فای'));
    const read = await screen.findByText('خواندن وای‌فای فعلی');
    // The name is typed before the read, so the reading has something it could overwrite.
    if (typed) type(document.querySelector('ion-modal ion-input')!, typed);
    fireEvent.click(read);
    fireEvent.click(read);
    // The comparison is exact: with an empty SSID the text begins with the two spaces before the
    // bracket.
    await waitFor(() =>
      expect(screen.getByTestId('point-evidence').textContent).toBe(`${reading.ssid}  (aa:bb)`),
    );
    // Two clicks but one read, because the second falls while the first is still running.
    expect(wifi).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(JSON.parse(pending[0].req.body!)).toMatchObject({ type: 'wifi', name, bssid: 'aa:bb' });
  });

  it('no access point: the message in red, and the form keeps what it had', async () => {
    await openPoints();
    // An SSID alone is not enough: without a BSSID the reading counts as failed.
    vi.spyOn(PunchEngine.instance, 'currentWifi').mockResolvedValue({ bssid: null, ssid: 'x' });
    fireEvent.click(screen.getByText('ثبت وای‌فای'));
    fireEvent.click(await screen.findByText('خواندن وای‌فای فعلی'));
    // Only the start of the message is fixed, so its advice can change freely.
    await waitFor(() =>
      expect(message).toHaveBeenCalledWith(expect.stringMatching(/^وای‌فای خونده نشد\./), {
        error: true,
      }),
    );
    expect(screen.getByTestId('point-evidence').textContent).toBe('هنوز خونده نشده');
  });
});
