// Drag and drop in the planner: a cell with a shift is picked up after a 500 ms hold (a swipe before
// then still scrolls); a pen chip by a finger that moves across the strip, toward the grid, or holds
// it a moment (a swipe along the strip scrolls the strip, a touch still switches the pen), and by a
// mouse as soon as it moves. Whatever is held follows the finger, the grid scrolls at its edges, and
// the cell under the finger is the target. A cell becomes a drag source only when a press on it
// begins, so the grid's hundreds of cells carry no drag and drop of their own.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
  type MouseSensorOptions,
  type PointerActivationConstraint,
  type SensorProps,
  type TouchSensorOptions,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { arrowBack, copyOutline, shieldCheckmarkOutline, swapHorizontal } from './planner-icons';
import { Notifier } from '../../core/events';
import { SheetPanel, useOverlay } from '../../core/navigator';
import { InfoBox } from '../../widgets/common';
import { CellSlot, GridDragContext, NO_MARKS, sameMarks } from './planner-grid';
import type { CellAt, CellRef, DragMarks, GridDrag } from './planner-grid';
import { moveChoices } from './planner-rules';
import type { Brush, MoveMode, Pen, PlannerCell } from './planner-rules';
import { PenFace } from './planner-pens';
import type { PenRef } from './planner-pens';

/** How long a cell is held before it is picked up, and how far the finger may wander meanwhile. */
export const HOLD_MS = 500;
const HOLD_TOLERANCE = 8;
/** A pen chip is picked up by a mouse once it has moved this far; less is a click. */
const PEN_DISTANCE = 4;
/**
 * A finger picks a pen chip up by moving this far across the strip, or by holding it this long;
 * moving this far along the strip first leaves the touch to the strip's own scrolling.
 */
const PEN_ACROSS = 6;
const PEN_HOLD_MS = 300;
const PEN_ALONG = 10;
/** The band along the grid's edges where a held item scrolls it, and the fastest step a frame. */
const EDGE = 44;
const EDGE_STEP = 14;

const isCell = (id: UniqueIdentifier) => String(id).startsWith('cell|');
const CELL_HOLD: PointerActivationConstraint = { delay: HOLD_MS, tolerance: HOLD_TOLERANCE };

/**
 * The touch sensor: the hold for cells; for pens, whichever comes first of a move across the strip
 * (a start), a move along it (the touch is the strip's to scroll: no drag) and the short hold.
 */
class PlannerTouchSensor extends TouchSensor {
  constructor(props: SensorProps<TouchSensorOptions>) {
    const activationConstraint: PointerActivationConstraint = isCell(props.active)
      ? CELL_HOLD
      : { delay: PEN_HOLD_MS, distance: { y: PEN_ACROSS }, tolerance: { x: PEN_ALONG } };
    super({ ...props, options: { ...props.options, activationConstraint } });
  }
}

/** The same for a mouse, where the app runs in a desktop browser: a pen as soon as it moves. */
class PlannerMouseSensor extends MouseSensor {
  constructor(props: SensorProps<MouseSensorOptions>) {
    const activationConstraint = isCell(props.active) ? CELL_HOLD : { distance: PEN_DISTANCE };
    super({ ...props, options: { ...props.options, activationConstraint } });
  }
}

export type DragPayload = CellRef | PenRef;

type FoundCell = CellAt & { id: string };

/** A cell element's id, person and date. */
function cellOfElement(el: HTMLElement): FoundCell | null {
  const id = el.dataset.cellId ?? '';
  const person = el.dataset.person ?? '';
  const date = el.dataset.date ?? '';
  return id && person && date ? { id, person, date } : null;
}

/** The drop target under a point: a cell that takes drops, as its person and date. */
export function cellAt(x: number, y: number): FoundCell | null {
  const el = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-cell-id]');
  if (!el || el.getAttribute('aria-disabled') === 'true') return null;
  return cellOfElement(el);
}

function isPayload(v: unknown): v is DragPayload {
  const kind = (v as { kind?: unknown } | null)?.kind;
  return kind === 'cell' || kind === 'pen';
}

type Point = { x: number; y: number };

/** Where a touch or mouse event is on the screen. */
function pointOf(e: Event): Point | null {
  if (typeof TouchEvent !== 'undefined' && e instanceof TouchEvent) {
    const t = e.touches[0] ?? e.changedTouches[0];
    return t ? { x: t.clientX, y: t.clientY } : null;
  }
  return e instanceof MouseEvent ? { x: e.clientX, y: e.clientY } : null;
}

export interface PlannerDndProps {
  children: ReactNode;
  pens: Pen[];
  /** The record of a dragged cell, for its image. */
  cellOf: (person: string, date: string) => PlannerCell;
  onDrop: (payload: DragPayload, person: string, date: string) => void;
  /** The grid's two scroll views: vertical (rows) and sideways (days). */
  scrollers: () => { rows: HTMLElement | null; days: HTMLElement | null };
  /** Whether a hold may pick up this cell. */
  mayPickUp: (person: string, date: string) => boolean;
  /** A drag has started: its touch is not a tap. */
  onPicked?: () => void;
}

/** A press on a cell that may be picked up: its element and the event that began it. */
interface Press extends FoundCell {
  /** Tells one press from the next on the same cell. */
  n: number;
  el: HTMLElement;
  event: React.TouchEvent | React.MouseEvent;
}

/**
 * The drag source of one pressed cell, for the life of the press: it hands the press that made it
 * to the sensors, which pick the cell up once the hold is over, or let it go.
 */
function CellPickUp({ press }: { press: Press }) {
  const { setNodeRef, listeners } = useDraggable({
    id: press.id,
    data: { kind: 'cell', person: press.person, date: press.date } satisfies CellRef,
  });
  useLayoutEffect(() => {
    setNodeRef(press.el);
    const begin = press.event.type === 'touchstart' ? listeners?.onTouchStart : listeners?.onMouseDown;
    begin?.(press.event);
    // Once: the press is this component's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

export function PlannerDnd({
  children,
  pens,
  cellOf,
  onDrop,
  scrollers,
  mayPickUp,
  onPicked,
}: PlannerDndProps) {
  const sensors = useSensors(useSensor(PlannerTouchSensor), useSensor(PlannerMouseSensor));
  const [held, setHeld] = useState<DragPayload | null>(null);
  const [press, setPress] = useState<Press | null>(null);
  const presses = useRef(0);
  const [marks] = useState(() => new Notifier<DragMarks>(NO_MARKS, sameMarks));
  const pointer = useRef<{ x: number; y: number } | null>(null);
  const active = useRef<UniqueIdentifier | null>(null);
  const frame = useRef(0);
  const unfollow = useRef<(() => void) | null>(null);

  const grid = useMemo<GridDrag>(
    () => ({
      marks,
      press(event, el) {
        const cell = cellOfElement(el);
        if (!cell || !mayPickUp(cell.person, cell.date)) return;
        setPress({ ...cell, n: ++presses.current, el, event });
      },
    }),
    [marks, mayPickUp],
  );

  /*
   * The target is the cell under the finger, found in the page as it is drawn now, so it holds
   * while the grid scrolls under a still finger and whichever rows are built. The finger is
   * followed on the window itself: the drag's own deltas count the scrolling of a right-to-left
   * strip the wrong way. A cell is never its own target.
   */
  const target = useCallback(() => {
    const p = pointer.current;
    const hit = p && cellAt(p.x, p.y);
    return hit && hit.id !== active.current ? hit : null;
  }, []);

  const stopEdges = useCallback(() => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
  }, []);

  // Every frame of a drag: the mark of the cell under the finger, and the scrolling at the edges.
  const edges = useCallback(() => {
    frame.current = requestAnimationFrame(edges);
    const p = pointer.current;
    if (!p) return;
    const over = target();
    marks.set({ held: marks.value.held, over: over && { person: over.person, date: over.date } });
    const { rows, days } = scrollers();
    const speed = (d: number) => Math.ceil(EDGE_STEP * (1 - Math.max(0, d) / EDGE));
    if (rows) {
      const r = rows.getBoundingClientRect();
      if (p.y < r.top + EDGE && p.y > r.top - EDGE) rows.scrollTop -= speed(p.y - r.top);
      else if (p.y > r.bottom - EDGE && p.y < r.bottom + EDGE) rows.scrollTop += speed(r.bottom - p.y);
    }
    if (days) {
      const r = days.getBoundingClientRect();
      if (p.x < r.left + EDGE && p.x > r.left - EDGE) days.scrollLeft -= speed(p.x - r.left);
      else if (p.x > r.right - EDGE && p.x < r.right + EDGE) days.scrollLeft += speed(r.right - p.x);
    }
  }, [scrollers, target, marks]);

  const finish = useCallback(() => {
    stopEdges();
    unfollow.current?.();
    unfollow.current = null;
    setHeld(null);
    setPress(null);
    marks.set(NO_MARKS);
    pointer.current = null;
    active.current = null;
  }, [stopEdges, marks]);

  useEffect(() => finish, [finish]);

  const onDragStart = (e: DragStartEvent) => {
    const data = e.active.data.current;
    if (!isPayload(data)) return;
    pointer.current = pointOf(e.activatorEvent);
    const follow = (ev: Event) => {
      const p = pointOf(ev);
      if (p) pointer.current = p;
    };
    unfollow.current?.();
    window.addEventListener('touchmove', follow, { capture: true, passive: true });
    window.addEventListener('mousemove', follow, { capture: true, passive: true });
    unfollow.current = () => {
      window.removeEventListener('touchmove', follow, { capture: true });
      window.removeEventListener('mousemove', follow, { capture: true });
    };
    active.current = e.active.id;
    setHeld(data);
    if (data.kind === 'cell') marks.set({ held: { person: data.person, date: data.date }, over: null });
    onPicked?.();
    stopEdges();
    frame.current = requestAnimationFrame(edges);
  };

  const onDragEnd = (e: DragEndEvent) => {
    const data = e.active.data.current;
    const hit = target();
    finish();
    if (isPayload(data) && hit) onDrop(data, hit.person, hit.date);
  };

  const image =
    held?.kind === 'cell' ? (
      <div className="pl-drag-cell">
        <CellSlot cell={cellOf(held.person, held.date)} past={false} />
      </div>
    ) : held?.kind === 'pen' ? (
      <PenImage pens={pens} brush={held.brush} />
    ) : null;

  return (
    <DndContext
      sensors={sensors}
      autoScroll={false}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={finish}
      onDragAbort={() => setPress(null)}
    >
      <GridDragContext.Provider value={grid}>{children}</GridDragContext.Provider>
      {press && <CellPickUp key={press.n} press={press} />}
      <DragOverlay className="pl-drag-overlay" dropAnimation={null}>
        {image}
      </DragOverlay>
    </DndContext>
  );
}

function PenImage({ pens, brush }: { pens: Pen[]; brush: Brush }) {
  const pen = pens.find((p) => p.brush.same(brush));
  return pen ? <PenFace pen={pen} active={false} /> : null;
}

// ---- The move sheet ---------------------------------------------------------------------------

export interface MoveSheetProps {
  title: string;
  /** The approval note of a published day, or none. */
  note: string | null;
  occupied: boolean;
}

const MODE_ICONS: Record<MoveMode, string> = { move: arrowBack, swap: swapHorizontal, copy: copyOutline };

/** Asks what a dropped cell should do: closes with "move", "swap" or "copy". */
export function MoveSheet({ title, note, occupied }: MoveSheetProps) {
  const sheet = useOverlay<MoveMode>();
  return (
    <SheetPanel radius={24} className="pl-move-sheet">
      <div className="pl-move-title">{title}</div>
      {note !== null && <InfoBox tone="brand" icon={shieldCheckmarkOutline} text={note} />}
      <div className="pl-move-choices">
        {moveChoices(occupied).map((c) => (
          <button key={c.mode} type="button" className="pl-move-choice" onClick={() => sheet.close(c.mode)}>
            <IonIcon icon={MODE_ICONS[c.mode]} aria-hidden="true" />
            <span className="pl-move-texts">
              <span className="pl-move-choice-title">{c.title}</span>
              {c.subtitle !== null && <span className="pl-move-choice-subtitle">{c.subtitle}</span>}
            </span>
          </button>
        ))}
      </div>
    </SheetPanel>
  );
}
