// The desk's second tab: the month's work of every person the manager oversees, a month bar that
// moves by the service's references, a search, and a card per person that opens the person's month.
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { Api } from '../../core/api';
import { Fa } from '../../core/fa';
import { useDocument } from '../../core/use-document';
import { LoadState, StatusChip } from '../../widgets/common';
import type { MonthRef } from '../month/month-rules';
import { SearchField, TabList, openPerson } from './desk-parts';
import { chevronBack, chevronForward, hammerOutline } from './manager-icons';
import { decodeManagerMonth, nameOrUnitHas, rowChips } from './manager-rules';
import type { ManagerMonthView, MonthRow } from './manager-rules';

/**
 * `tone` is a CSS class here, not a chip's Tone. It applies only to a value: null gets the dash
 * and the muted class, whatever the tone.
 */
function Cell({ caption, value, tone }: { caption: string; value: string | null; tone: string }) {
  return (
    <div className="pl-desk-cell">
      <div className="pl-desk-cell-caption">{caption}</div>
      <div
        className={value === null ? 'pl-desk-cell-value pl-desk-none-value' : `pl-desk-cell-value ${tone}`}
      >
        {value === null ? '—' : Fa.d(value)}
      </div>
    </div>
  );
}

/** `_MonthTabState::_row`. */
function RowCard({ row, doc }: { row: MonthRow; doc: ManagerMonthView }) {
  // At most three chips, each with its own wording, so a label can serve as its key. The tap hands
  // on the year and month of the document, not the month asked for, which is null while the
  // current month shows.
  const chips = rowChips(row);
  return (
    <button
      type="button"
      className="pl-tap-card pl-desk-row"
      onClick={() => openPerson(row, { jy: doc.year, jm: doc.month })}
    >
      <span className="pl-desk-row-head">
        <span className="pl-desk-row-name">{row.name}</span>
        {row.unit !== null && <span className="pl-desk-row-unit">{row.unit}</span>}
        <IonIcon className="pl-desk-chevron" icon={chevronBack} aria-hidden="true" />
      </span>
      <span className="pl-desk-cells">
        <Cell caption="کارکرد" value={row.worked} tone="pl-desk-dark" />
        <Cell caption="موظفی تا امروز" value={row.expectedToDate} tone="pl-desk-dark" />
        <Cell caption="کسرکار" value={row.deficit} tone="pl-desk-red" />
        <Cell caption="اضافه‌کار" value={row.overtime} tone="pl-desk-green" />
      </span>
      {chips.length > 0 && (
        <span className="pl-desk-chips">
          {chips.map((c) => (
            <StatusChip key={c.label} label={c.label} tone={c.tone} />
          ))}
        </span>
      )}
      {row.penalty !== null && (
        <span className="pl-desk-penalty">
          <IonIcon icon={hammerOutline} aria-hidden="true" />
          {Fa.d('جریمه: ' + row.penalty)}
        </span>
      )}
    </button>
  );
}

/** `_MonthTab`: the current month at first; it does not follow the data version. */
export function MonthTab() {
  // The month asked for: none for the current one. It changes only by the arrows.
  const [asked, setAsked] = useState<MonthRef | null>(null);
  // Not part of the load's key: it stays through a move, and the new month's rows are filtered by
  // it as soon as they arrive.
  const [search, setSearch] = useState('');
  // Names the month a document belongs to: { jy: 1405, jm: 8 } gives "1405-8". Going back and
  // forth by the arrows ends on the numbered key of the month, not on "current".
  const key = asked ? `${asked.jy}-${asked.jm}` : 'current';
  const month = useDocument(
    async () => {
      // With no month asked for, both parameters stay out of the query, and the reply's label
      // tells which month came.
      const query: Record<string, string> = {};
      if (asked) {
        query.jy = String(asked.jy);
        query.jm = String(asked.jm);
      }
      // Decoding is part of the loader, so a reply that is no month document makes the load fail
      // just as a failed request does.
      return decodeManagerMonth(await Api.instance.get('/mobile/manager/month', { query }));
    },
    { key, followChanges: false },
  );
  // While a move loads, the month held is another one: the bar and the cards wait for the new one.
  const data = month.dataKey === key ? month.data : null;
  // Empty while no document is held, too. The "nobody found" line therefore also checks `data`, or
  // it would show during a load.
  const rows = data ? data.rows.filter((r) => nameOrUnitHas(r.name, r.unit, search)) : [];

  // The targets come from the document on show, so both arrows are off until the month asked for
  // has arrived. A second move can't start from the neighbours of a month already left.
  const arrow = (label: string, icon: string, target: MonthRef | null) => (
    <IonButton
      fill="clear"
      className="pl-desk-arrow"
      aria-label={label}
      title={label}
      disabled={data === null || target === null}
      onClick={() => target && setAsked(target)}
    >
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );

  // The error is held back while a load runs, so a retry doesn't show the old failure. The row
  // keys carry the index because a uuid may be null, and two such rows would otherwise share a
  // key.
  return (
    <TabList reload={month.reload}>
      <div className="pl-desk-monthbar">
        {arrow('ماه قبل', chevronForward, data?.prev ?? null)}
        <div className="pl-desk-month-label" data-testid="desk-month-label">
          {data ? Fa.d(data.label) : '…'}
        </div>
        {arrow('ماه بعد', chevronBack, data?.next ?? null)}
      </div>
      <SearchField onSearch={setSearch} />
      {!data && <LoadState error={month.loading ? null : month.error} onRetry={() => void month.reload()} />}
      {data && rows.length === 0 && <div className="pl-desk-none">کسی پیدا نشد.</div>}
      {data && rows.map((r, i) => <RowCard key={`${i}-${r.uuid ?? ''}`} row={r} doc={data} />)}
      {data && (
        <div className="pl-desk-note">
          خروجی اکسل کامل کارکرد ماه برای حقوق و دستمزد، از پنل وب (تردد تیم) قابل دریافته.
        </div>
      )}
    </TabList>
  );
}
