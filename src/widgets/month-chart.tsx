import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { Fa } from '../core/fa';
import { list } from '../core/read';
import type { Json, JsonObject } from '../core/read';
import './month.css';

// ---- Data -----------------------------------------------------------------------------------

/** The series in stacking order (from the bottom), which is also the legend's and the caption's. */
export const SERIES = [
  { key: 'worked', label: 'کارکرد', color: 'var(--pl-success)' },
  { key: 'leave', label: 'مرخصی', color: 'var(--pl-leave)' },
  { key: 'deficit', label: 'کسر کار', color: 'var(--pl-shortfall)' },
  { key: 'overtime', label: 'اضافه‌کار', color: 'var(--pl-brand)' },
] as const;

export type SeriesKey = (typeof SERIES)[number]['key'];

export interface ChartData {
  /** Day numbers, in bar order. */
  days: number[];
  /** Hours per day of each series; a value missing at a day's position reads as 0. */
  series: Record<SeriesKey, number[]>;
}

function numberOf(v: Json): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

export function readChart(chart: JsonObject): ChartData {
  const series = {} as Record<SeriesKey, number[]>;
  for (const s of SERIES) series[s.key] = list(chart, s.key).map(numberOf);
  return { days: list(chart, 'days').map((v) => Math.trunc(numberOf(v))), series };
}

/** The value of a series on the day at position j. */
export function valueAt(data: ChartData, key: SeriesKey, j: number): number {
  return data.series[key][j] ?? 0;
}

/** A day's stacked sum: only values above 0 are drawn, so only they count. */
export function daySum(data: ChartData, j: number): number {
  return SERIES.reduce((s, x) => s + Math.max(0, valueAt(data, x.key, j)), 0);
}

// ---- Geometry -------------------------------------------------------------------------------

export const PLOT_HEIGHT = 170;
/** The baseline; the 16 below it hold the day labels. */
export const BASELINE = PLOT_HEIGHT - 16;
/** Where the plot starts, right of the scale labels. */
export const PLOT_LEFT = 26;
/** The right edge of the scale labels. */
export const SCALE_RIGHT = 22;

/** The scale's top: the smallest even whole number above the greatest day sum, and at least 10. */
export function scaleTop(sums: readonly number[]): number {
  const max = Math.max(8, ...sums);
  return 2 * Math.ceil((max + 1) / 2);
}

export function gridStep(top: number): number {
  return top > 12 ? 4 : 2;
}

/** A real month needs a handful of lines; an absurd figure must not draw millions of them. */
const MAX_GRID_LINES = 50;

/** The values of the horizontal grid lines: 0, step, 2 × step, … up to the top. */
export function gridValues(top: number): number[] {
  const step = gridStep(top);
  const out: number[] = [];
  for (let i = 0; i * step <= top && out.length < MAX_GRID_LINES; i++) out.push(i * step);
  return out;
}

/** The height of the line or bar top of value v: the baseline less v's share of it. */
export function yOf(v: number, top: number): number {
  return BASELINE - (v / top) * BASELINE;
}

export interface Slots {
  slot: number;
  bar: number;
}

export function slots(width: number, n: number): Slots {
  const slot = (width - PLOT_LEFT) / n;
  return { slot, bar: Math.min(14, Math.max(2, slot * 0.62)) };
}

/** The centre of day j's bar: the first day at the right edge, the days running leftwards. */
export function barCentre(width: number, slot: number, j: number): number {
  return width - (j + 0.5) * slot;
}

/** Whether day j carries a label: all of them up to 16 days, else every third, the last and the selected one. */
export function isLabelled(j: number, n: number, selected: number | null): boolean {
  return n <= 16 || j % 3 === 0 || j === n - 1 || j === selected;
}

/** The day under a tap at x (from the plot's left edge), or null outside the bars. */
export function dayAt(x: number, width: number, n: number): number | null {
  if (n <= 0) return null;
  const i = Math.floor((width - x) / slots(width, n).slot);
  return i < 0 || i >= n ? null : i;
}

/** A tap outside the bars or on the selected day clears the selection; else it selects that day. */
export function nextSelection(selected: number | null, hit: number | null): number | null {
  return hit === null || hit === selected ? null : hit;
}

/** Hours as "h:mm" with Persian digits: 7.5 is "۷:۳۰". */
export function hoursText(v: number): string {
  const m = Math.sign(v) * Math.round(Math.abs(v) * 60);
  const a = Math.abs(m);
  return Fa.d(`${m < 0 ? '-' : ''}${Math.trunc(a / 60)}:${String(a % 60).padStart(2, '0')}`);
}

export const CHART_HINT = 'روی هر روز بزن تا جزئیاتش رو ببینی';

/** The caption under the plot: the hint, or the selected day's figures. */
export function captionOf(data: ChartData, selected: number | null): { hint: boolean; text: string } {
  if (selected === null || selected >= data.days.length) return { hint: true, text: CHART_HINT };
  const parts = SERIES.filter((s) => valueAt(data, s.key, selected) > 0).map(
    (s) => `${s.label} ${hoursText(valueAt(data, s.key, selected))}`,
  );
  return {
    hint: false,
    text: Fa.d(`روز ${data.days[selected]}: `) + (parts.length ? parts.join(' · ') : 'بدون کارکرد'),
  };
}

// ---- The card -------------------------------------------------------------------------------

export interface MonthChartProps {
  chart: JsonObject;
  title: string;
}

function Plot({ data, width, selected }: { data: ChartData; width: number; selected: number | null }) {
  const n = data.days.length;
  const sums = data.days.map((_, j) => daySum(data, j));
  const top = scaleTop(sums);
  const { slot, bar } = slots(width, n);
  const anySelected = selected !== null;

  const rects = [];
  for (let j = 0; j < n; j++) {
    const cx = barCentre(width, slot, j);
    const dim = anySelected && j !== selected;
    let base = BASELINE;
    for (const s of SERIES) {
      const v = valueAt(data, s.key, j);
      if (!(v > 0)) continue;
      const h = (v / top) * BASELINE;
      base -= h;
      rects.push(
        <rect
          key={`${j}-${s.key}`}
          data-day={j}
          data-series={s.key}
          x={cx - bar / 2}
          y={base}
          width={bar}
          height={h}
          rx={2}
          style={{ fill: s.color }}
          fillOpacity={dim ? 0.3 : 1}
        />,
      );
    }
  }

  return (
    <>
      {gridValues(top).map((s) => {
        const y = yOf(s, top);
        return (
          <g key={`g${s}`}>
            <line
              x1={PLOT_LEFT}
              x2={width}
              y1={y}
              y2={y}
              style={{ stroke: 'var(--pl-grey-100)' }}
              strokeWidth={1}
            />
            <text
              className="pl-chart-scale"
              x={SCALE_RIGHT}
              y={y}
              textAnchor="end"
              dominantBaseline="central"
            >
              {Fa.d(s)}
            </text>
          </g>
        );
      })}
      {rects}
      {data.days.map((day, j) =>
        isLabelled(j, n, selected) ? (
          <text
            key={`l${j}`}
            className={j === selected ? 'pl-chart-day pl-chart-day-selected' : 'pl-chart-day'}
            x={barCentre(width, slot, j)}
            y={BASELINE + 9}
            textAnchor="middle"
            dominantBaseline="central"
          >
            {Fa.d(day)}
          </text>
        ) : null,
      )}
    </>
  );
}

/** The month as one stacked bar per day, with a legend, a scale and the tapped day's figures. */
export function MonthChart({ chart, title }: MonthChartProps) {
  const [selected, setSelected] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const data = readChart(chart);
  const n = data.days.length;
  const drawn = n > 0;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [drawn]);

  if (!drawn) return null;

  const _tap = (e: PointerEvent<SVGSVGElement>) => {
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    setSelected(nextSelection(selected, dayAt(x, width, n)));
  };
  const caption = captionOf(data, selected);

  return (
    <div className="pl-chart-card" data-testid="month-chart">
      <div className="pl-chart-title">{title}</div>
      <div className="pl-chart-legend">
        {SERIES.map((s) => (
          <span key={s.key} className="pl-chart-legend-item">
            <span className="pl-chart-swatch" style={{ backgroundColor: s.color }} />
            {s.label}
          </span>
        ))}
      </div>
      <div className="pl-chart-plot" ref={box}>
        <svg
          width={width}
          height={PLOT_HEIGHT}
          viewBox={`0 0 ${width} ${PLOT_HEIGHT}`}
          onPointerDown={_tap}
          role="img"
          aria-label={title}
        >
          {width > 0 && <Plot data={data} width={width} selected={selected} />}
        </svg>
      </div>
      <div
        className={caption.hint ? 'pl-chart-caption' : 'pl-chart-caption pl-chart-caption-day'}
        aria-live="polite"
      >
        {caption.text}
      </div>
    </div>
  );
}
