import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { IonAlert, IonButton, IonIcon, IonModal, IonNav } from '@ionic/react';
import type { AnimationBuilder } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { defineDeferredElements } from 'virtual:ionic-deferred';
import { platform } from '../platform';

/*
 * One promise-based navigator for the whole app. Pages are stacked on Ionic's nav (which gives the
 * md page transition); sheets, dialogs and confirmations are Ionic overlays rendered by the host.
 * Every opener awaits a result: the page's or overlay's own, or undefined after a back action.
 */

// ---- Back scopes ----------------------------------------------------------------------------

/** A page or overlay on screen; its result is handed to the opener when it closes. */
interface Scope {
  readonly id: number;
  resolve(result: unknown): void;
  /** How many mounted guards refuse the system back action now. */
  refusals: number;
  /** A page: its push has settled, so what is drawn on it can be tapped. */
  settled?: boolean;
}

const ScopeContext = createContext<{ scope: Scope; close(result?: unknown): void } | null>(null);

let nextId = 1;

// ---- Pages ----------------------------------------------------------------------------------

/** What the navigator needs of Ionic's nav. */
type NavElement = Pick<HTMLIonNavElement, 'push' | 'removeIndex' | 'popToRoot' | 'getLength'>;

let nav: NavElement | null = null;
/** The pages above the first one, bottom to top; entry i is the nav's view i + 1. */
const pages: Scope[] = [];
/** Nav operations queued and not yet finished. */
let inFlight = 0;
/** The pages (0: the first one) from which a push is still settling. */
const pushingFrom = new Set<number>();

/**
 * The page a tap that pushes comes from: the top page whose own push has settled. A page still
 * coming in takes no taps of its own yet, so a second tap in the same frame comes from below it.
 */
function opener(): number {
  for (let i = pages.length - 1; i >= 0; i--) if (pages[i].settled) return pages[i].id;
  return 0;
}

const settleWaiters: (() => void)[] = [];

/** Resolves once no push is settling: the top page takes taps. */
export function pushesSettled(): Promise<void> {
  if (pushingFrom.size === 0) return Promise.resolve();
  return new Promise((resolve) => settleWaiters.push(resolve));
}

/** Runs a nav operation; true when Ionic carried it out, false when it refused or failed. */
function navOp(op: (n: NavElement) => Promise<boolean>): Promise<boolean> {
  const target = nav;
  if (!target) return Promise.resolve(false);
  inFlight++;
  return op(target).then(
    (done) => {
      inFlight--;
      return done !== false;
    },
    () => {
      inFlight--;
      return false;
    },
  );
}

/**
 * A page popped by Ionic itself (an ion-back-button, say) leaves its opener waiting: once the nav
 * is idle, every page it no longer holds resolves with undefined.
 */
async function reconcile(): Promise<void> {
  const target = nav;
  if (!target || inFlight > 0) return;
  const length = await target.getLength();
  if (inFlight > 0 || target !== nav) return;
  while (pages.length > Math.max(0, length - 1)) pages.pop()!.resolve(undefined);
}

export interface PushOptions {
  /** The page's opening transition in place of the md one; its closing one stays the md one. */
  animation?: AnimationBuilder;
}

/**
 * Pushes a full page (an `IonPage`) above the current one. Resolves with the result the page
 * closes with (`usePage().close(result)` or `pop(result)`), or undefined when it is left by the
 * back action or removed by `popToFirst`. One tap opens one page: while a push from the same page
 * is still settling (two taps in one frame), the second is refused and resolves with undefined.
 */
export function push<T = unknown>(page: ReactElement, options: PushOptions = {}): Promise<T | undefined> {
  if (!nav) return Promise.reject(new Error('The navigator is not mounted'));
  const from = opener();
  if (pushingFrom.has(from)) return Promise.resolve(undefined);
  pushingFrom.add(from);
  return new Promise<T | undefined>((resolve) => {
    const scope: Scope = { id: nextId++, resolve: resolve as (r: unknown) => void, refusals: 0 };
    pages.push(scope);
    const ctx = { scope, close: (result?: unknown) => void closePage(scope, result) };
    const opts = options.animation ? { animationBuilder: options.animation } : undefined;
    void navOp((n) =>
      n.push(() => <ScopeContext.Provider value={ctx}>{page}</ScopeContext.Provider>, undefined, opts),
    ).then((done) => {
      pushingFrom.delete(from);
      scope.settled = true;
      if (pushingFrom.size === 0) for (const w of settleWaiters.splice(0)) w();
      // A push that Ionic refused leaves no page to close: its opener must not wait for one.
      if (done) return;
      const i = pages.indexOf(scope);
      if (i >= 0) pages.splice(i, 1);
      resolve(undefined);
      void reconcile();
    });
  });
}

/** Closes the top page with a result. */
export function pop(result?: unknown): Promise<void> {
  const top = pages.at(-1);
  return top ? closePage(top, result) : Promise.resolve();
}

/** Removes every page above the first one; their openers get undefined. */
export async function popToFirst(): Promise<void> {
  if (!pages.length) return;
  const removed = pages.splice(0).reverse();
  for (const scope of removed) scope.resolve(undefined);
  await navOp((n) => n.popToRoot());
}

/**
 * Closes every page above the first and every sheet, dialog, picker and confirmation at once:
 * without their closing transitions and whatever holds them. Each opener gets undefined (a
 * confirmation no). Resolves once they are gone. The lock and every sign-out wait for it, so that
 * nothing of the signed-in app stays above them.
 */
export async function closeEverything(): Promise<void> {
  const removed = pages.splice(0).reverse();
  for (const scope of removed) scope.resolve(undefined);
  const pagesGone = removed.length ? navOp((n) => n.popToRoot({ animated: false })) : Promise.resolve(true);
  // Ionic's own overlays: a select's menu, for one.
  for (const el of Array.from(document.querySelectorAll<IonOverlayElement>(OVERLAY_TAGS))) {
    if (el.hasAttribute('data-pl-overlay') || el.classList.contains('overlay-hidden')) continue;
    el.animated = false;
    void el.dismiss(undefined, 'cancel').catch(() => el.remove());
  }
  // One already closing keeps the result it closes with.
  const ours = overlays.map((o) => o.id);
  for (const id of ours) {
    const el = document.querySelector<IonOverlayElement>(`[data-pl-overlay="${id}"]`);
    if (el) el.animated = false;
  }
  setOverlays(overlays.map((o) => (o.closing ? o : { ...o, closing: true })));
  for (const o of overlays) if (!o.defined) removeOverlay(o.id, undefined);
  await Promise.all([pagesGone, overlaysGone(ours)]);
}

/** How long an overlay may take to report its dismissal before it is taken away regardless. */
const DISMISS_BOUND_MS = 1_000;

/** Settles when none of these overlays is left, taking away those Ionic does not dismiss in time. */
function overlaysGone(ids: number[]): Promise<void> {
  const left = () => overlays.filter((o) => ids.includes(o.id));
  if (left().length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      listeners.delete(check);
      clearTimeout(bound);
      resolve();
    };
    const check = () => {
      if (left().length === 0) done();
    };
    const bound = setTimeout(() => {
      for (const o of left()) removeOverlay(o.id, undefined);
      done();
    }, DISMISS_BOUND_MS);
    listeners.add(check);
  });
}

async function closePage(scope: Scope, result: unknown): Promise<void> {
  const i = pages.indexOf(scope);
  if (i < 0) return;
  pages.splice(i, 1);
  scope.resolve(result);
  await navOp((n) => n.removeIndex(i + 1, 1));
}

export interface PageHandle<T> {
  /** Closes this page (or overlay) with a result for its opener. Does nothing on the first page. */
  close(result?: T): void;
}

/** The page or overlay this component is drawn in. */
export function usePage<T = unknown>(): PageHandle<T> {
  const ctx = useContext(ScopeContext);
  return useMemo(() => ({ close: (result?: T) => ctx?.close(result) }), [ctx]);
}

/** The overlay (sheet or dialog) this component is drawn in; the same handle as `usePage`. */
export const useOverlay = usePage;

/**
 * While `refuse` is true, nothing but the page's or overlay's own close takes it away: the system
 * back action, the back arrow, and for a sheet or dialog a tap outside or a drag down do nothing.
 * A form holds its sheet so while its write runs, so an accepted write always reaches its opener.
 */
export function useRefuseBack(refuse: boolean): void {
  const ctx = useContext(ScopeContext);
  // At the commit, not after the paint: a back action right after the page shows is refused too.
  useLayoutEffect(() => {
    if (!refuse || !ctx) return;
    const scope = ctx.scope;
    scope.refusals++;
    return () => {
      scope.refusals--;
    };
  }, [refuse, ctx]);
}

/** The same hold under the name forms use: `useHold(busy)`. */
export const useHold = useRefuseBack;

/** The back arrow of a page's top bar: closes the page it is drawn in, with no result. */
export function BackButton({ light = false }: { light?: boolean }) {
  const ctx = useContext(ScopeContext);
  const close = (result?: unknown) => {
    if (ctx && ctx.scope.refusals > 0) return;
    ctx?.close(result);
  };
  return (
    <IonButton
      fill="clear"
      className={light ? 'pl-back-button pl-back-light' : 'pl-back-button'}
      aria-label="برگشت"
      title="برگشت"
      onClick={() => close(undefined)}
    >
      <IonIcon slot="icon-only" icon={arrowForward} />
    </IonButton>
  );
}

// ---- Overlays -------------------------------------------------------------------------------

export interface SheetOptions {
  /** A tap outside the sheet closes it (true unless given). A drag down and the back action always do. */
  dismissible?: boolean;
  /** The sheet may grow to the full height of the screen; otherwise it is capped at 9/16 of it. */
  fullHeight?: boolean;
}

export interface DialogOptions {
  /** A tap outside the dialog closes it (true unless given). */
  dismissible?: boolean;
  /** Extra class on the ion-modal, for a dialog with its own measures. */
  cssClass?: string;
}

export interface ConfirmOptions {
  title: string;
  text?: string;
  /** The answer yes. */
  ok: string;
  /** The answer no; "انصراف" unless given. */
  cancel?: string;
  /** The yes button in the error red, extra bold. */
  danger?: boolean;
  /** The yes button extra bold in the brand colour (when not `danger`). */
  strong?: boolean;
}

type Content<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

interface OverlayEntry {
  id: number;
  kind: 'sheet' | 'dialog' | 'alert';
  content?: Content<never>;
  confirm?: ConfirmOptions;
  dismissible: boolean;
  cssClass: string;
  closing: boolean;
  /** Ionic has finished presenting it. */
  presented: boolean;
  /** Its element is defined, so it can be drawn. */
  defined: boolean;
}

/** The Ionic element an overlay of this kind is drawn by; the first bundle leaves its code out. */
const overlayElement = (kind: OverlayEntry['kind']) => (kind === 'alert' ? 'ion-alert' : 'ion-modal');

interface OverlayState {
  scope: Scope;
  result: unknown;
}

let overlays: OverlayEntry[] = [];
const overlayStates = new Map<number, OverlayState>();
const listeners = new Set<() => void>();

function setOverlays(next: OverlayEntry[]): void {
  overlays = next;
  for (const l of listeners) l();
}

/**
 * Opens an overlay once its element is defined: one opened before the element's code has come
 * waits for it (and fails when it cannot be loaded). Meanwhile it counts as open, so the back action
 * or `closeEverything` closes it before it is drawn.
 */
function openOverlay<T>(
  entry: Omit<OverlayEntry, 'id' | 'closing' | 'presented' | 'defined'>,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const id = nextId++;
    overlayStates.set(id, {
      scope: { id, resolve: resolve as (r: unknown) => void, refusals: 0 },
      result: undefined,
    });
    const tag = overlayElement(entry.kind);
    const defined = customElements.get(tag) !== undefined;
    setOverlays([...overlays, { ...entry, id, closing: false, presented: false, defined }]);
    if (defined) return;
    defineDeferredElements([tag]).then(
      () => setOverlays(overlays.map((o) => (o.id === id ? { ...o, defined: true } : o))),
      (e: unknown) => {
        if (!overlayStates.delete(id)) return;
        setOverlays(overlays.filter((o) => o.id !== id));
        reject(e);
      },
    );
  });
}

/** Asks the overlay to close with a result; Ionic animates it out and then it resolves. */
function closeOverlay(id: number, result: unknown): void {
  const entry = overlays.find((o) => o.id === id);
  const state = overlayStates.get(id);
  if (!entry || !state || entry.closing) return;
  state.result = result;
  setOverlays(overlays.map((o) => (o.id === id ? { ...o, closing: true } : o)));
  // Never drawn: nothing to animate out.
  if (!entry.defined) removeOverlay(id, undefined);
}

function overlayPresented(id: number): void {
  if (!overlays.some((o) => o.id === id && !o.presented)) return;
  setOverlays(overlays.map((o) => (o.id === id ? { ...o, presented: true } : o)));
}

/**
 * The overlay is gone (closed by us, or by a tap outside or a drag); hand over its result. Ionic
 * React is still putting the overlay's content back in place when it reports the dismissal, so
 * the overlay leaves the tree a task later.
 */
function finishOverlay(id: number, fallback: unknown): void {
  setTimeout(() => removeOverlay(id, fallback), 0);
}

function removeOverlay(id: number, fallback: unknown): void {
  const entry = overlays.find((o) => o.id === id);
  const state = overlayStates.get(id);
  if (!entry || !state) return;
  overlayStates.delete(id);
  setOverlays(overlays.filter((o) => o.id !== id));
  state.scope.resolve(entry.closing ? state.result : fallback);
}

/**
 * A modal bottom sheet over a transparent background; the content draws its own panel (see
 * `SheetPanel`). Resolves with what the content closes it with, or undefined when dismissed.
 */
export function showSheet<T = unknown>(content: Content<T>, opts: SheetOptions = {}): Promise<T | undefined> {
  return openOverlay<T>({
    kind: 'sheet',
    content: content as Content<never>,
    dismissible: opts.dismissible ?? true,
    cssClass: opts.fullHeight ? 'pl-sheet pl-sheet-full' : 'pl-sheet',
  });
}

/** A sheet holding a form: it may take the full height and rises with the keyboard. */
export function showFormSheet<T = unknown>(content: Content<T>, opts: Omit<SheetOptions, 'fullHeight'> = {}) {
  return showSheet<T>(content, { ...opts, fullHeight: true });
}

/** A rounded dialog, centred, inset 20 from the screen's sides and as tall as its content. */
export function showDialog<T = unknown>(
  content: Content<T>,
  opts: DialogOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>({
    kind: 'dialog',
    content: content as Content<never>,
    dismissible: opts.dismissible ?? true,
    cssClass: opts.cssClass ? `pl-dialog ${opts.cssClass}` : 'pl-dialog',
  });
}

/** A yes-or-no question; true only for the yes button (a tap outside or the back action is no). */
export async function confirmDialog(opts: ConfirmOptions): Promise<boolean> {
  const answer = await openOverlay<boolean>({
    kind: 'alert',
    confirm: opts,
    dismissible: true,
    cssClass: 'pl-alert',
  });
  return answer === true;
}

export interface SheetPanelProps {
  children?: ReactNode;
  /** Radius of the top corners. */
  radius?: number;
  /** The small grey grab handle at the top. */
  handle?: boolean;
  className?: string;
}

/** The white panel a sheet draws, with rounded top corners, and the safe-area inset below. */
export function SheetPanel({ children, radius = 24, handle = true, className }: SheetPanelProps) {
  return (
    <div
      className={className ? `pl-sheet-panel ${className}` : 'pl-sheet-panel'}
      style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius }}
    >
      {handle && <div className="pl-sheet-handle" aria-hidden="true" />}
      {children}
    </div>
  );
}

function OverlayView({ entry }: { entry: OverlayEntry }) {
  const scope = overlayStates.get(entry.id)?.scope;
  const ctx = useMemo(
    () => (scope ? { scope, close: (result?: unknown) => closeOverlay(entry.id, result) } : null),
    [scope, entry.id],
  );
  if (!ctx || !entry.defined) return null;
  const marker = { 'data-pl-overlay': String(entry.id) };
  // Ionic ignores a dismissal asked for before the overlay has presented, and presents it anyway
  // afterwards: one closed while it is still opening closes once it is up.
  const isOpen = !(entry.closing && entry.presented);
  const onDidPresent = () => overlayPresented(entry.id);

  if (entry.kind === 'alert' && entry.confirm) {
    const c = entry.confirm;
    return (
      <IonAlert
        {...marker}
        isOpen={isOpen}
        cssClass={entry.cssClass}
        header={c.title}
        message={c.text}
        backdropDismiss={entry.dismissible}
        // A tap on an answer settles it at once: a back action while the alert leaves cannot
        // turn it into another.
        buttons={[
          { text: c.cancel ?? 'انصراف', role: 'cancel', handler: () => closeOverlay(entry.id, false) },
          {
            text: c.ok,
            role: 'confirm',
            cssClass: c.danger ? 'pl-danger' : c.strong ? 'pl-strong' : undefined,
            handler: () => closeOverlay(entry.id, true),
          },
        ]}
        onDidPresent={onDidPresent}
        onDidDismiss={(e) => finishOverlay(entry.id, e.detail.role === 'confirm')}
      />
    );
  }

  const content = typeof entry.content === 'function' ? entry.content(ctx.close) : entry.content;
  const sheet = entry.kind === 'sheet';
  // Our own close always goes through; a tap outside or a drag waits while the content holds it.
  const canDismiss = async () =>
    overlays.some((o) => o.id === entry.id && o.closing) || ctx.scope.refusals === 0;
  return (
    <IonModal
      {...marker}
      isOpen={isOpen}
      className={entry.cssClass}
      backdropDismiss={entry.dismissible}
      canDismiss={canDismiss}
      breakpoints={sheet ? [0, 1] : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={false}
      onDidPresent={onDidPresent}
      onDidDismiss={() => finishOverlay(entry.id, undefined)}
    >
      <ScopeContext.Provider value={ctx}>
        <div className={sheet ? 'pl-sheet-body' : 'pl-dialog-body'}>{content}</div>
      </ScopeContext.Provider>
    </IonModal>
  );
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function OverlayHost() {
  const list = useSyncExternalStore(subscribe, () => overlays);
  return (
    <>
      {list.map((o) => (
        <OverlayView key={o.id} entry={o} />
      ))}
    </>
  );
}

// ---- The back action ------------------------------------------------------------------------

const OVERLAY_TAGS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker-legacy, ion-loading';

type IonOverlayElement = HTMLElement & {
  backdropDismiss?: boolean;
  animated?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

/**
 * The overlay on top, in the order of the document (Ionic puts every overlay into ion-app in the
 * order they open): one of ours that is not closing (even while it is still rising), or another
 * Ionic overlay that is presented (a select's menu, for one).
 */
function topOverlay(): { ours: number } | { el: IonOverlayElement } | null {
  const open = (id: number) => overlays.some((o) => o.id === id && !o.closing);
  const candidates = Array.from(document.querySelectorAll<IonOverlayElement>(OVERLAY_TAGS)).filter((el) => {
    const id = Number(el.getAttribute('data-pl-overlay'));
    return id ? open(id) : !el.classList.contains('overlay-hidden');
  });
  const el = candidates.at(-1);
  if (el) {
    const id = Number(el.getAttribute('data-pl-overlay'));
    return id ? { ours: id } : { el };
  }
  const latest = overlays.filter((o) => !o.closing).at(-1);
  return latest ? { ours: latest.id } : null;
}

/**
 * The system back action: the top overlay closes first (unless it refuses), then the top page;
 * on the first page the app is left.
 */
export function handleBack(): void {
  const top = topOverlay();
  if (top && 'ours' in top) {
    if (overlayStates.get(top.ours)?.scope.refusals === 0) closeOverlay(top.ours, undefined);
    return;
  }
  if (top) {
    if (top.el.tagName !== 'ION-LOADING' && top.el.backdropDismiss !== false)
      void top.el.dismiss(undefined, 'backdrop');
    return;
  }
  const page = pages.at(-1);
  if (page) {
    if (page.refusals === 0) void closePage(page, undefined);
    return;
  }
  void platform().lifecycle.exitApp();
}

// ---- Host -----------------------------------------------------------------------------------

export interface NavigatorHostProps {
  /** The first page; read once, when the host mounts. */
  root: ReactElement;
}

/** Renders the page stack and the overlays, and takes the hardware back button. Place inside `IonApp`. */
export function NavigatorHost({ root }: NavigatorHostProps) {
  const [rootPage] = useState(() => () => root);
  const ref = useRef<HTMLIonNavElement>(null);

  useEffect(() => {
    const el = ref.current;
    nav = el;
    return () => {
      if (nav === el) nav = null;
      for (const scope of pages.splice(0)) scope.resolve(undefined);
      pushingFrom.clear();
      for (const w of settleWaiters.splice(0)) w();
      // Ionic reports no dismissal for an overlay that leaves with its host.
      for (const o of overlays) removeOverlay(o.id, undefined);
    };
  }, []);

  useEffect(() => platform().lifecycle.onBackButton(handleBack), []);

  return (
    <>
      <IonNav
        ref={ref}
        root={rootPage}
        onIonNavDidChange={() => void setTimeout(() => void reconcile(), 0)}
      />
      <OverlayHost />
    </>
  );
}
