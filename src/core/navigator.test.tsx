import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { IonApp, IonPage } from '@ionic/react';
import { setPlatform, type Platform } from '../platform';
import {
  NavigatorHost,
  closeEverything,
  confirmDialog,
  pop,
  popToFirst,
  push,
  pushesSettled,
  showDialog,
  showSheet,
  usePage,
  useRefuseBack,
} from './navigator';
import { renderOutsideAct } from './test-act';

// The build leaves the overlays' elements out of the first bundle; here each is defined unless a
// test holds it back.
const deferred = vi.hoisted(() => ({ define: vi.fn((_tags?: readonly string[]) => Promise.resolve()) }));
// Vitest moves this call above the imports, so its factory can use `deferred` only because
// `vi.hoisted` creates that object earlier still.
vi.mock('virtual:ionic-deferred', () => ({ defineDeferredElements: deferred.define }));

/**
 * The callback the navigator last registered for the back action. Unsubscribing sets it to null,
 * so `back` works only while a host is mounted.
 */
let backHandler: (() => void) | null = null;
const exitApp = vi.fn(async () => {});

renderOutsideAct();

beforeAll(() => {
  // Ionic's centred modal reads media queries, which jsdom lacks.
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
    }) as unknown as MediaQueryList;
  // Only the lifecycle part is supplied, hence the cast. It is set before any test mounts a host,
  // so the back action registers with this object and not with a real platform.
  setPlatform({
    lifecycle: {
      onBackButton: (cb: () => void) => {
        backHandler = cb;
        return () => (backHandler = null);
      },
      onPause: () => () => {},
      onResume: () => () => {},
      exitApp,
    },
  } as unknown as Platform);
});
afterAll(() => setPlatform(null));
// `exitApp` is shared by the whole file; clearing it lets each test count its own calls from zero.
beforeEach(() => {
  exitApp.mockClear();
});

/**
 * Closes with a result made from its name, "a" giving "a-done", so a test can tell which page
 * answered. With `refuse` set it turns the back action down, but its button still closes it.
 */
function Page({ name, refuse = false }: { name: string; refuse?: boolean }) {
  const { close } = usePage<string>();
  useRefuseBack(refuse);
  return (
    <IonPage>
      <div>{name}</div>
      <button onClick={() => close(`${name}-done`)}>close {name}</button>
    </IonPage>
  );
}

function Sheet({ name }: { name: string }) {
  const { close } = usePage<string>();
  return <button onClick={() => close(`${name}-picked`)}>{name}</button>;
}

/** A sheet that refuses the back action, a tap outside and a drag, as a form does while it saves. */
function HeldSheet() {
  useRefuseBack(true);
  return <div>held</div>;
}

/**
 * Waits for the root page to be drawn, so that a test's first push or overlay starts from a
 * settled host.
 */
async function mount() {
  const view = render(
    <IonApp>
      <NavigatorHost root={<Page name="root" />} />
    </IonApp>,
  );
  await screen.findByText('root');
  return view;
}

/**
 * Hands out the promise through a variable instead of returning it from the callback: `act` would
 * otherwise wait for the page to close, which happens only later in the test.
 */
function open<T>(fn: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = fn();
  });
  return p;
}

const back = () => act(() => backHandler!());
/** Pushes a page and waits until it takes taps, as a person's next tap would. */
async function pushed<T>(page: ReactElement): Promise<{ result: Promise<T | undefined> }> {
  const result = open(() => push<T>(page));
  // Outside act: Ionic draws the page from its own callbacks.
  await pushesSettled();
  // The promise is wrapped in an object because an async function flattens a returned promise, and
  // the caller would then wait for the page to close instead of for its push to settle.
  return { result };
}
/**
 * Leaving takes time, so the text is polled until it is absent; an opener may have its answer
 * while its page is still in the document.
 */
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

describe('pages', () => {
  it('a page resolves with the result it closes with', async () => {
    await mount();
    const result = open(() => push<string>(<Page name="a" />));
    fireEvent.click(await screen.findByText('close a'));
    await expect(result).resolves.toBe('a-done');
    await gone('a');
  });

  it('pop closes the top page with a result; the back action with none', async () => {
    await mount();
    // Waits for the push of "a" to settle, since a second push during that time would be refused
    // and "b" would never appear.
    const { result: a } = await pushed<string>(<Page name="a" />);
    const b = open(() => push<string>(<Page name="b" />));
    await screen.findByText('b');
    await act(() => pop('from-pop'));
    await expect(b).resolves.toBe('from-pop');
    back();
    await expect(a).resolves.toBeUndefined();
    await gone('a');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('on the first page the back action leaves the app', async () => {
    await mount();
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('a page refusing the back action stays', async () => {
    await mount();
    const a = open(() => push<string>(<Page name="a" refuse />));
    await screen.findByText('a');
    back();
    let settled = false;
    // A pending promise cannot be asserted directly, so a flag records whether it settles, and the
    // empty `act` below gives a wrong resolution time to show.
    void a.then(() => (settled = true));
    await act(async () => {});
    expect(settled).toBe(false);
    expect(screen.getByText('a')).toBeInTheDocument();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('popToFirst removes every page above the first, each opener getting undefined', async () => {
    await mount();
    const { result: a } = await pushed(<Page name="a" />);
    const b = open(() => push(<Page name="b" />));
    await screen.findByText('b');
    await act(() => popToFirst());
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    await gone('a');
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  it('one tap opens one page: a second push from the same page while the first settles is refused', async () => {
    await mount();
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both pushes run in the same callback, before the first can settle, as a double tap would.
    // The refused one resolves with undefined at once instead of waiting or being queued.
    act(() => {
      first = push<string>(<Page name="a" />);
      second = push<string>(<Page name="stale" />);
    });
    await expect(second).resolves.toBeUndefined();
    await pushesSettled();
    // From the page now on top, and from the first page once it is back on top, pushes go again.
    const b = open(() => push<string>(<Page name="b" />));
    fireEvent.click(await screen.findByText('close b'));
    await expect(b).resolves.toBe('b-done');
    // "a" stayed mounted under "b", so its button is found without waiting. Closing it answers the
    // first opener, which shows that the refused push took no place on the stack.
    fireEvent.click(screen.getByText('close a'));
    await expect(first).resolves.toBe('a-done');
    await gone('a');
    expect(screen.queryByText('stale')).toBeNull();
    const c = open(() => push<string>(<Page name="c" />));
    fireEvent.click(await screen.findByText('close c'));
    await expect(c).resolves.toBe('c-done');
    await gone('c');
  });

  it('a push that Ionic refuses still answers its opener, and the stack stays true', async () => {
    await mount();
    const el = document.querySelector('ion-nav')!;
    // Rejects once at the Ionic element, below the navigator, so the page is already requested
    // when the failure comes. Without an answer the opener would wait forever.
    const refuse = vi.spyOn(el, 'push').mockRejectedValueOnce(new Error('the nav is busy'));
    const a = open(() => push<string>(<Page name="a" />));
    await expect(a).resolves.toBeUndefined();
    refuse.mockRestore();
    // Nothing is left for the back action but leaving the app.
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('a page that Ionic pops by itself (its own back button) still answers its opener', async () => {
    await mount();
    const a = open(() => push<string>(<Page name="a" />));
    await screen.findByText('a');
    await act(async () => {
      // Calls the element directly and so bypasses the navigator's own `pop`; the navigator has to
      // notice the removal itself.
      await document.querySelector('ion-nav')!.pop();
    });
    await expect(a).resolves.toBeUndefined();
    // and the navigator's stack agrees: the next back action leaves the app
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('overlays', () => {
  it('a sheet resolves with what its content closes it with', async () => {
    await mount();
    const r = open(() => showSheet<string>(<Sheet name="s" />));
    fireEvent.click(await screen.findByText('s'));
    await expect(r).resolves.toBe('s-picked');
  });

  it('the back action closes the top overlay before the page under it', async () => {
    await mount();
    const page = open(() => push<string>(<Page name="a" />));
    await screen.findByText('a');
    // The content is given as a function here, which receives `close` as an argument instead of
    // reading it from `usePage`.
    const dialog = open(() =>
      showDialog<string>((close) => <button onClick={() => close('x')}>dialog</button>),
    );
    await screen.findByText('dialog');
    back();
    await expect(dialog).resolves.toBeUndefined();
    await gone('dialog');
    expect(screen.getByText('a')).toBeInTheDocument();
    // With the dialog gone, the same action now reaches the page and closes it with no result.
    back();
    await expect(page).resolves.toBeUndefined();
  });

  it('a confirmation dismissed by the back action answers no', async () => {
    await mount();
    const answer = open(() =>
      confirmDialog({ title: 'خروج از حساب', text: 'از حسابت خارج بشی؟', ok: 'خروج' }),
    );
    // Waits for the alert to be in the document before going back; closing one that is still
    // opening has its own test below.
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    back();
    await expect(answer).resolves.toBe(false);
  });

  it('a confirmation answered yes keeps its answer through a back action while it leaves', async () => {
    await mount();
    const answer = open(() => confirmDialog({ title: 'حذف', ok: 'حذف' }));
    // Looks among the alert's buttons only, because the title carries the same text. The failing
    // expectation makes `waitFor` try again until the button has been drawn.
    const yes = await waitFor(() => {
      const button = Array.from(document.querySelectorAll('ion-alert button')).find(
        (b) => b.textContent === 'حذف',
      );
      expect(button).toBeDefined();
      return button!;
    });
    fireEvent.click(yes);
    // Sent without waiting for the alert to leave. The first answer must stand: a back action that
    // overwrote it would turn the true into false.
    back();
    await expect(answer).resolves.toBe(true);
  });

  // Ionic ignores a dismissal asked for before the overlay has presented, then presents it anyway.
  it.each([
    ['a confirmation', 'ion-alert', () => confirmDialog({ title: 'حذف', ok: 'حذف' }), false],
    ['a dialog', 'ion-modal', () => showDialog(<div>dialog</div>), undefined],
    ['a sheet', 'ion-modal', () => showSheet(<div>sheet</div>), undefined],
  ])(
    '%s closed by the back action while still opening answers and leaves',
    async (_, tag, show, expected) => {
      await mount();
      const answer = open(show);
      // No wait separates the opening from the back action, so the dismissal is asked for before
      // the overlay has presented.
      back();
      await expect(answer).resolves.toBe(expected);
      // The answer alone is not enough, since an overlay could still present after its opener was
      // told; the element must also go.
      await waitFor(() => expect(document.querySelector(tag)).toBeNull());
    },
  );

  it('closeEverything takes away every page and overlay, held or not, each opener getting nothing', async () => {
    await mount();
    const { result: a } = await pushed<string>(<Page name="a" />);
    const b = open(() => push<string>(<Page name="b" refuse />));
    await screen.findByText('b');
    // This sheet and page "b" both refuse the back action, so they cover the held case, while "a"
    // and the confirmation cover the ordinary one.
    const sheet = open(() => showSheet<string>(<HeldSheet />));
    await screen.findByText('held');
    const confirmed = open(() => confirmDialog({ title: 'حذف', ok: 'حذف' }));
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());

    await act(() => closeEverything());
    await expect(Promise.all([a, b, sheet, confirmed])).resolves.toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
    expect(screen.queryByText('held')).toBeNull();
    expect(document.querySelector('ion-alert, ion-modal')).toBeNull();
    await gone('b');
    expect(screen.getByText('root')).toBeInTheDocument();
    // Leaving the app on the first back action shows that no closed entry, and no refusal of one,
    // still stands in the way.
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('overlays left open when the host goes answer with nothing and do not come back', async () => {
    const view = await mount();
    const sheet = open(() => showSheet<string>(<Sheet name="s" />));
    const confirmed = open(() => confirmDialog({ title: 'حذف', ok: 'حذف' }));
    await screen.findByText('s');
    // Removes the host with both overlays open. Their openers must still be answered, the sheet's
    // with undefined and the confirmation's with false.
    view.unmount();
    await expect(Promise.all([sheet, confirmed])).resolves.toEqual([undefined, false]);
    // A second host is mounted to catch entries that outlived the first one, which it would draw
    // again.
    await mount();
    expect(screen.queryByText('s')).toBeNull();
    expect(document.querySelector('ion-alert, ion-modal')).toBeNull();
  });
});

describe('overlays opened before their element has come', () => {
  // Tags that `customElements.get` reports as undefined although Ionic has defined them. A test
  // adds its tag after mounting and before opening the overlay.
  const missing = new Set<string>();
  let arrive: () => void = () => {};
  let fail: (e: Error) => void = () => {};

  beforeEach(() => {
    // Taken before the spy replaces the method, or the fallback would call itself; bound because
    // the native method needs its registry as `this`.
    const get = customElements.get.bind(customElements);
    vi.spyOn(customElements, 'get').mockImplementation((tag) => (missing.has(tag) ? undefined : get(tag)));
    deferred.define.mockImplementation(
      (tags = []) =>
        new Promise<void>((resolve, reject) => {
          // Set when the loader is called, so a test must open its overlay before calling `arrive`
          // or `fail`. The tags leave `missing` before the promise resolves, so code that
          // continues from it finds the elements defined.
          arrive = () => {
            for (const t of tags) missing.delete(t);
            resolve();
          };
          fail = reject;
        }),
    );
  });
  afterEach(() => {
    missing.clear();
    vi.restoreAllMocks();
    deferred.define.mockReset();
    // Sets the immediate resolution again, so a later test does not wait on a promise that only
    // `arrive` or `fail` could settle.
    deferred.define.mockImplementation(() => Promise.resolve());
  });

  it.each([
    ['a sheet', 'ion-modal', () => showSheet<string>(<Sheet name="s" />), 's'],
    ['a confirmation', 'ion-alert', () => confirmDialog({ title: 'حذف', ok: 'حذف' }), 'حذف'],
  ])('%s waits for its element, then shows and answers', async (_, tag, show, text) => {
    await mount();
    missing.add(tag);
    const answer = open<unknown>(show);
    // The loader is asked in the same turn as the opening, and for this overlay's tag alone.
    expect(deferred.define).toHaveBeenCalledWith([tag]);
    await act(async () => {});
    expect(document.querySelector(tag)).toBeNull();
    act(() => arrive());
    await waitFor(() => expect(document.querySelector(tag)).not.toBeNull());
    back();
    // Once shown, a late overlay answers the back action like any other: false for a confirmation,
    // undefined for a sheet.
    await expect(answer).resolves.toBe(tag === 'ion-alert' ? false : undefined);
    expect(screen.queryByText(text)).toBeNull();
  });

  it.each([
    ['the back action', () => back()],
    ['closeEverything', () => void closeEverything()],
  ])(
    '%s while it waits closes it for good: its opener gets nothing, and it never shows',
    async (_, close) => {
      await mount();
      missing.add('ion-modal');
      const answer = open(() => showSheet<string>(<Sheet name="s" />));
      close();
      // The answer comes while the element is still missing, so closing does not depend on the
      // load finishing.
      await expect(answer).resolves.toBeUndefined();
      // The element arrives only after the close, and the empty `act` then lets pending work run,
      // so a sheet that was merely postponed would appear here.
      act(() => arrive());
      await act(async () => {});
      expect(document.querySelector('ion-modal')).toBeNull();
      // The back action now reaches the page.
      back();
      expect(exitApp).toHaveBeenCalledTimes(1);
    },
  );

  it('fails its opener when its element cannot be loaded, and the next one opens', async () => {
    await mount();
    missing.add('ion-modal');
    const answer = open(() => showSheet<string>(<Sheet name="s" />));
    const failure = new Error('chunk failed');
    act(() => fail(failure));
    // The opener gets the loader's own error object, not undefined, so it can tell a failed load
    // from a sheet closed without a choice.
    await expect(answer).rejects.toBe(failure);
    // `fail` leaves the tag in `missing`, unlike `arrive`, so it is removed by hand before the
    // next sheet opens.
    missing.delete('ion-modal');
    const next = open(() => showSheet<string>(<Sheet name="t" />));
    fireEvent.click(await screen.findByText('t'));
    await expect(next).resolves.toBe('t-picked');
  });
});
