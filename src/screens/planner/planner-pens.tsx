// The pen strip: one chip per pen, a touch switches it on or off, and a chip dragged onto a cell
// applies its pen there. Under it, the hint for the state the pens are in.
import { useDraggable } from '@dnd-kit/core';
import { Fa } from '../../core/fa';
import { cssColor } from '../../core/theme';
import { withAlpha } from './planner-grid';
import type { Brush, Pen } from './planner-rules';

export const HINT_IDLE =
  'قلم رو انتخاب کن و روی خانه‌ها بزن؛ یا شیفت یک نفر رو نگه دار و روی نفر یا روز دیگه رها کن.';
export const HINT_ACTIVE =
  'قلم روشنه: روی هر خانه بزن تا همین شیفت بخوره. برای خاموش کردن، دوباره روی قلم بزن.';

/** What a dragged pen carries. */
export interface PenRef {
  kind: 'pen';
  brush: Brush;
}

export function penId(index: number): string {
  return `pen|${index}`;
}

/** A chip's face: also the image of a dragged chip. */
export function PenFace({ pen, active }: { pen: Pen; active: boolean }) {
  const color = cssColor(pen.color);
  return (
    <span
      className={active ? 'pl-ppen pl-ppen-active' : 'pl-ppen'}
      style={{ background: withAlpha(pen.color, 0.13), color }}
    >
      <span className="pl-ppen-label">{pen.label}</span>
      {pen.time !== null && <span className="pl-ppen-time">{Fa.d(pen.time)}</span>}
    </span>
  );
}

function PenChip({
  pen,
  index,
  active,
  onTap,
}: {
  pen: Pen;
  index: number;
  active: boolean;
  onTap: () => void;
}) {
  const drag = useDraggable({ id: penId(index), data: { kind: 'pen', brush: pen.brush } satisfies PenRef });
  return (
    <button
      ref={drag.setNodeRef}
      type="button"
      className="pl-ppen-chip"
      data-testid="planner-pen"
      {...drag.listeners}
      aria-pressed={active}
      onClick={onTap}
      onContextMenu={(e) => e.preventDefault()}
    >
      <PenFace pen={pen} active={active} />
    </button>
  );
}

export interface PaletteProps {
  pens: Pen[];
  brush: Brush | null;
  onBrush: (brush: Brush | null) => void;
}

/** `_palette`. */
export function PenStrip({ pens, brush, onBrush }: PaletteProps) {
  return (
    <div className="pl-palette">
      <div className="pl-ppens" role="toolbar" aria-label="قلم‌ها">
        {pens.map((pen, i) => {
          const active = pen.brush.same(brush);
          return (
            <PenChip
              key={`${pen.brush.action}:${pen.brush.shift ?? ''}`}
              pen={pen}
              index={i}
              active={active}
              onTap={() => onBrush(active ? null : pen.brush)}
            />
          );
        })}
      </div>
      <div className="pl-ppen-hint">{brush ? HINT_ACTIVE : HINT_IDLE}</div>
    </div>
  );
}
