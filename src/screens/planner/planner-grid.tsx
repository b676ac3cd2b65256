// The planner's grid: the name column beside the days part, one row per person and one column per
// day. Only the rows and columns in view (and a few around them) are built; the days part keeps
// the month's full width, so the scroll to today and the scroll bar measure the whole month. A
// cell is drawn again only when what it shows changes (its record, its day, its drag marks). Cells
// carry nothing of drag and drop: a press on one is handed to it (`GridDrag`), which picks the
// cell up after its hold, and marks the held cell and the one under the finger.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { flushSync } from 'react-dom';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { Notifier, useNotifier } from '../../core/events';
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

/**
 * Rows and columns built beyond the edges of the view, so a fling shows no gap; and the blocks the
 * window grows and shrinks by, so a scroll rebuilds it once a block rather than at every row.
 */
export const MARGIN_ROWS = 4;
export const BLOCK_ROWS = 6;
export const MARGIN_COLUMNS = 2;
export const BLOCK_COLUMNS = 3;

export const NO_ONE_TEXT = 'کسی برای چیدمان نیست؛ از مدیر سازمان بخواید شما رو سرپرست تیم کنه.';

/** A colour with the given opacity (0 to 1). */
export function withAlpha(argb: number, opacity: number): string {
  // An opacity of 0.14 gives round(35.7) = 36, which is 0x24 in the top byte.
  const a = Math.round(opacity * 255);
  // The mask drops the colour's own alpha. From 128 upwards the shifted alpha sets the sign bit,
  // so `>>> 0` turns the result back into an unsigned number.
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

/** A cell by its person and date. */
export interface CellAt {
  person: string;
  date: string;
}

/** The cells drag and drop marks: the one held, and the one under the finger that takes the drop. */
export interface DragMarks {
  held: CellAt | null;
  over: CellAt | null;
}

export const NO_MARKS: DragMarks = { held: null, over: null };

const sameAt = (a: CellAt | null, b: CellAt | null) =>
  a === b || (a !== null && b !== null && a.person === b.person && a.date === b.date);

export const sameMarks = (a: DragMarks, b: DragMarks) => sameAt(a.held, b.held) && sameAt(a.over, b.over);

/** What drag and drop gives the grid. */
export interface GridDrag {
  /** A finger or the mouse's button has come down on a cell that takes touches. */
  press(event: React.TouchEvent | React.MouseEvent, cell: HTMLElement): void;
  marks: Notifier<DragMarks>;
}

export const GridDragContext = createContext<GridDrag | null>(null);

const UNMARKED = new Notifier<DragMarks>(NO_MARKS);

// ---- The cell's content -------------------------------------------------------------------------

/** `_slot`: a cell record's content; also the image of a dragged cell. */
export function CellSlot({ cell, past }: { cell: PlannerCell; past: boolean }) {
  const draft = cell.source === 'draft';
  const shift = cell.shift;
  if (!shift) {
    const style: CSSProperties | undefined = draft
      ? { border: '1.5px solid var(--pl-muted, #667085)' }
      : undefined;
    // Only a draft or roster cell without a shift says "rest"; one from any other source stays
    // blank, and so does a past one.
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
  /** This cell is held by a drag. */
  held: boolean;
  /** A held item is over this cell, which takes its drop. */
  over: boolean;
  onTap: (person: string, date: string) => void;
}

function GridCellView({ person, day, cell, column, held, over, onTap }: CellProps) {
  const past = isPast(cell, day);
  const classes = ['pl-cell'];
  if (past) classes.push('pl-cell-past');
  else if (day.off) classes.push('pl-cell-off');
  if (over && !past) classes.push('pl-cell-over');
  if (held) classes.push('pl-cell-dragging');
  return (
    <div
      className={classes.join(' ')}
      style={{ insetInlineStart: column * DAY_WIDTH }}
      data-cell-id={cellId(person, day.date)}
      data-date={day.date}
      data-person={person}
      aria-disabled={past || undefined}
      onClick={past ? undefined : () => onTap(person, day.date)}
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
    a.held === b.held &&
    a.over === b.over &&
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

export interface Window {
  /**
   * Both ranges are half open: r0 and c0 are built, r1 and c1 are the first ones that are not.
   */
  r0: number;
  r1: number;
  c0: number;
  c1: number;
}

/**
 * Of `count` rows or columns, those to build for the ones from `first` to `last` (not included) in
 * view: with `margin` more at each side, out to whole blocks of `block`.
 */
function span(first: number, last: number, count: number, margin: number, block: number): [number, number] {
  const from = Math.max(0, Math.floor((first - margin) / block) * block);
  const to = Math.min(count, Math.ceil((last + margin) / block) * block);
  return [from, to];
}

/** The rows and columns in view, with the margin a scroll needs built ahead of it when `margin`. */
export function windowOf(
  top: number,
  height: number,
  left: number,
  width: number,
  rows: number,
  cols: number,
  margin: boolean,
): Window {
  const [r0, r1] = span(
    Math.floor((top - HEAD_HEIGHT) / ROW_HEIGHT),
    Math.ceil((top + height - HEAD_HEIGHT) / ROW_HEIGHT),
    rows,
    margin ? MARGIN_ROWS : 0,
    margin ? BLOCK_ROWS : 1,
  );
  const [c0, c1] = span(
    Math.floor(left / DAY_WIDTH),
    Math.ceil((left + width) / DAY_WIDTH),
    cols,
    margin ? MARGIN_COLUMNS : 0,
    margin ? BLOCK_COLUMNS : 1,
  );
  return { r0, r1, c0, c1 };
}

const NO_WINDOW: Window = { r0: 0, r1: 0, c0: 0, c1: 0 };

const sameWindow = (a: Window, b: Window) => a.r0 === b.r0 && a.r1 === b.r1 && a.c0 === b.c0 && a.c1 === b.c1;

// ---- The grid ---------------------------------------------------------------------------------

export interface PlannerGridProps {
  month: PlannerMonth;
  rows: PlannerPerson[];
  /**
   * The caller owns this ref; the grid attaches it to the days part and reads the horizontal
   * offset and width from it.
   */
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
  /** The date of this row's held cell and of the one a held item is over. */
  held: string | null;
  over: string | null;
  onTap: (person: string, date: string) => void;
}

const GridRow = memo(function GridRow({ person, index, days, c0, c1, held, over, onTap }: RowProps) {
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
        held={held === day.date}
        over={over === day.date}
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

/** A mark's date when it is in this person's row. */
const markIn = (mark: CellAt | null, person: string) => (mark?.person === person ? mark.date : null);

export function PlannerGrid({
  month,
  rows,
  scroll,
  onTap,
  onRefresh,
  onScroller,
  onPress,
}: PlannerGridProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const drag = useContext(GridDragContext);
  const marks = useNotifier(drag?.marks ?? UNMARKED);
  // What is in view, in the grid's own pixels. Nothing is built until the grid has been laid out
  // and its size is known: a guess would be drawn and then drawn again.
  const viewport = useRef({ top: 0, height: 0, left: 0, width: 0 });
  const [win, setWin] = useState<Window>(NO_WINDOW);
  const counts = useRef({ rows: rows.length, cols: month.days.length });
  useLayoutEffect(() => {
    counts.current = { rows: rows.length, cols: month.days.length };
  });
  const frame = useRef(0);
  const scroller = useRef<HTMLElement | null>(null);

  /**
   * The window for what is in view, from the sizes and offsets last read: drawn before this frame's
   * paint when `now`, else in its own time.
   */
  const rewindow = useCallback((now: boolean, margin = true) => {
    const v = viewport.current;
    const next =
      v.height > 0 && v.width > 0
        ? windowOf(v.top, v.height, v.left, v.width, counts.current.rows, counts.current.cols, margin)
        : NO_WINDOW;
    const apply = () => setWin((w) => (sameWindow(w, next) ? w : next));
    if (now) flushSync(apply);
    else apply();
  }, []);

  // The offsets are read in the frame after a scroll, once for all the scroll events before it.
  const measure = useCallback(() => {
    frame.current = 0;
    const v = viewport.current;
    if (scroller.current) v.top = scroller.current.scrollTop;
    if (scroll.current) v.left = Math.abs(scroll.current.scrollLeft);
    rewindow(false);
  }, [scroll, rewindow]);

  const schedule = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(measure);
  }, [measure]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  /*
   * The sizes come from the layout itself, right after it and before its paint. The first frame
   * builds only what it shows. The margin around it follows from the next frame, whose offsets are
   * read after the scroll to today (asked for in the same frame, before this), so the margin and
   * the jump to today come in one render. The rows' view is the content's own box; the days'
   * view is the days part.
   */
  const empty = rows.length === 0;
  useLayoutEffect(() => {
    const el = content.current;
    const days = scroll.current;
    if (!el || !days) return;
    // New views, at their starts.
    viewport.current.top = 0;
    viewport.current.left = 0;
    let first = true;
    const resize = new ResizeObserver((entries) => {
      const v = viewport.current;
      for (const e of entries) {
        if (e.target === el) v.height = e.contentRect.height;
        else v.width = e.contentRect.width;
      }
      const sized = v.height > 0 && v.width > 0;
      rewindow(true, !(first && sized));
      if (first && sized) {
        first = false;
        schedule();
      }
    });
    resize.observe(el);
    resize.observe(days);
    return () => resize.disconnect();
  }, [scroll, rewindow, schedule, empty]);

  // The vertical scroll view lives inside the content's shadow root; the content is a new one when
  // the rows come back after a search that matched nobody.
  useEffect(() => {
    const el = content.current;
    if (!el) return;
    let gone = false;
    let view: HTMLElement | null = null;
    void el.getScrollElement().then((s) => {
      if (gone) return;
      view = s;
      scroller.current = s;
      onScroller?.(s);
      s.addEventListener('scroll', schedule, { passive: true });
    });
    return () => {
      gone = true;
      view?.removeEventListener('scroll', schedule);
      if (scroller.current === view) scroller.current = null;
      onScroller?.(null);
    };
  }, [schedule, onScroller, empty]);

  // A new month or search changes the number of rows and columns; what is in view stays.
  useLayoutEffect(() => {
    rewindow(false);
  }, [rows.length, month.days.length, rewindow]);

  const pressCell = (e: React.TouchEvent | React.MouseEvent) => {
    const el = (e.target as Element).closest<HTMLElement>('[data-cell-id]');
    if (el && el.getAttribute('aria-disabled') !== 'true') drag?.press(e, el);
  };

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
        onTouchStart={pressCell}
        onMouseDown={pressCell}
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
                held={markIn(marks.held, p.uuid)}
                over={markIn(marks.over, p.uuid)}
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
