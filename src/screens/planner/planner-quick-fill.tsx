// Quick fill: one shift, a day off or the regular schedule for many people on chosen weekdays of
// the month, in one go. The page only builds the draft changes; the planner posts them.
import { useMemo, useState } from 'react';
import { IonButton, IonContent, IonPage, IonToggle } from '@ionic/react';
import { colorWandOutline } from './planner-icons';
import { Fa, WEEKDAYS } from '../../core/fa';
import { usePage } from '../../core/navigator';
import type { JsonObject } from '../../core/read';
import { InfoBox, SectionTitle } from '../../widgets/common';
import {
  DEFAULT_WEEKDAYS,
  allLabel,
  fillChanges,
  fillLabel,
  pressAll,
  targetDays,
  toggled,
} from './planner-actions-rules';
import { PlannerTopBar } from './planner-bar';
import type { FillAction } from './planner-actions-rules';
import type { PlannerDay, PlannerPerson, ShiftSummary } from './planner-rules';

/**
 * Input for one fill; the choices made on the page live in its own state and reach the opener only
 * through `close`.
 */
export interface QuickFillProps {
  /** The rows the planner showed when the page opened. */
  people: readonly PlannerPerson[];
  shifts: readonly ShiftSummary[];
  /**
   * May include past days: `targetDays` leaves them out, so a past Saturday stays untouched even
   * while Saturday is chosen.
   */
  days: readonly PlannerDay[];
}

/**
 * Holds no state: the page decides `on`, so the same chip serves the pick-one group of actions and
 * the pick-several group of weekdays. Digits in the label are turned into Persian ones here, so
 * callers pass times such as 07:00 unchanged.
 */
function Chip({ label, on, onTap }: { label: string; on: boolean; onTap(): void }) {
  return (
    <button
      type="button"
      className={on ? 'pl-qf-chip pl-qf-chip-on' : 'pl-qf-chip'}
      aria-pressed={on}
      onClick={onTap}
    >
      {Fa.d(label)}
    </button>
  );
}

/** `_QuickFillScreen`: closes with the draft changes, or with none when left by the back action. */
export function QuickFillScreen({ people, shifts, days }: QuickFillProps) {
  const page = usePage<JsonObject[]>();
  // Kept in the order of ticking, not of the rows, and the changes follow it: ticking the second
  // person and then pressing "all" puts the second person's changes first.
  const [chosen, setChosen] = useState<string[]>([]);
  const [action, setAction] = useState<FillAction>('shift');
  // Starts on the first shift, or null when there are none. The initializer runs on the first
  // render only, so a later change of `shifts` doesn't move the choice.
  const [shift, setShift] = useState<string | null>(() => shifts[0]?.uuid ?? null);
  const [weekdays, setWeekdays] = useState<readonly string[]>(DEFAULT_WEEKDAYS);
  const [skip, setSkip] = useState(true);

  // The button's count and the changes passed to `close` both come from this one list, so the
  // number shown matches what is built.
  const targets = useMemo(() => targetDays(days, weekdays, skip), [days, weekdays, skip]);
  const uuids = useMemo(() => people.map((p) => p.uuid), [people]);
  // A set makes each row's ticked check a direct lookup; the array stays the source because its
  // order matters.
  const ticked = useMemo(() => new Set(chosen), [chosen]);
  // One cell per person and day: 2 people on 3 target days give 6, and either side being empty
  // gives 0.
  const count = chosen.length * targets.length;
  // A missing shift blocks only the "shift" action. With no shifts, 2 people and 2 days still
  // count 4 cells but the button stays off; choosing a day off or the regular schedule turns it
  // on, since neither needs a shift.
  const disabled = count === 0 || (action === 'shift' && shift === null);

  return (
    <IonPage className="pl-qf-page">
      <PlannerTopBar title="چیدمان سریع" />
      <IonContent className="pl-qf-content">
        <div className="pl-qf-column">
          <InfoBox
            tone="brand"
            icon={colorWandOutline}
            text="برای چند نفر و چند روز هفته‌ی همین ماه یک‌جا شیفت بچین؛ همه در پیش‌نویس می‌رن و بعد منتشرشون می‌کنی."
          />
          <SectionTitle text="چه چیزی" />
          <div className="pl-qf-chips" role="group" aria-label="چه چیزی">
            {shifts.map((s) => (
              <Chip
                key={s.uuid}
                label={s.time !== null ? `${s.name} · ${s.time}` : s.name}
                on={action === 'shift' && shift === s.uuid}
                onTap={() => {
                  // Both are set because a shift's chip is lit only when the action is "shift" and
                  // the uuid matches. The other two chips change the action alone and leave the
                  // last shift in state, where it no longer lights its chip.
                  setAction('shift');
                  setShift(s.uuid);
                }}
              />
            ))}
            <Chip label="استراحت" on={action === 'off'} onTap={() => setAction('off')} />
            <Chip label="برنامه‌ی عادی" on={action === 'reset'} onTap={() => setAction('reset')} />
          </div>
          <SectionTitle text="کدام روز‌های هفته" />
          <div className="pl-qf-chips" role="group" aria-label="کدام روز‌های هفته">
            {WEEKDAYS.map((w) => (
              <Chip
                key={w}
                label={w}
                on={weekdays.includes(w)}
                onTap={() => setWeekdays((s) => toggled(s, w))}
              />
            ))}
          </div>
          <div className="pl-qf-switch">
            <IonToggle checked={skip} justify="space-between" onIonChange={(e) => setSkip(e.detail.checked)}>
              تعطیلات رسمی و آخر هفته رد بشه
            </IonToggle>
          </div>
          <div className="pl-qf-people-head">
            <SectionTitle text="برای چه کسانی" />
            <IonButton
              fill="clear"
              className="pl-qf-all"
              onClick={() => setChosen((c) => pressAll(c, uuids))}
            >
              {allLabel(chosen.length, people.length)}
            </IonButton>
          </div>
          <div className="pl-qf-people">
            {people.map((p) => {
              // Dropping nulls before joining avoids a stray separator: a unit without a team
              // shows just the unit. With both null the result is empty and the line isn't
              // rendered.
              const sub = [p.unit, p.team].filter((x): x is string => x !== null).join(' · ');
              return (
                <label key={p.uuid} className="pl-qf-person">
                  <input
                    type="checkbox"
                    checked={ticked.has(p.uuid)}
                    onChange={() => setChosen((c) => toggled(c, p.uuid))}
                  />
                  <span className="pl-qf-person-texts">
                    <span className="pl-qf-person-name">{p.name}</span>
                    {sub !== '' && <span className="pl-qf-person-sub">{sub}</span>}
                  </span>
                </label>
              );
            })}
          </div>
          <IonButton
            className="pl-qf-submit"
            expand="block"
            disabled={disabled}
            onClick={() => page.close(fillChanges(chosen, targets, action, shift))}
          >
            {fillLabel(count)}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
