/*
 * Tests the shared parts of the administration screens against a fake service: reading numbers and
 * lists, sending a write, loading a document, and the sheets, pages and target picker built on
 * them. A test causes a request, waits for it to appear in the pending list, checks what shows
 * meanwhile, and then answers it, so the order of replies is in its hands. What the user is told
 * is read from a message spy that the tests share and that is cleared before each one. The sheet,
 * page and picker tests mount the real navigator inside Ionic, with the device's back button
 * played by a fake lifecycle.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { Api, GENERIC_TEXT } from '../../core/api';
import { NavigatorHost, push, useOverlay, usePage } from '../../core/navigator';
import { Tell } from '../../core/tell';
import { holdSession } from '../../core/test-session';
import { fakeLifecycle, json } from '../../core/test-fakes';
import type { FakeHttp } from '../../core/test-fakes';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { BusyButton } from '../../widgets/form';

/**
 * vi.mock is moved above the imports, so its factory cannot count on an ordinary constant of this
 * module; vi.hoisted creates the spy early enough.
 */
const messages = vi.hoisted(() => ({
  showMessage: vi.fn(async (_text: string, _opts?: { error?: boolean }) => {}),
}));
// The factory's object replaces the whole module, so showMessage is the only export that code
// under test can use from it.
vi.mock('../../widgets/message', () => messages);

/**
 * Loaded once the mock is registered, so the messages these functions show go to the spy.
 */
const {
  AdminLoadState,
  AdminScaffold,
  adminListOf,
  pickTarget,
  readNumberFields,
  showFormSheet,
  targetOptions,
  targetTabs,
  useAdminLoader,
  useAdminSend,
  useOneAttempt,
  wholeNumber,
} = await import('./admin-common');

// A fixed mode keeps the markup the same on every machine, and without animations no test has to
// wait out a transition.
setupIonicReact({ mode: 'md', animated: false });

/**
 * One lifecycle serves the whole run: service() hands it to each session, and back() then acts as
 * the device's back button.
 */
const { lifecycle, back } = fakeLifecycle();

// This has to be a beforeAll: testing-library switches the flag on in a beforeAll of its own,
// registered at import, which would undo a plain assignment made here at the top level.
beforeAll(() => {
  // Ionic's nav and overlays render from their own async callbacks; the tests wait for what shows.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

// mockClear drops the recorded calls and keeps the implementation. The checks on the exact list of
// messages, or on there being none, depend on it.
beforeEach(() => messages.showMessage.mockClear());

/** A service whose replies the test hands out, one request at a time, in any order. */
async function service() {
  const held = await holdSession({}, { extra: { lifecycle } as never });
  const http = held.http as FakeHttp;
  const pending: { req: HttpRequest; answer(r: HttpResponse): void; fail(e: unknown): void }[] = [];
  // Set after the session is held, so that index 0 of pending is the first request the test itself
  // causes.
  http.reply = (req) =>
    new Promise<HttpResponse>((answer, fail) => {
      // The promise's own resolve and reject are stored beside the request, so it stays open until
      // the test calls one of them.
      pending.push({ req, answer, fail });
    });
  return { http, pending };
}

/**
 * A call without options and one with error false both read as not red: showMessage('x') gives
 * ['x', false].
 */
const shownMessages = () =>
  messages.showMessage.mock.calls.map(([text, opts]) => [text, opts?.error === true]);

describe('the whole-number reader', () => {
  // There are three outcomes: a number, null for a blank text, and undefined for a text that is no
  // whole number. Persian and Arabic digits count like Latin ones, and the leading zero in "٠٧"
  // does not matter. The twenty nines are all digits but too large for an exact JavaScript number,
  // so they are undefined too.
  it.each([
    ['۱۲', 12],
    ['12', 12],
    [' 30 ', 30],
    ['-3', -3],
    ['+5', 5],
    ['٠٧', 7],
    ['', null],
    ['   ', null],
    ['abc', undefined],
    ['12.5', undefined],
    ['۱۲٫۵', undefined],
    ['1,000', undefined],
    ['1 000', undefined],
    ['12e3', undefined],
    ['99999999999999999999', undefined],
  ])('%j reads as %s', (text, value) => {
    // toBe tells null from undefined, and that is the difference between a field left blank and
    // one that is refused.
    expect(wholeNumber(text)).toBe(value);
  });

  it('a form gives every value, or names the first field in its order that holds no whole number', () => {
    const fields = (a: string, b: string, c: string) =>
      readNumberFields([
        { key: 'a', label: 'اول', text: a },
        { key: 'b', label: 'دوم', text: b },
        { key: 'c', label: 'سوم', text: c },
      ]);
    // The blank second field is no refusal: it comes back as null under its key.
    expect(fields('۵', '', '-2')).toEqual({ values: { a: 5, b: null, c: -2 } });
    // Both the second and the third field are bad here; the earlier one is named, by its label and
    // not by its key.
    expect(fields('۵', 'x', '1.5')).toEqual({ refusal: '«دوم» باید عدد صحیح باشه.' });
    expect(fields('1.5', 'x', '')).toEqual({ refusal: '«اول» باید عدد صحیح باشه.' });
  });
});

describe('adminListOf', () => {
  // This reader is lenient: whatever is not a list reads as an empty one, and items that are not
  // plain objects, the inner list [1] included, are dropped without shifting the order of the
  // rest.
  it.each([
    ['before the first load', null, []],
    ['a document without the key', { other: [{ a: 1 }] }, []],
    ['null under the key', { items: null }, []],
    ['a text under the key', { items: 'x' }, []],
    [
      'a list with items that are not objects',
      { items: [{ a: 1 }, 3, null, [1], { b: 'x' }] },
      [{ a: 1 }, { b: 'x' }],
    ],
  ])('%s', (_, doc, expected) => {
    expect(adminListOf(doc as never, 'items')).toEqual(expected);
  });

  it('gives copies: changing one leaves the document as it was', () => {
    const doc = { items: [{ a: { b: 1 } }] };
    // The change replaces a top-level key of the copy, so the test proves a separate object per
    // item and says nothing about the nested one.
    adminListOf(doc, 'items')[0].a = 2;
    expect(doc.items[0]).toEqual({ a: { b: 1 } });
  });
});

describe('targetOptions', () => {
  // An own key wins and is turned into text, so 7 becomes "7". Without one the key is built from
  // the kind and the uuid, as in "team:t1". A missing name becomes an empty text, and the number
  // 12 becomes "12".
  it.each([
    [
      'an own key, whatever the uuid',
      [{ key: 'branch:7', uuid: 'u1', name: 'انبار' }],
      'unit',
      [{ key: 'branch:7', name: 'انبار' }],
    ],
    ['a key that is a number, as text', [{ key: 7, uuid: 'u1' }], 'unit', [{ key: '7', name: '' }]],
    [
      'a null key falls back to the uuid',
      [{ key: null, uuid: 'u1', name: 'فروش' }],
      'unit',
      [{ key: 'unit:u1', name: 'فروش' }],
    ],
    ['a team with only a uuid', [{ uuid: 't1' }], 'team', [{ key: 'team:t1', name: '' }]],
    [
      'a person',
      [{ uuid: 'p1', name: 'مریم احمدی' }],
      'employee',
      [{ key: 'employee:p1', name: 'مریم احمدی' }],
    ],
    ['no list', null, 'team', []],
    ['a value that is not a list', { uuid: 'x' }, 'team', []],
    [
      'items that are not objects',
      ['x', 3, null, { uuid: 'a', name: 12 }],
      'employee',
      [{ key: 'employee:a', name: '12' }],
    ],
  ] as const)('%s', (_, items, kind, expected) => {
    expect(targetOptions(items, kind)).toEqual(expected);
  });

  const one = [{ key: 'k', name: 'n' }];
  // A kind without options gets no tab, but "employee" is offered in all four cases, and the order
  // stays unit, team, employee.
  it.each([
    ['no units, no teams', [], [], ['employee']],
    ['units, no teams', one, [], ['unit', 'employee']],
    ['teams, no units', [], one, ['team', 'employee']],
    ['units and teams', one, one, ['unit', 'team', 'employee']],
  ] as const)('the picker offers, with %s: %j, the first shown first', (_, units, teams, tabs) => {
    expect(targetTabs(units, teams)).toEqual(tabs);
  });
});

describe('useAdminSend', () => {
  // Among the 200 replies only "ok" with the value false is a refusal: a missing "ok", an empty
  // body and even the text "false" are accepted. The service's message is shown when there is one,
  // as text (42 becomes "42"); otherwise a fixed text fits the outcome.
  it.each([
    ['a refusal without a message', json(200, { ok: false }), false, 'انجام نشد.', true],
    [
      'a refusal with its message',
      json(200, { ok: false, message: 'این نام تکراریه.' }),
      false,
      'این نام تکراریه.',
      true,
    ],
    ['a reply without "ok"', json(200, {}), true, 'ذخیره شد.', false],
    ['an empty reply', { status: 200, body: new Uint8Array() }, true, 'ذخیره شد.', false],
    ['"ok" true with a message', json(200, { ok: true, message: 'x' }), true, 'x', false],
    ['"ok" that is not the value false', json(200, { ok: 'false', message: null }), true, 'ذخیره شد.', false],
    ['a message that is not text', json(200, { message: 42 }), true, '42', false],
    ['a refused body (422)', json(422, { message: 'نام رو وارد کن.' }), false, 'نام رو وارد کن.', true],
  ])('%s', async (_, reply, accepted, text, red) => {
    const { pending } = await service();
    const { result } = renderHook(() => useAdminSend());
    let sent!: Promise<boolean>;
    // The promise is kept and not awaited inside act: it settles only after the reply, which the
    // test gives further down.
    act(() => {
      sent = result.current.send('/mobile/admin/things', { name: 'x' });
    });
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(JSON.parse(pending[0].req.body!)).toEqual({ name: 'x' });
    // The async act lets the hook's state settle after the reply, so that busy is read in its
    // final state below.
    await act(async () => pending[0].answer(reply));
    expect(await sent).toBe(accepted);
    // Comparing the whole list also proves that one write shows exactly one message.
    expect(shownMessages()).toEqual([[text, red]]);
    expect(result.current.busy).toBe(false);
  });

  it('keeps a 422’s field messages', async () => {
    const { pending } = await service();
    const { result } = renderHook(() => useAdminSend());
    let sent!: Promise<boolean>;
    act(() => {
      sent = result.current.send('/mobile/admin/things', {});
    });
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () =>
      pending[0].answer(json(422, { message: 'نام رو وارد کن.', errors: { name: ['نام رو وارد کن.'] } })),
    );
    expect(await sent).toBe(false);
    // The service sends a list of messages per field; the hook keeps a single text under the
    // field's name.
    expect(result.current.fields).toEqual({ name: 'نام رو وارد کن.' });
  });

  it('a second write while one runs is refused at once and sends nothing', async () => {
    const { pending } = await service();
    const { result } = renderHook(() => useAdminSend());
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      // Both calls run before React can render again, so the second cannot be stopped by a
      // disabled button or a rendered busy value. The hook itself has to know at once that a write
      // is running.
      first = result.current.send('/mobile/admin/things', {});
      second = result.current.send('/mobile/admin/things', {});
    });
    // This resolves while the first request is still unanswered, so the second call is turned away
    // and not queued.
    expect(await second).toBe(false);
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(result.current.busy).toBe(true);
    await act(async () => pending[0].answer(json(200, {})));
    expect(await first).toBe(true);
    // Still one request after the first has finished: the refused call is not sent later either.
    expect(pending).toHaveLength(1);
  });

  it.each([
    ['accepted', json(200, { message: 'ذخیره شد.' })],
    ['refused', json(200, { ok: false })],
    ['failed', json(500, { message: 'خطای داخلی سرور' })],
  ])('a screen gone before the reply shows nothing and gets false (%s)', async (_, reply) => {
    const { pending } = await service();
    const { result, unmount } = renderHook(() => useAdminSend());
    let sent!: Promise<boolean>;
    act(() => {
      sent = result.current.send('/mobile/admin/things', {});
    });
    await waitFor(() => expect(pending).toHaveLength(1));
    unmount();
    pending[0].answer(reply);
    // Even an accepted write gives false here, so a caller that closes its screen on true does
    // nothing once that screen is gone.
    expect(await sent).toBe(false);
    expect(messages.showMessage).not.toHaveBeenCalled();
  });

  it('a failure that is not the service’s passes on, with busy cleared', async () => {
    await service();
    // A TypeError stands for a bug in the program and not for a reply of the service. It has to
    // reach the caller instead of being shown as a message, and the button must not stay busy.
    const post = vi.spyOn(Api.instance, 'post').mockRejectedValueOnce(new TypeError('bug'));
    const { result } = renderHook(() => useAdminSend());
    await act(async () => {
      await expect(result.current.send('/mobile/admin/things', {})).rejects.toThrow('bug');
    });
    expect(result.current.busy).toBe(false);
    expect(messages.showMessage).not.toHaveBeenCalled();
    post.mockRestore();
  });
});

describe('useOneAttempt', () => {
  it('refuses a second attempt at the tap, names the running one, and clears however it ends', async () => {
    const { result } = renderHook(() => useOneAttempt<'save' | 'scan'>());
    let finish!: () => void;
    // The task's promise stays open until finish is called, which keeps the attempt running for as
    // long as the test needs.
    const task = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const other = vi.fn(async () => {});
    let first!: Promise<void>;
    act(() => {
      // The three attempts are made in one go, before a render. The second has another name and is
      // refused all the same: the names only tell which attempt runs, they do not give each its
      // own lock.
      first = result.current.attempt('save', task);
      void result.current.attempt('scan', other);
      void result.current.attempt('save', task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(result.current.running).toBe('save');
    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.running).toBeNull();

    await act(async () => {
      // A task that throws passes its error on to the caller and still frees the hook, as the
      // attempt after it shows.
      await expect(
        result.current.attempt('scan', async () => {
          throw new TypeError('bug');
        }),
      ).rejects.toThrow('bug');
    });
    expect(result.current.running).toBeNull();
    await act(() => result.current.attempt('scan', other));
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('useAdminLoader', () => {
  // A small page that puts the loader's state into text the tests can read. The dash stands both
  // for no document yet and for an empty list, and the load state is drawn only while there is no
  // document.
  function Screen() {
    const loader = useAdminLoader('/mobile/admin/things', { lists: ['items'] });
    return (
      <div>
        <div data-testid="names">
          {loader
            .listOf('items')
            .map((i) => String(i.name))
            .join(',') || '—'}
        </div>
        <div data-testid="error">{loader.error ?? ''}</div>
        <button onClick={() => void loader.reload()}>reload</button>
        {!loader.data && <AdminLoadState loader={loader} />}
      </div>
    );
  }

  it('of two overlapping reloads the newer applies, even when the older answers last', async () => {
    const { pending } = await service();
    render(<Screen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(new URL(pending[0].req.url).pathname).toBe('/api/mobile/admin/things');
    expect(screen.getByTestId('names').textContent).toBe('—');
    pending[0].answer(json(200, { items: [{ name: 'a' }] }));
    await waitFor(() => expect(screen.getByTestId('names').textContent).toBe('a'));

    // Two taps send two requests, pending[1] and then pending[2]. The newer is answered first with
    // "a,b", and the older reply with "a" alone must then be dropped.
    fireEvent.click(screen.getByText('reload'));
    fireEvent.click(screen.getByText('reload'));
    await waitFor(() => expect(pending).toHaveLength(3));
    pending[2].answer(json(200, { items: [{ name: 'a' }, { name: 'b' }] }));
    await waitFor(() => expect(screen.getByTestId('names').textContent).toBe('a,b'));
    pending[1].answer(json(200, { items: [{ name: 'a' }] }));
    // A change that must not happen cannot be waited for with waitFor, which would pass at once.
    // The short pause gives the late reply time to do harm.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('names').textContent).toBe('a,b');
  });

  it('a failed reload keeps the document and sets the error; a later success clears it', async () => {
    const { pending } = await service();
    render(<Screen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    pending[0].answer(json(200, { items: [{ name: 'a' }] }));
    await waitFor(() => expect(screen.getByTestId('names').textContent).toBe('a'));
    fireEvent.click(screen.getByText('reload'));
    await waitFor(() => expect(pending).toHaveLength(2));
    pending[1].answer(json(403, { message: 'به این بخش دسترسی نداری.' }));
    await waitFor(() => expect(screen.getByTestId('error').textContent).toBe('به این بخش دسترسی نداری.'));
    // The refused reload leaves the list standing next to the error, so a passing failure does not
    // empty the page.
    expect(screen.getByTestId('names').textContent).toBe('a');
    fireEvent.click(screen.getByText('reload'));
    await waitFor(() => expect(pending).toHaveLength(3));
    pending[2].answer(json(200, { items: [] }));
    await waitFor(() => expect(screen.getByTestId('error').textContent).toBe(''));
  });
  it.each([
    ['an object', { a: 1 }],
    ['a text', 'a,b'],
    ['a number', 2],
  ])(
    'a list key holding %s is no document: the error box with its retry, then a kept list',
    async (_, bad) => {
      // The spy also silences the real report, so that the test can tell an error drawn in the
      // page from one told through Tell.
      const told = vi.spyOn(Tell, 'failure').mockImplementation(() => {});
      const { pending } = await service();
      render(<Screen />);
      await waitFor(() => expect(pending).toHaveLength(1));
      pending[0].answer(json(200, { items: bad }));
      const retry = await screen.findByText('دوباره امتحان کن');
      expect(document.querySelector('.pl-load-error')).toHaveTextContent(GENERIC_TEXT);
      // With no document to keep, the error box in the page is the whole report; Tell is expected
      // only further down, when a list is already showing.
      expect(told).not.toHaveBeenCalled();
      fireEvent.click(retry);
      await waitFor(() => expect(pending).toHaveLength(2));
      pending[1].answer(json(200, { items: [{ name: 'a' }] }));
      await waitFor(() => expect(screen.getByTestId('names').textContent).toBe('a'));

      // A reload answered so keeps the list and says the refresh failed.
      fireEvent.click(screen.getByText('reload'));
      await waitFor(() => expect(pending).toHaveLength(3));
      pending[2].answer(json(200, { items: bad }));
      await waitFor(() => expect(told).toHaveBeenCalledWith(GENERIC_TEXT));
      expect(screen.getByTestId('names').textContent).toBe('a');
      told.mockRestore();
    },
  );
});

describe('an editor while its write runs', () => {
  // The editor closes only on true. A refused write gives false and leaves the sheet open with
  // what was entered.
  function Editor() {
    const { send, busy } = useAdminSend();
    const { close } = useOverlay<boolean>();
    return (
      <BusyButton
        busy={busy}
        label="ذخیره"
        onPressed={() => void send('/mobile/admin/things', { name: 'x' }).then((ok) => ok && close(true))}
      />
    );
  }

  function EditorPage() {
    // The same write as in the sheet above, but closed through usePage, since this editor is a
    // pushed page with the scaffold's back arrow.
    const { send, busy } = useAdminSend();
    const { close } = usePage<boolean>();
    return (
      <AdminScaffold title="ویرایش">
        <BusyButton
          busy={busy}
          label="ذخیره"
          onPressed={() => void send('/mobile/admin/things', { name: 'x' }).then((ok) => ok && close(true))}
        />
      </AdminScaffold>
    );
  }

  /** Opens the editor, taps its save and waits for the write to be sent. */
  async function saving(open: () => Promise<boolean | undefined>) {
    const { pending } = await service();
    render(
      <IonApp>
        <NavigatorHost root={<IonPage>home</IonPage>} />
      </IonApp>,
    );
    // The navigator has to be on screen before something is opened on it.
    await screen.findByText('home');
    let closed!: Promise<boolean | undefined>;
    act(() => {
      closed = open();
    });
    fireEvent.click(await screen.findByText('ذخیره'));
    await waitFor(() => expect(pending).toHaveLength(1));
    // The promise travels inside an object on purpose: an async function that returned it directly
    // would wait for it, and the tests would hang until the editor closed.
    return { pending, closed };
  }

  /** What Ionic asks before a tap outside or a drag closes the sheet. */
  const dismissible = () =>
    ((document.querySelector('ion-modal') as HTMLIonModalElement).canDismiss as () => Promise<boolean>)();

  it('a sheet stays for back, a tap outside and a drag, and closes with true once accepted', async () => {
    const { pending, closed } = await saving(() => showFormSheet<boolean>(<Editor />));
    // The write is still unanswered here, so back, a tap outside and a drag must each leave the
    // sheet in place.
    act(() => back());
    await expect(dismissible()).resolves.toBe(false);
    await new Promise((r) => setTimeout(r, 20));
    expect(document.querySelector('ion-modal')).not.toBeNull();
    expect(document.querySelector('.pl-busy-button')).toHaveAttribute('aria-label', 'ذخیره');

    pending[0].answer(json(200, { message: 'ذخیره شد.' }));
    await expect(closed).resolves.toBe(true);
  });

  it('a sheet whose write was refused stays open for another try, and dismisses again', async () => {
    const { pending, closed } = await saving(() => showFormSheet<boolean>(<Editor />));
    pending[0].answer(json(200, { ok: false }));
    await waitFor(() => expect(screen.getByText('ذخیره')).toBeInTheDocument());
    // Once the refusal is in, the sheet may be dismissed again: the hold lasts only as long as the
    // write.
    await expect(dismissible()).resolves.toBe(true);
    act(() => back());
    // Leaving by back gives undefined, which a caller can tell from the true of an accepted save.
    await expect(closed).resolves.toBeUndefined();
  });

  it("a sheet whose write a network's sign-in page answered says the failure in red and stays open", async () => {
    const { pending, closed } = await saving(() => showFormSheet<boolean>(<Editor />));
    // The status is 200, but the body is a web page and no JSON. It must count as a failure,
    // unlike the empty 200 reply, which useAdminSend takes as accepted.
    pending[0].answer({
      status: 200,
      body: new TextEncoder().encode('<html><body>Sign in</body></html>'),
      contentType: 'text/html; charset=utf-8',
    });
    await waitFor(() => expect(messages.showMessage).toHaveBeenCalledWith(GENERIC_TEXT, { error: true }));
    expect(messages.showMessage).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByText('ذخیره')).toBeInTheDocument());
    expect(document.querySelector('ion-modal')).not.toBeNull();
    act(() => back());
    await expect(closed).resolves.toBeUndefined();
  });

  it('an editor page ignores back and its back arrow until the reply, then closes with true', async () => {
    const { pending, closed } = await saving(() => push<boolean>(<EditorPage />));
    act(() => back());
    // The arrow in the page is a second way out besides the device's back, and it is held in the
    // same way while the write runs.
    fireEvent.click(document.querySelector('.pl-back-button')!);
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('ویرایش')).toBeInTheDocument();
    // An empty object has no "ok" and so counts as accepted, which closes the page with true.
    pending[0].answer(json(200, {}));
    await expect(closed).resolves.toBe(true);
  });
});

describe('pickTarget', () => {
  const units = [{ key: 'unit:u1', name: 'فروش' }];
  const teams = [{ key: 'team:t1', name: 'تیم فنی' }];
  const people = [
    { key: 'employee:p1', name: 'مریم احمدی' },
    { key: 'employee:p2', name: 'رضا کریمی' },
  ];

  async function open(u: typeof units, t: typeof teams) {
    await service();
    render(
      <IonApp>
        <NavigatorHost root={<IonPage>home</IonPage>} />
      </IonApp>,
    );
    await screen.findByText('home');
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = pickTarget({
        title: 'روش اختصاصی برای',
        allLabel: 'همه',
        units: u,
        teams: t,
        employees: people,
      });
    });
    await screen.findByText('روش اختصاصی برای');
    // Both readers query the document at each call, so a test sees the current tabs and options
    // after typing.
    const segments = () =>
      Array.from(document.querySelectorAll('ion-segment-button')).map((b) => b.textContent);
    const options = () =>
      Array.from(document.querySelectorAll('.pl-target-option')).map((b) => b.textContent);
    return { picked, segments, options };
  }

  // Only the first tab's options are listed at the start: with units present, the people stay out
  // of sight until their tab is chosen. With people alone there is still one segment.
  it.each([
    ['no units and no teams', [], [], ['یک نفر'], ['مریم احمدی', 'رضا کریمی']],
    ['units and people', units, [], ['واحد', 'یک نفر'], ['فروش']],
    ['teams and people', [], teams, ['تیم', 'یک نفر'], ['تیم فنی']],
    ['all three', units, teams, ['واحد', 'تیم', 'یک نفر'], ['فروش']],
  ])('with %s: the segments and the first tab', async (_, u, t, tabs, first) => {
    const { segments, options } = await open(u, t);
    expect(segments()).toEqual(tabs);
    expect(options()).toEqual(first);
  });

  it('the search matches the trimmed text exactly; nothing left shows "موردی نیست."; an option gives its key', async () => {
    const { picked, options } = await open([], []);
    const input = document.querySelector('ion-input.pl-target-search')!;
    // The search field is an ion-input, so typing is played by its own ionInput event, with the
    // text in detail.value.
    const type = (value: string) =>
      act(() => void input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } })));
    type('  رضا ');
    await waitFor(() => expect(options()).toEqual(['رضا کریمی']));
    // This text is written with the Arabic yeh and the names with the Persian one, so it does not
    // match "مریم": the search does not treat the two letters as equal.
    type('ريم');
    await screen.findByText('موردی نیست.');
    // The row for everyone is not part of the search and stays even when no name matches.
    expect(screen.getByText('همه')).toBeInTheDocument();
    type('');
    fireEvent.click(await screen.findByText('مریم احمدی'));
    await expect(picked).resolves.toBe('employee:p1');
  });

  it('the whole-organization row gives "org"; a dismissal gives nothing', async () => {
    const first = await open(units, teams);
    fireEvent.click(screen.getByText('همه'));
    await expect(first.picked).resolves.toBe('org');
    // The first sheet has to be gone before the next one opens, or the queries could still find
    // its rows.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    let second!: Promise<string | undefined>;
    act(() => {
      // Called directly and not through open(), which would mount a second app beside the first.
      second = pickTarget({ title: 'دوباره', allLabel: 'همه', units, teams, employees: people });
    });
    await screen.findByText('دوباره');
    act(() => back());
    await expect(second).resolves.toBeUndefined();
  });
});
