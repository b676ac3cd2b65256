// The page every administration screen stands on: the top bar with its title, the pull to refresh
// and the floating button; the screen's one document (`useAdminList`), the icon badge and the
// panel's colours. The rows are ./admin-tile, the editors ./admin-editor, the target picker
// ./target-picker. The panel's screens live in this folder and reach each other only by named
// routes (./areas.ts), so none of their code is in the first bundle.
//
// A list of records with an editor, on this kit:
//
//   export function AdminThingsScreen() {
//     const list = useAdminList('/mobile/admin/things', decodeThings);
//     const open = (thing: Thing | null) => list.edit(<ThingForm thing={thing} />);
//     return (
//       <AdminListPage title="…" list={list} fab={() => <AdminFab icon={add} label="…" onTap={() => open(null)} />}>
//         {(things) => things.map((t) => <AdminTile key={t.id} title={t.name} onTap={() => open(t)} />)}
//       </AdminListPage>
//     );
//   }
//
// `decodeThings` (in admin-things-rules.ts) reads the reply into a typed document, its lists with
// `documentObjects`, so a list key holding anything else is a failed load. `ThingForm` is an
// `EditorSheet` over `useRecordEditor('/mobile/admin/things', thing?.id ?? null, …)`, which closes
// with true after an accepted save or delete; the list then loads again.
// Icons come from ./admin-icons (not 'ionicons/icons', which would put them in the first bundle);
// badge colours from `AdminColor`.
import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Api } from '../../core/api';
import { BackButton } from '../../core/navigator';
import type { JsonObject } from '../../core/read';
import { useDocument } from '../../core/use-document';
import type { ReloadOptions } from '../../core/use-document';
import { useOpener } from '../../core/use-opener';
import { LoadState } from '../../widgets/common';
import { showFormSheet } from './admin-editor';
import './admin-common.css';

/** The longest name or title the service keeps (a person's, a unit's, a role's, a branch's, …). */
export const NAME_MAX_LENGTH = 100;

/** The badge colours of the panel, as theme tokens (admin-common.css holds the panel's own). */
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

// ---- The page -------------------------------------------------------------------------------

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
        {fab !== undefined && fab !== null && fab !== false && (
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

// ---- The document ---------------------------------------------------------------------------

/** A load's query: fixed (its change loads again), or read at each load (the screen then reloads). */
export type AdminQuery = Record<string, string> | null | (() => Record<string, string>);

/** What an editor's opening gives: true after an accepted write, which loads the list again. */
type Opening = () => Promise<boolean | undefined>;

export interface AdminList<T> {
  /** The last document loaded, decoded; null until the first success. A failed reload keeps it. */
  data: T | null;
  /** The message of the last failed load; null after a success. */
  error: string | null;
  /** A load is in flight. */
  loading: boolean;
  /**
   * Loads again; resolves once the outcome is applied. Only the newest load's reply is applied.
   * `clear` drops the held document first, so the page shows its loading state until the reply.
   */
  reload(options?: ReloadOptions): Promise<void>;
  /**
   * Opens an editor, one at a time (a second tap while one is on its way does nothing): an element
   * in the form sheet, or an opening of its own (a page); loads again once it closes with true.
   */
  edit(editor: ReactElement | Opening): void;
}

/**
 * Loads one administration document from `path` (with `query`) when the screen opens and at each
 * `reload`, and gives it as `decode` reads it. A decoder reads the document's lists with
 * `documentList`/`documentObjects`: a reply in which one holds anything but a list is not the
 * document, and the load fails. Administration screens do not follow the app's data version: they
 * reload their own document after their own writes.
 */
export function useAdminList<T>(
  path: string,
  decode: (doc: JsonObject) => T,
  { query: loadQuery }: { query?: AdminQuery } = {},
): AdminList<T> {
  const fixed = typeof loadQuery === 'function' ? null : (loadQuery ?? null);
  const key = fixed ? `${path}?${new URLSearchParams(fixed).toString()}` : path;
  const doc = useDocument(
    async () => {
      const query = typeof loadQuery === 'function' ? loadQuery() : fixed;
      return decode(await Api.instance.get(path, query && Object.keys(query).length > 0 ? { query } : {}));
    },
    { key, followChanges: false },
  );
  const { data, error, loading, reload: again } = doc;
  const reload = useCallback((options?: ReloadOptions) => again(options), [again]);
  const opener = useOpener();
  const edit = useCallback(
    (editor: ReactElement | Opening) =>
      opener(async () => {
        const open = typeof editor === 'function' ? editor : () => showFormSheet<boolean>(editor);
        if ((await open()) === true) await reload();
      }),
    [opener, reload],
  );
  return useMemo(() => ({ data, error, loading, reload, edit }), [data, error, loading, reload, edit]);
}

/** The page until the first document: a spinner, or the error with "دوباره امتحان کن". */
export function AdminLoadState({
  list,
  onRetry,
}: {
  list: Pick<AdminList<unknown>, 'error' | 'reload'>;
  onRetry?: () => void;
}) {
  return <LoadState error={list.error} onRetry={onRetry ?? (() => void list.reload())} />;
}

export interface AdminListPageProps<T> {
  title: string;
  list: AdminList<T>;
  /** The floating button, once the document is there. */
  fab?: (data: T) => ReactNode;
  /** The page's body over the document. */
  children: (data: T) => ReactNode;
}

/**
 * A page over one document: until it comes, the title over the load state; then the body, with the
 * pull to refresh and the floating button.
 */
export function AdminListPage<T>({ title, list, fab, children }: AdminListPageProps<T>) {
  if (list.data === null) {
    return (
      <AdminScaffold title={title}>
        <div className="pl-admin-body">
          <AdminLoadState list={list} />
        </div>
      </AdminScaffold>
    );
  }
  return (
    <AdminScaffold title={title} onRefresh={list.reload} fab={fab?.(list.data)}>
      {children(list.data)}
    </AdminScaffold>
  );
}
