// The planner's grid: the name column beside the days part, one row per person and one column per
// day. Only the rows and columns in view (and a few around them) are built; the days part keeps
// the month's full width, so the scroll to today and the scroll bar measure the whole month. A
// cell is drawn again only when what it shows changes (its record, its day, whether it may drag).
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useDraggable, useDroppable } from '@dnd-kit/core';
import { Fa } from '../../core/fa';
import { cssColor } from '../../core/theme';
import { hexColor } from '../../core/caps';
import { InfoBox } from '../../widgets/common';
import {
  DAY_WIDTH,
  EMPTY_CELL,
  FOOT_HEIGHT,
  HEAD_HEIGHT,
  NAME_WIDTH,
  ROW_HEIGHT,
  isPast,
  sameCell,
  sameDay,
} from './planner-rules';
import type { PlannerCell, PlannerDay, PlannerMonth, PlannerPerson } from './planner-rules';

/** Rows and columns built beyond the edges of the view, so a fling shows no gap. */
const OVERSCAN_ROWS = 6;
const OVERSCAN_COLUMNS = 3;

export const NO_ONE_TEXT = 'کسی برای چیدمان نیست؛ از مدیر سازمان بخواید شما رو سرپرست تیم کنه.';

/** A colour with the given opacity (0 to 1). */
export function withAlpha(argb: number, opacity: number): string {
  const a = Math.round(opacity * 255);
  return cssColor(((a << 24) | (argb & 0xffffff)) >>> 0);
}

/** The id of a cell as a drop target and drag source. */
export function cellId(person: string, date: string): string {
  return `cell|${person}|${date}`;
}

/** What a dragged cell carries. */
export interface CellRef {
  kind: 'cell';
  person: string;
  date: string;
}

// ---- The cell's content -------------------------------------------------------------------------

/** `_slot`: a cell record's content; also the image of a dragged cell. */
export function CellSlot({ cell, past }: { cell: PlannerCell; past: boolean }) {
  const draft = cell.source === 'draft';
  const shift = cell.shift;
  if (!shift) {
    const style: CSSProperties | undefined = draft
      ? { border: '1.5px solid var(--pl-muted, #667085)' }
      : undefined;
    const rest = (draft || cell.source === 'roster') && !past;
    return (
      <div className="pl-slot" style={style} data-draft={draft || undefined}>
        {rest && <span className="pl-slot-rest">استراحت</span>}
      </div>
    );
  }
  const c = hexColor(shift.color);
  const style: CSSProperties = { background: withAlpha(c, 0.14), color: cssColor(c) };
  if (draft) style.border = `1.8px solid ${cssColor(c)}`;
  return (
    <div className="pl-slot pl-slot-shift" style={style} data-draft={draft || undefined}>
      <span className="pl-slot-short">{shift.short}</span>
      {cell.custom && <span className="pl-slot-start">{Fa.d(cell.start ?? '')}</span>}
    </div>
  );
}

// ---- One cell ---------------------------------------------------------------------------------

interface CellProps {
  person: string;
  day: PlannerDay;
  cell: PlannerCell;
  column: number;
  /** No pen is active, so a cell with a shift may be picked up. */
  mayDrag: boolean;
  onTap: (person: string, date: string) => void;
}

function GridCellView({ person, day, cell, column, mayDrag, onTap }: CellProps) {
  const past = isPast(cell, day);
  const id = cellId(person, day.date);
  const drop = useDroppable({ id, disabled: past, data: { person, date: day.date } });
  const drag = useDraggable({
    id,
    disabled: past || !mayDrag || cell.shift === null,
    data: { kind: 'cell', person, date: day.date } satisfies CellRef,
  });
  const setRef = useCallback(
    (el: HTMLElement | null) => {
      drop.setNodeRef(el);
      drag.setNodeRef(el);
    },
    // The two setters are stable for a given id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [id],
  );
  const classes = ['pl-cell'];
  if (past) classes.push('pl-cell-past');
  else if (day.off) classes.push('pl-cell-off');
  if (drop.isOver && !past) classes.push('pl-cell-over');
  if (drag.isDragging) classes.push('pl-cell-dragging');
  return (
    <div
      ref={setRef}
      className={classes.join(' ')}
      style={{ insetInlineStart: column * DAY_WIDTH }}
      data-cell-id={id}
      data-date={day.date}
      data-person={person}
      aria-disabled={past || undefined}
      onClick={past ? undefined : () => onTap(person, day.date)}
      {...(past ? {} : drag.listeners)}
    >
      <div className="pl-cell-content">
        <CellSlot cell={cell} past={past} />
        {cell.pending && <span className="pl-cell-pending" aria-label="در انتظار تایید" />}
      </div>
    </div>
  );
}

const GridCell = memo(
  GridCellView,
  (a, b) =>
    a.person === b.person &&
    a.column === b.column &&
    a.mayDrag === b.mayDrag &&
    a.onTap === b.onTap &&
    sameDay(a.day, b.day) &&
    sameCell(a.cell, b.cell),
);

// ---- Heads and footers ------------------------------------------------------------------------

function DayHead({ day, column }: { day: PlannerDay; column: number }) {
  return (
    <div
      className={day.off ? 'pl-dhead pl-dhead-off' : 'pl-dhead'}
      style={{ insetInlineStart: column * DAY_WIDTH }}
      data-date={day.date}
    >
      <span className="pl-dhead-weekday">{day.weekdayShort}</span>
      <span className={day.isToday ? 'pl-dhead-day pl-dhead-today' : 'pl-dhead-day'}>{Fa.d(day.day)}</span>
    </div>
  );
}

// ---- The view window --------------------------------------------------------------------------

interface Window {
  r0: number;
  r1: number;
  c0: number;
  c1: number;
}

function windowOf(
  top: number,
  height: number,
  left: number,
  width: number,
  rows: number,
  cols: number,
): Window {
  const r0 = Math.max(0, Math.floor((top - HEAD_HEIGHT) / ROW_HEIGHT) - OVERSCAN_ROWS);
  const r1 = Math.min(rows, Math.ceil((top + height - HEAD_HEIGHT) / ROW_HEIGHT) + OVERSCAN_ROWS);
  const c0 = Math.max(0, Math.floor(left / DAY_WIDTH) - OVERSCAN_COLUMNS);
  const c1 = Math.min(cols, Math.ceil((left + width) / DAY_WIDTH) + OVERSCAN_COLUMNS);
  return { r0, r1, c0, c1 };
}

const sameWindow = (a: Window, b: Window) => a.r0 === b.r0 && a.r1 === b.r1 && a.c0 === b.c0 && a.c1 === b.c1;

// ---- The grid ---------------------------------------------------------------------------------

export interface PlannerGridProps {
  month: PlannerMonth;
  rows: PlannerPerson[];
  mayDrag: boolean;
  scroll: React.RefObject<HTMLDivElement | null>;
  onTap: (person: string, date: string) => void;
  onRefresh: () => Promise<void>;
  /** The vertical scroll view, for scrolling at the edges while dragging. */
  onScroller?: (el: HTMLElement | null) => void;
  /** A finger or button has come down on the grid. */
  onPress?: () => void;
}

interface RowProps {
  person: PlannerPerson;
  index: number;
  days: PlannerDay[];
  c0: number;
  c1: number;
  mayDrag: boolean;
  onTap: (person: string, date: string) => void;
}

const GridRow = memo(function GridRow({ person, index, days, c0, c1, mayDrag, onTap }: RowProps) {
  const cells = [];
  for (let c = c0; c < c1; c++) {
    const day = days[c];
    cells.push(
      <GridCell
        key={day.date}
        person={person.uuid}
        day={day}
        cell={person.cells.get(day.date) ?? EMPTY_CELL}
        column={c}
        mayDrag={mayDrag}
        onTap={onTap}
      />,
    );
  }
  return (
    <div className="pl-grow" style={{ top: HEAD_HEIGHT + index * ROW_HEIGHT }} data-person={person.uuid}>
      {cells}
    </div>
  );
});

export function PlannerGrid({
  month,
  rows,
  mayDrag,
  scroll,
  onTap,
  onRefresh,
  onScroller,
  onPress,
}: PlannerGridProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const viewport = useRef({ top: 0, height: 800, left: 0, width: 400 });
  const [win, setWin] = useState<Window>(() => windowOf(0, 800, 0, 400, rows.length, month.days.length));
  const counts = useRef({ rows: rows.length, cols: month.days.length });
  useLayoutEffect(() => {
    counts.current = { rows: rows.length, cols: month.days.length };
  });
  const frame = useRef(0);

  const measure = useCallback(() => {
    frame.current = 0;
    const v = viewport.current;
    const days = scroll.current;
    if (days) {
      v.left = Math.abs(days.scrollLeft);
      v.width = days.clientWidth || v.width;
    }
    const next = windowOf(v.top, v.height, v.left, v.width, counts.current.rows, counts.current.cols);
    setWin((w) => (sameWindow(w, next) ? w : next));
  }, [scroll]);

  const schedule = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(measure);
  }, [measure]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // The vertical scroll view lives inside the content's shadow root; the content is a new one when
  // the rows come back after a search that matched nobody.
  const empty = rows.length === 0;
  useEffect(() => {
    const el = content.current;
    if (!el) return;
    let gone = false;
    let scroller: HTMLElement | null = null;
    const onScroll = () => {
      if (!scroller) return;
      viewport.current.top = scroller.scrollTop;
      viewport.current.height = scroller.clientHeight;
      schedule();
    };
    void el.getScrollElement().then((s) => {
      if (gone) return;
      scroller = s;
      onScroller?.(s);
      s.addEventListener('scroll', onScroll, { passive: true });
      onScroll();
    });
    const resize = new ResizeObserver(() => onScroll());
    resize.observe(el);
    return () => {
      gone = true;
      resize.disconnect();
      scroller?.removeEventListener('scroll', onScroll);
      onScroller?.(null);
    };
  }, [schedule, onScroller, empty]);

  // A new month or search changes the number of rows and columns.
  useLayoutEffect(() => {
    measure();
  }, [rows.length, month.days.length, measure]);

  const days = month.days;
  const height = HEAD_HEIGHT + rows.length * ROW_HEIGHT + FOOT_HEIGHT;
  const visibleRows = rows.slice(win.r0, win.r1);
  const heads = [];
  const foots = [];
  for (let c = win.c0; c < Math.min(win.c1, days.length); c++) {
    const day = days[c];
    heads.push(<DayHead key={day.date} day={day} column={c} />);
    foots.push(
      <div key={day.date} className="pl-dfoot" style={{ insetInlineStart: c * DAY_WIDTH }}>
        {Fa.d(month.coverage.get(day.date) ?? 0)}
      </div>,
    );
  }

  if (rows.length === 0) {
    return (
      <IonContent className="pl-planner-grid pl-planner-empty">
        <div className="pl-planner-empty-box">
          <InfoBox tone="brand" text={NO_ONE_TEXT} />
        </div>
      </IonContent>
    );
  }

  return (
    <IonContent ref={content} className="pl-planner-grid" scrollY>
      <IonRefresher
        slot="fixed"
        className="pl-planner-refresher"
        onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div
        className="pl-grid"
        style={{ height }}
        data-testid="planner-grid"
        onContextMenu={(e) => e.preventDefault()}
        onTouchStartCapture={onPress}
        onMouseDownCapture={onPress}
      >
        <div className="pl-names" style={{ width: NAME_WIDTH, height }}>
          <div className="pl-names-head">{Fa.d(`${rows.length} نفر`)}</div>
          {visibleRows.map((p, k) => (
            <div
              key={p.uuid}
              className="pl-name"
              style={{ top: HEAD_HEIGHT + (win.r0 + k) * ROW_HEIGHT }}
              data-person={p.uuid}
            >
              <span className="pl-name-text">{p.name}</span>
              <span className="pl-name-days">
                {p.workingDays === null ? '' : Fa.d(`${p.workingDays} روز`)}
              </span>
            </div>
          ))}
          <div className="pl-names-foot" style={{ top: height - FOOT_HEIGHT }}>
            نفر در شیفت
          </div>
        </div>
        <div className="pl-days" ref={scroll} onScroll={schedule} data-testid="planner-days">
          <div className="pl-days-inner" style={{ width: days.length * DAY_WIDTH, height }}>
            <div className="pl-dheads">{heads}</div>
            {visibleRows.map((p, k) => (
              <GridRow
                key={p.uuid}
                person={p}
                index={win.r0 + k}
                days={days}
                c0={win.c0}
                c1={Math.min(win.c1, days.length)}
                mayDrag={mayDrag}
                onTap={onTap}
              />
            ))}
            <div className="pl-dfoots" style={{ top: height - FOOT_HEIGHT }}>
              {foots}
            </div>
          </div>
        </div>
      </div>
    </IonContent>
  );
}
