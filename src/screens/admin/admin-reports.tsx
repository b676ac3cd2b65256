// The monthly report: a month's totals, a chart of the people highest in a chosen measure, a row per
// person that opens to its figures, and the spreadsheet of the month, opened in the browser or, when
// no browser opens it, copied for the user to open.
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import {
  calendarClearOutline,
  chevronBack,
  downloadOutline,
  gridOutline,
  timeOutline,
  timerOutline,
  trendingDownOutline,
  trendingUpOutline,
  umbrellaOutline,
} from './admin-icons';
import { Fa } from '../../core/fa';
import { openExternal } from '../../core/open-external';
import { Session } from '../../core/session';
import { useShown } from '../../core/use-shown';
import { useSubmit } from '../../core/use-submit';
import { platform } from '../../platform';
import { InfoBox, PlCard } from '../../widgets/common';
import { showMessage } from '../../widgets/message';
import { ChoiceChip } from './admin-editor';
import { adminIcon, AdminLoadState, AdminScaffold, useAdminList } from './admin-page';
import {
  BAR_ROWS,
  barColor,
  barLength,
  barScale,
  decodeReport,
  exportAddress,
  loadQuery,
  personFigures,
  personSubtitle,
  sortRows,
  SORT_CHIPS,
  statTiles,
  summaryLine,
} from './admin-reports-rules';
import type { ReportDocument, ReportRow, SortKey, StatTile } from './admin-reports-rules';
import './admin-reports.css';

/**
 * The record type demands an entry for each icon name of `StatTile`, so a name added there does
 * not compile until it has an icon here.
 */
const STAT_ICONS: Record<StatTile['icon'], string> = {
  timer: timerOutline,
  up: trendingUpOutline,
  clock: timeOutline,
  busy: calendarClearOutline,
  beach: umbrellaOutline,
  down: trendingDownOutline,
};

/**
 * Shown when `exportAddress` refuses the address; the export then ends before the browser or the
 * clipboard is tried.
 */
export const EXPORT_REFUSED = 'لینک فایل اکسل معتبر نیست؛ باز یا کپی نشد.';
/**
 * The fifteen minutes are only wording: nothing in this component measures the link's age.
 */
export const EXPORT_COPIED = 'مرورگر باز نشد؛ لینک فایل کپی شد. در مرورگر باز کنید (۱۵ دقیقه اعتبار دارد).';
/**
 * Shown when the opener did not succeed and writing to the clipboard threw as well.
 */
export const EXPORT_FAILED = 'مرورگر باز نشد و لینک هم کپی نشد؛ دوباره امتحان کنید.';

/** `AdminReportsScreen`: opened from the administration home. */
export function AdminReportsScreen() {
  // The month chosen (empty: the service's default) and the refresh flag of the load under way.
  const chosen = useRef({ month: '', refresh: false });
  const list = useAdminList('/mobile/admin/reports/monthly', decodeReport, {
    // A function reading a ref, so a load sees what `_go` wrote just before it. With state, two
    // taps before a redraw would both work from the values of the last drawing.
    query: () => loadQuery(chosen.current.month, chosen.current.refresh),
  });
  // Sorting is done on the rows already loaded: a new key sends no request, and the key stays when
  // the month changes.
  const [sortKey, setSortKey] = useState<SortKey>('worked');
  // Asked again after each wait in the export, since the user may have left the page in the
  // meantime.
  const shown = useShown();
  const doc = list.data;

  // Memoised for the time without a document: a new empty array at every drawing would make the
  // two memos below run again each time.
  const rows = useMemo(() => doc?.rows ?? [], [doc]);
  // The sorted list holds the same row objects in a new order. `order` finds them by identity, and
  // the memoised `PersonRow` sees an unchanged prop.
  const sorted = useMemo(() => sortRows(rows, sortKey), [rows, sortKey]);
  // Each person keeps the key of their place in the document, so a new order moves rows, not redraws them.
  const order = useMemo(() => new Map(rows.map((r, i) => [r, i])), [rows]);

  // Loads a month, from a chip or from a pull to refresh. A refresh passes the month of the
  // document drawn, so even when the first load named none, refreshing 1405-09 asks for month
  // "1405-09" with refresh "1".
  const _go = async (month: string, { refresh = false }: { refresh?: boolean } = {}) => {
    // Must come before the reload, which builds its query from this ref.
    chosen.current = { month, refresh };
    // Clearing drops the document at once, so neither the old month's figures nor its export
    // button stay while another month loads.
    await list.reload({ clear: true });
    // Drops the flag so that a later load is not a forced refresh. It spreads the current value
    // and not this call's month: with 08 and then 07 tapped, the end of the load for 08 must not
    // put 08 back over 07.
    chosen.current = { ...chosen.current, refresh: false };
  };

  // Given the document drawn, whose address the control shows.
  const _excel = useSubmit(async (shownDoc: ReportDocument) => {
    // Read once, so the check here and the one given to `openExternal` use the same origin even if
    // the session changes during the run.
    const baseUrl = Session.instance.baseUrl;
    const address = exportAddress(shownDoc.exportUrl, baseUrl);
    // A report without an address ends the run quietly, with no message.
    if (address.kind === 'none') return;
    if (address.kind === 'refused') {
      void showMessage(EXPORT_REFUSED, { error: true });
      return;
    }
    // A failure of the opener counts as not opened.
    const opened = await openExternal(address.url, { origin: baseUrl }).catch(() => false);
    // Copying is only the fallback for a browser that did not open. Once the page is gone the
    // clipboard is left alone too, as no message could explain its new content.
    if (opened || !shown()) return;
    try {
      await platform().clipboard.write(address.url);
    } catch {
      // Writing to the clipboard is a wait of its own, so the page is checked once more before the
      // message.
      if (shown()) void showMessage(EXPORT_FAILED, { error: true });
      return;
    }
    // Reached only when the write succeeded, since the catch above returns.
    if (shown()) void showMessage(EXPORT_COPIED);
  });

  // Exists only with a document, which it hands to `_excel`. The button at the foot uses the same
  // `_excel`, so a run started by one also blocks the other.
  const excelButton = doc ? (
    <IonButton title="خروجی اکسل" aria-label="خروجی اکسل" onClick={() => void _excel.run(doc)}>
      <IonIcon slot="icon-only" icon={gridOutline} />
    </IonButton>
  ) : undefined;

  // Without a document only the load state is drawn, and there is no pull to refresh. The selected
  // month is read from the document and not from `chosen`, so the service's default month is
  // marked as well. Month chips carry their index in the key, which keeps two entries with the
  // same month key apart.
  return (
    <AdminScaffold
      title="گزارش ماهانه"
      actions={excelButton}
      onRefresh={doc ? () => _go(doc.month, { refresh: true }) : undefined}
    >
      {!doc ? (
        <div className="pl-admin-body">
          <AdminLoadState list={list} />
        </div>
      ) : (
        <div className="pl-report" data-testid="report">
          <div className="pl-choice-chips pl-scroll pl-report-months" role="group" aria-label="ماه">
            {doc.months.map((m, i) => (
              <ChoiceChip
                key={`${i}:${m.key}`}
                label={m.label}
                selected={m.key === doc.month}
                onTap={() => void _go(m.key)}
              />
            ))}
          </div>
          <div className="pl-report-summary" data-testid="report-summary">
            {summaryLine(doc)}
          </div>
          <div className="pl-report-stats">
            {statTiles(doc.totals).map((t) => (
              <Stat key={t.label} tile={t} />
            ))}
          </div>
          {sorted.length > 0 && <Bars rows={sorted} sortKey={sortKey} />}
          <div className="pl-choice-chips pl-scroll pl-report-sorts" role="group" aria-label="مرتب‌سازی">
            {SORT_CHIPS.map(([key, name]) => (
              <ChoiceChip
                key={key}
                label={`مرتب: ${name}`}
                selected={key === sortKey}
                onTap={() => setSortKey(key)}
              />
            ))}
          </div>
          <div data-testid="report-rows">
            {sorted.map((row) => (
              <PersonRow key={order.get(row)} row={row} />
            ))}
          </div>
          {doc.note !== null && <div className="pl-report-note">{Fa.d(doc.note)}</div>}
          <IonButton fill="outline" className="pl-report-excel" onClick={() => void _excel.run(doc)}>
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            دریافت فایل اکسل
          </IonButton>
        </div>
      )}
    </AdminScaffold>
  );
}

/** `_Stat`: one total, its badge, label and value. */
function Stat({ tile }: { tile: StatTile }) {
  // The value is drawn as it stands, because decoding has already given it its wording and Persian
  // digits.
  return (
    <div className="pl-report-stat">
      {adminIcon(STAT_ICONS[tile.icon], tile.color, { size: 38 })}
      <div className="pl-report-stat-texts">
        <div className="pl-report-stat-label">{tile.label}</div>
        <div className="pl-report-stat-value">{tile.value}</div>
      </div>
    </div>
  );
}

/** `_Bars`: the first twelve people in the order shown, each bar scaled to the longest. */
const Bars = memo(function Bars({ rows, sortKey }: { rows: ReportRow[]; sortKey: SortKey }) {
  // An empty element whose width is taken as the length of a full bar, so one measurement serves
  // all the lines.
  const gauge = useRef<HTMLDivElement>(null);
  // At 0 `barLength` returns 0, so no bar is drawn before the track has been measured.
  const [track, setTrack] = useState(0);
  // A layout effect runs before the browser paints, so the first picture already has its bars. The
  // gauge element stays the same while the card is mounted, hence the empty dependency list.
  useLayoutEffect(() => {
    const el = gauge.current;
    if (!el) return;
    const read = () => setTrack(el.clientWidth);
    read();
    // Where there is no `ResizeObserver` the width read above stays in use, and the bars do not
    // follow a later resize.
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(read);
    watcher.observe(el);
    // Ends the watch when the card goes, for example when a month change drops the document.
    return () => watcher.disconnect();
  }, []);
  // The rows arrive already sorted by `sortKey`, so these are the highest twelve and the first of
  // them sets the scale.
  const shown = rows.slice(0, BAR_ROWS);
  const scale = barScale(shown, sortKey);
  const color = barColor(sortKey);
  return (
    <PlCard className="pl-report-bars" data-testid="report-bars">
      <div className="pl-report-bars-title">نمودار افراد</div>
      <div className="pl-report-bars-grid">
        <div ref={gauge} className="pl-report-gauge" aria-hidden="true" />
        {shown.map((row, i) => {
          // With a scale of 10 and a track of 200, a measure of 5 gives 100 pixels. A measure of 0
          // gives no bar, but the line keeps its name and label.
          const length = barLength(row.measures[sortKey], scale, track);
          return (
            <div className="pl-report-bar-line" key={i} data-testid="report-bar">
              <div className="pl-report-bar-name">{Fa.d(row.name)}</div>
              <div className="pl-report-bar-track">
                {length > 0 && (
                  <div
                    className="pl-report-bar"
                    style={{ width: length, background: color }}
                    data-bar={sortKey}
                  />
                )}
              </div>
              <div className="pl-report-bar-value">{row.labels[sortKey]}</div>
            </div>
          );
        })}
      </div>
    </PlCard>
  );
});

/** `_PersonRow`: a person's month in one line, opened to its figures. Only the row itself redraws. */
const PersonRow = memo(function PersonRow({ row }: { row: ReportRow }) {
  // Lives in the row, and the row's key is its place in the document, so an opened person stays
  // open when the sorting moves them. Loading another month unmounts the rows, and they start
  // closed again.
  const [open, setOpen] = useState(false);
  // Null when no day misses a punch, which leaves the warning box out.
  const note = row.incomplete;
  return (
    <div className={open ? 'pl-report-person pl-open' : 'pl-report-person'} data-testid="report-person">
      <button
        type="button"
        className="pl-report-person-head"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="pl-report-person-texts">
          <span className="pl-report-person-name">{Fa.d(row.name)}</span>
          <span className="pl-report-person-line">{personSubtitle(row)}</span>
        </span>
        <IonIcon className="pl-report-person-chevron" icon={chevronBack} aria-hidden="true" />
      </button>
      {open && (
        <div className="pl-report-person-body">
          {personFigures(row).map((line, i) => (
            <div className="pl-report-figures" key={i}>
              {line.map(([value, caption]) => (
                <div className="pl-report-figure" key={caption}>
                  <div className="pl-report-figure-value">{value}</div>
                  <div className="pl-report-figure-caption">{caption}</div>
                </div>
              ))}
            </div>
          ))}
          {note !== null && <InfoBox tone="warning" text={note} />}
        </div>
      )}
    </div>
  );
});
