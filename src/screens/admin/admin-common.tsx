// The frame every administration screen stands on: the page and its list row, the icon badge, the
// one write (`useAdminSend`), the one document load (`useAdminLoader`), the whole-number reader of
// the forms, the confirmation, the form sheet, and the target picker. The panel's screens live in
// this folder and reach each other only by named routes (src/core/routes.ts), so none of their code
// is in the first bundle.
//
// How a screen is put together:
//
//   export function AdminThingsScreen() {
//     const loader = useAdminLoader('/mobile/admin/things', { lists: ['items'] });
//     const { send } = useAdminSend();
//     const _delete = async (uuid: string) => {
//       if (!(await confirmDialog('حذف؟', 'این مورد حذف می‌شه.'))) return;
//       if (await send(apiPath`/mobile/admin/things/${uuid}/delete`, {})) await loader.reload();
//     };
//     return (
//       <AdminScaffold title="…" onRefresh={loader.reload}>
//         {!loader.data ? <AdminLoadState loader={loader} /> : loader.listOf('items').map(…)}
//       </AdminScaffold>
//     );
//   }
//
// Editors open in `showFormSheet` (or as pages) and close with true after an accepted write; the
// opener then reloads. A write made through `useAdminSend` holds its sheet or page while it runs;
// an editor with more than one action (save, delete with its confirmation, a device reading) runs
// them one at a time through `useOneAttempt`.
// Number fields are read with `readNumberFields`, shown with `numberText`. Icons come from
// ./admin-icons (not 'ionicons/icons', which would put them in the first bundle); badge colours
// from `AdminColor`.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonInput,
  IonLabel,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import {
  businessOutline,
  gitNetworkOutline,
  peopleOutline,
  personOutline,
  searchOutline,
} from './admin-icons';
import { Api } from '../../core/api';
import { Fa } from '../../core/fa';
import {
  BackButton,
  confirmDialog as confirmOverlay,
  showFormSheet as showFormOverlay,
  useHold,
  useOverlay,
} from '../../core/navigator';
import { actionOutcome, displayText, documentList, isObject } from '../../core/read';
import type { Json, JsonObject } from '../../core/read';
import { useDocument } from '../../core/use-document';
import { useShown } from '../../core/use-shown';
import type { ReloadOptions } from '../../core/use-document';
import { useSubmit } from '../../core/use-submit';
import { LoadState } from '../../widgets/common';
import { FormSheet } from '../../widgets/form';
import { showMessage } from '../../widgets/message';
import './admin-common.css';

/** The form kit's fields, which every administration form uses as they are. */
export { BusyButton, FormLabel, PickField } from '../../widgets/form';

// ---- Colours and the icon badge -------------------------------------------------------------

/** The badge colours of the panel, as theme tokens (admin-common.css holds the panel's own). */
/** The longest name or title the service keeps (a person's, a unit's, a role's, a branch's, …). */
export const NAME_MAX_LENGTH = 100;

export const AdminColor = {
  brand: 'var(--pl-brand)',
  navy: 'var(--pl-navy)',
  muted: 'var(--pl-muted)',
  teal: 'var(--pl-admin-teal)',
  amber: 'var(--pl-admin-amber)',
  violet: 'var(--pl-admin-violet)',
  green: 'var(--pl-admin-green)',
  pink: 'var(--pl-admin-pink)',
  sky: 'var(--pl-admin-sky)',
  red: 'var(--pl-admin-red)',
} as const;

/**
 * The icon badge: a square of side `size` tinted with the colour at 12%, corners of a third of the
 * side, the icon in the colour at its centre. `color` is a CSS colour, as a rule an `AdminColor`.
 */
export function adminIcon(icon: string, color: string, { size = 46 }: { size?: number } = {}): ReactElement {
  return <AdminIconBadge icon={icon} color={color} size={size} />;
}

function AdminIconBadge({ icon, color, size }: { icon: string; color: string; size: number }) {
  return (
    <span
      className="pl-admin-icon"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: size / 3,
        color,
        background: `color-mix(in srgb, ${color} 12%, transparent)`,
        fontSize: Math.round(size * 0.5),
      }}
    >
      <IonIcon icon={icon} />
    </span>
  );
}

// ---- Page and row ---------------------------------------------------------------------------

export interface AdminScaffoldProps {
  title: string;
  /** The page's body, placed straight in its scrolling content (padding is the body's own). */
  children?: ReactNode;
  /** A floating action button, bottom end. */
  fab?: ReactNode;
  /** Buttons at the end of the top bar. */
  actions?: ReactNode;
  /** Pull-to-refresh: runs this and lets go when it settles. None: no pull-to-refresh. */
  onRefresh?: () => Promise<unknown>;
  className?: string;
}

/** An administration page: the top bar in the page's colour with the back arrow and the title. */
export function AdminScaffold({ title, children, fab, actions, onRefresh, className }: AdminScaffoldProps) {
  return (
    <IonPage className={className ? `pl-admin-page ${className}` : 'pl-admin-page'}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="pl-admin-bar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="pl-admin-title">{title}</IonTitle>
          {actions !== undefined && actions !== null && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className="pl-admin-content">
        {onRefresh && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {children}
        {fab !== undefined && fab !== null && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            {fab}
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}

/** The extended floating button of a list page ("عضو جدید", "نقش جدید"): white on the brand colour. */
export function AdminFab({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <IonButton className="pl-admin-fab" shape="round" onClick={onTap}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {label}
    </IonButton>
  );
}

export interface AdminTileProps {
  title: string;
  subtitle?: string | null;
  /** Before the texts; as a rule an `adminIcon`. */
  leading: ReactNode;
  /** After the texts: a chevron, a chip, or buttons of the row's own (they do not tap the row). */
  trailing?: ReactNode;
  onTap?: () => void;
  /** An inactive, suspended or past item: drawn faded. */
  dimmed?: boolean;
  /**
   * The texts as given, without Persian digits: for rows that show identifiers, such as a network's
   * name or an access point's address, which the user compares with what the device shows.
   */
  asSent?: boolean;
  /** The subtitle as the service wrote it, its digits left as they are. */
  asWritten?: boolean;
  className?: string;
}

const INNER_CONTROLS = 'button, a, input, textarea, ion-button, ion-toggle, ion-checkbox, ion-select';

/** One row of an administration list: a white rounded card with the badge, two texts and an end. */
export function AdminTile({
  title,
  subtitle,
  leading,
  trailing,
  onTap,
  dimmed = false,
  asSent = false,
  asWritten = false,
  className,
}: AdminTileProps) {
  const shown = asSent ? (t: string) => t : Fa.d;
  const classes = [
    'pl-admin-tile',
    dimmed ? 'pl-dimmed' : '',
    onTap ? 'ion-activatable' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    // A button inside the row (undo, delete) does its own work, not the row's.
    const control = (e.target as Element).closest(INNER_CONTROLS);
    if (control && e.currentTarget.contains(control)) return;
    onTap?.();
  };
  return (
    <div
      className={classes}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap ? tap : undefined}
      onKeyDown={
        onTap
          ? (e) => {
              if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
    >
      {leading}
      <div className="pl-admin-tile-texts">
        <div className="pl-admin-tile-title">{shown(title)}</div>
        {subtitle !== undefined && subtitle !== null && subtitle !== '' && (
          <div className="pl-admin-tile-subtitle">{asWritten ? subtitle : shown(subtitle)}</div>
        )}
      </div>
      {trailing}
      {onTap && <IonRippleEffect />}
    </div>
  );
}

// ---- Writing --------------------------------------------------------------------------------

export interface AdminSend {
  /**
   * Posts `body` to `path` and shows the outcome: the reply's "message" (or "ذخیره شد."), or a
   * refusal's ("ok" false; "انجام نشد." without one) and a failure's message in red. True only
   * when the service accepted the write and the screen is still shown. A second write of the same
   * hook (of the same row, with `key`) while one runs is refused at once (false, nothing sent); a
   * screen gone by the reply shows nothing and gets false. Failures other than the service's pass
   * on to the caller.
   */
  send(path: string, body?: JsonObject): Promise<boolean>;
  /** A write is running: the sheet or page it is drawn in cannot be dismissed meanwhile. */
  busy: boolean;
  /** The write of this row (a `key`) is running: its button shows it is taken. */
  busyFor(key: string): boolean;
  /** The last refusal's field messages (a 422's "errors"), by field. */
  fields: Record<string, string>;
}

export interface AdminSendOptions {
  /**
   * The row a write is for, for a list whose rows each have their own action (an undo, a delete):
   * rows then write side by side, and only a second write of the same row is refused.
   */
  key?: (path: string, body: JsonObject) => string;
}

/**
 * The one way the administration panel writes. While a write runs it holds the sheet or page the
 * component is drawn in (back, the back arrow, a tap outside and a drag all wait), so an accepted
 * write always comes back to its form, which then closes with true and its opener reloads.
 */
export function useAdminSend({ key }: AdminSendOptions = {}): AdminSend {
  const { run, busy, busyFor, fields } = useSubmit(
    (path: string, body: JsonObject) => Api.instance.post(path, body),
    {
      onError: (message) => void showMessage(message, { error: true }),
      key,
    },
  );
  useHold(busy);
  const send = useCallback(
    async (path: string, body: JsonObject = {}): Promise<boolean> => {
      const reply = await run(path, body);
      if (reply === undefined) return false;
      const outcome = actionOutcome(reply, 'ذخیره شد.');
      void showMessage(outcome.message, { error: !outcome.ok });
      return outcome.ok;
    },
    [run],
  );
  return { send, busy, busyFor, fields };
}

export interface OneAttempt<K extends string> {
  /**
   * Runs `task` (a confirmation and its write, a save, a device reading in its sheet) unless another
   * attempt of the form is running: a tap meanwhile does nothing, refused at once, before any
   * redraw. `running` names the attempt until it ends, however it ends.
   */
  attempt(kind: K, task: () => Promise<unknown>): Promise<void>;
  /** The attempt running now, or null. */
  running: K | null;
}

/**
 * One user action at a time in an editor: a second tap on "ذخیره", a delete, or a reading while
 * the first one (or its confirmation or sheet) is still open does nothing. A failure that is not
 * the service's passes on, with `running` cleared.
 */
export function useOneAttempt<K extends string>(): OneAttempt<K> {
  const [running, setRunning] = useState<K | null>(null);
  const taken = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const attempt = useCallback(async (kind: K, task: () => Promise<unknown>) => {
    if (taken.current) return;
    taken.current = true;
    setRunning(kind);
    try {
      await task();
    } finally {
      taken.current = false;
      if (mounted.current) setRunning(null);
    }
  }, []);
  return { attempt, running };
}

/**
 * A deletion that asks first: `confirm(title, question, path)` shows the red question (one at a
 * time) and on "بله", while the component is still shown, posts an empty body to `path` through
 * the editor's own `send`, so a save and a delete of one editor never run together. True when the
 * service accepted it.
 */
export function useConfirmedDelete(send: AdminSend['send']) {
  const shown = useShown();
  const asking = useRef(false);
  return useCallback(
    async (title: string, question: string, path: string): Promise<boolean> => {
      if (asking.current) return false;
      asking.current = true;
      const yes = await confirmDialog(title, question);
      asking.current = false;
      if (!yes || !shown()) return false;
      return send(path, {});
    },
    [send, shown],
  );
}

/** An editor's red text button that deletes its record; it waits while the editor writes. */
export function DeleteButton({ label, busy, onTap }: { label: string; busy: boolean; onTap: () => void }) {
  return (
    <IonButton
      fill="clear"
      className="pl-admin-delete"
      disabled={busy}
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      {label}
    </IonButton>
  );
}

/** A yes-or-no question of the panel: true only for "بله". `danger` (the default) paints it red. */
export function confirmDialog(title: string, message: string, { danger = true }: { danger?: boolean } = {}) {
  return confirmOverlay({ title, text: message, ok: 'بله', cancel: 'انصراف', danger, strong: true });
}

type SheetContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

/**
 * Shows `content` in the form sheet (the white panel with its handle, up to 92% of the screen,
 * scrolling inside, above the keyboard) and gives what the content closes it with
 * (`useOverlay().close(result)` or the `close` given to a content function), or undefined when it
 * is dismissed. An editor writes with `useAdminSend`, which holds the sheet while the write runs.
 */
export function showFormSheet<T = unknown>(content: SheetContent<T>): Promise<T | undefined> {
  return showFormOverlay<T>((close) => (
    <FormSheet busy={false}>{typeof content === 'function' ? content(close) : content}</FormSheet>
  ));
}

/** The heading of a form sheet's content. */
export function SheetTitle({ text }: { text: string }) {
  return <div className="pl-form-title">{text}</div>;
}

/**
 * A selectable chip of the panel's forms and filters (roles, units, presets, a status filter):
 * pressed while `selected`. Tapping it runs `onTap`, the selected one too.
 */
export function ChoiceChip({
  label,
  selected,
  onTap,
  disabled = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={selected ? 'pl-choice-chip pl-selected' : 'pl-choice-chip'}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
    >
      {Fa.d(label)}
    </button>
  );
}

/** A switch of a form: its label and an optional line under it, the toggle at the end. */
export function AdminSwitchRow({
  label,
  line,
  checked,
  onChange,
}: {
  label: string;
  line?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="pl-admin-switch">
      <div className="pl-admin-switch-texts">
        <div className="pl-admin-switch-label">{label}</div>
        {line !== undefined && <div className="pl-admin-switch-line">{Fa.d(line)}</div>}
      </div>
      <IonToggle aria-label={label} checked={checked} onIonChange={(e) => onChange(e.detail.checked)} />
    </div>
  );
}

/** A refusal's message for one field (`AdminSend.fields`), in red under the field; none without one. */
export function FieldError({ text }: { text: string | undefined }) {
  if (text === undefined || text === '') return null;
  return (
    <div className="pl-field-error" role="alert">
      {Fa.d(text)}
    </div>
  );
}

// ---- Loading --------------------------------------------------------------------------------

export interface AdminLoader<K extends string = string> {
  /** The last document loaded; null until the first success. A failed reload keeps it. */
  data: JsonObject | null;
  /** The message of the last failed load; null after a success. */
  error: string | null;
  /** A load is in flight. */
  loading: boolean;
  /**
   * Loads again; resolves once the outcome is applied. Only the newest load's reply is applied.
   * `clear` drops the held document first, so the page shows its loading state until the reply.
   */
  reload(options?: ReloadOptions): Promise<void>;
  /** The document's list under one of its list keys as objects (`adminListOf`). */
  listOf(key: K): JsonObject[];
}

/** A load's query: fixed (its change loads again), or read at each load (the screen then reloads). */
export type AdminQuery = Record<string, string> | null | (() => Record<string, string>);

export interface AdminLoadOptions<K extends string> {
  /**
   * The document's list keys. A reply in which one of them holds anything but a list (absent or
   * null reads as empty) is not the document: a failed load, never an empty list.
   */
  lists: readonly K[];
  query?: AdminQuery;
}

/**
 * Loads one administration document from `endpoint` (with `query`) when the screen opens and at
 * each `reload`. Administration screens do not follow the app's data version: they reload their own
 * document after their own writes.
 */
export function useAdminLoader<K extends string>(
  endpoint: string,
  { lists, query: loadQuery }: AdminLoadOptions<K>,
): AdminLoader<K> {
  const fixed = typeof loadQuery === 'function' ? null : (loadQuery ?? null);
  const key = fixed ? `${endpoint}?${new URLSearchParams(fixed).toString()}` : endpoint;
  const doc = useDocument(
    async () => {
      const query = typeof loadQuery === 'function' ? loadQuery() : fixed;
      const reply = await Api.instance.get(endpoint, query && Object.keys(query).length > 0 ? { query } : {});
      for (const list of lists) documentList(reply, list);
      return reply;
    },
    { key, followChanges: false },
  );
  const { data, error, loading, reload: again } = doc;
  const reload = useCallback((options?: ReloadOptions) => again(options), [again]);
  const listOf = useCallback((k: K) => adminListOf(data, k), [data]);
  return useMemo(() => ({ data, error, loading, reload, listOf }), [data, error, loading, reload, listOf]);
}

/**
 * The list under `key` of a document: empty before the first load, for a key that is absent or
 * null, and for a value that is not a list; items that are not objects are skipped; each item is
 * a copy, so a screen may change it freely.
 */
export function adminListOf(doc: JsonObject | null | undefined, key: string): JsonObject[] {
  const v = doc?.[key];
  if (!Array.isArray(v)) return [];
  return v.filter(isObject).map((item) => structuredClone(item));
}

/** The page until the first document: a spinner, or the error with "دوباره امتحان کن". */
export function AdminLoadState({ loader, onRetry }: { loader: AdminLoader<string>; onRetry?: () => void }) {
  return <LoadState error={loader.error} onRetry={onRetry ?? (() => void loader.reload())} />;
}

// ---- Number fields --------------------------------------------------------------------------

const WHOLE = /^[+-]?[0-9]+$/;

/**
 * A number field's text as a whole number: trimmed, Persian and Arabic-Indic digits read as ASCII,
 * then an optional sign and digits. Null for an empty field; undefined for anything else ("abc",
 * "12.5", "۱۲٫۵", "1,000", or a number too large to carry exactly).
 */
export function wholeNumber(text: string): number | null | undefined {
  const t = Fa.en(text).trim();
  if (t === '') return null;
  if (!WHOLE.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

// Plain decimals only: no exponent, no hexadecimal, no "Infinity", no blanks inside.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A text of ASCII digits as a decimal number; null for anything else, the empty text included. */
export function plainDecimal(value: string): number | null {
  if (!DECIMAL.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n + 0 : null;
}

/** What a form says of a number field that holds no whole number. */
export function notWholeNumberText(label: string): string {
  return `«${label}» باید عدد صحیح باشه.`;
}

export interface NumberField<K extends string> {
  key: K;
  /** The field's label, as the refusal names it. */
  label: string;
  text: string;
}

/**
 * Reads a form's number fields, given in the form's order: every value (null for an empty field),
 * or the refusal naming the first field that holds no whole number. A form shows the refusal in red
 * and sends nothing.
 */
export function readNumberFields<K extends string>(
  fields: readonly NumberField<K>[],
): { values: Record<K, number | null> } | { refusal: string } {
  const values = {} as Record<K, number | null>;
  for (const f of fields) {
    const n = wholeNumber(f.text);
    if (n === undefined) return { refusal: notWholeNumberText(f.label) };
    values[f.key] = n;
  }
  return { values };
}

/** A document's number as a field's text (decimal, ASCII digits); empty for anything else. */
export function numberText(v: Json | undefined): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

// ---- Target picker --------------------------------------------------------------------------

export type TargetKind = 'unit' | 'team' | 'employee';

/** One choosable target: the key sent as "target", and the name shown. */
export interface TargetOption {
  key: string;
  name: string;
}

/**
 * The service's list of units, teams or people as options, in the list's order: an item's own
 * "key" as text when it has one, else the kind, ":" and its "uuid"; its "name" as text (empty
 * without one). Anything but a list gives none; items that are not objects are skipped.
 */
export function targetOptions(items: unknown, kind: TargetKind): TargetOption[] {
  if (!Array.isArray(items)) return [];
  return items.filter(isObject).map((item) => ({
    key:
      item.key !== undefined && item.key !== null
        ? displayText(item.key)
        : `${kind}:${displayText(item.uuid)}`,
    name: displayText(item.name),
  }));
}

/** The picker's tabs in order; the first is the one shown first. People are always offered. */
export function targetTabs(units: readonly TargetOption[], teams: readonly TargetOption[]): TargetKind[] {
  const tabs: TargetKind[] = [];
  if (units.length > 0) tabs.push('unit');
  if (teams.length > 0) tabs.push('team');
  tabs.push('employee');
  return tabs;
}

export interface PickTargetOptions {
  title: string;
  /** The whole-organization row, which gives "org". */
  allLabel: string;
  units: readonly TargetOption[];
  teams: readonly TargetOption[];
  employees: readonly TargetOption[];
}

/**
 * Asks for a target in the form sheet: "org" from the whole-organization row, an option's key, or
 * undefined when the sheet is dismissed. What follows (a confirmation for "org") is the caller's.
 */
export function pickTarget(options: PickTargetOptions): Promise<string | undefined> {
  return showFormSheet<string>(<TargetPicker {...options} />);
}

const TAB_LABELS: Record<TargetKind, string> = { unit: 'واحد', team: 'تیم', employee: 'یک نفر' };
const TAB_ICONS: Record<TargetKind, string> = {
  unit: gitNetworkOutline,
  team: peopleOutline,
  employee: personOutline,
};

/** `_TargetPicker`: the whole organization, then the tabs of units, teams and people with a search. */
function TargetPicker({ title, allLabel, units, teams, employees }: PickTargetOptions) {
  const { close } = useOverlay<string>();
  const tabs = targetTabs(units, teams);
  const [tab, setTab] = useState<TargetKind>(tabs[0]);
  const [typed, setTyped] = useState('');
  const search = typed.trim();
  const options = tab === 'unit' ? units : tab === 'team' ? teams : employees;
  const shown = search === '' ? options : options.filter((o) => o.name.includes(search));
  return (
    <>
      <SheetTitle text={title} />
      <button type="button" className="pl-target-all" onClick={() => close('org')}>
        <IonIcon icon={businessOutline} aria-hidden="true" />
        <span>{allLabel}</span>
      </button>
      <IonSegment
        className="pl-admin-segment"
        value={tab}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (v === 'unit' || v === 'team' || v === 'employee') setTab(v);
        }}
      >
        {tabs.map((t) => (
          <IonSegmentButton key={t} value={t}>
            <IonLabel>{TAB_LABELS[t]}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonInput
        className="pl-target-search"
        fill="outline"
        placeholder="جستجو"
        aria-label="جستجو"
        value={typed}
        onIonInput={(e) => setTyped(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      </IonInput>
      <div className="pl-target-options" data-testid="target-options">
        {shown.length === 0 ? (
          <div className="pl-target-none">موردی نیست.</div>
        ) : (
          shown.map((o, i) => (
            <button
              type="button"
              key={`${i}:${o.key}`}
              className="pl-sheet-option pl-target-option"
              onClick={() => close(o.key)}
            >
              <IonIcon icon={TAB_ICONS[tab]} aria-hidden="true" />
              <span>{Fa.d(o.name)}</span>
            </button>
          ))
        )}
      </div>
    </>
  );
}
