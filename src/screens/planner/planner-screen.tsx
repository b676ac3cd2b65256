// The month shift planner: a grid of the planner's people by the days of a Jalali month, pens for
// quick marking, a long press to move a shift and a sheet for finer choices. Every edit is a
// draft the service keeps until the month is published; after every write the month is reloaded.
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  chevronBack,
  chevronForward,
  eyeOutline,
  filter,
  searchOutline,
  shieldCheckmarkOutline,
} from './planner-icons';
import { apiPath } from '../../core/api';
import { Fa } from '../../core/fa';
import { SheetPanel, confirmDialog, push, showDialog, showFormSheet, showSheet } from '../../core/navigator';
import { copyJson, flag } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { useSubmit } from '../../core/use-submit';
import { platform } from '../../platform';
import { LoadState } from '../../widgets/common';
import {
  DISCARD_PATH,
  POLICY_PATH,
  PUBLISH_PATH,
  discardBody,
  postChunks,
  publishBody,
  publishDialog,
  publishRange,
} from './planner-actions-rules';
import type { PublishChoice } from './planner-actions-rules';
import { BottomBar, IconButton, PlannerTopBar, PublishDialog } from './planner-bar';
import { CellSheet } from './planner-cell-sheet';
import type { CellResult } from './planner-cell-sheet';
import { MoveSheet, PlannerDnd } from './planner-drag';
import type { DragPayload } from './planner-drag';
import { PlannerGrid } from './planner-grid';
import {
  cellOf,
  dayLabel,
  dayOf,
  filterEntries,
  isPast,
  managerSteps,
  mayPickUp,
  moveNeedsNote,
  nameOf,
  needText,
  offersFilter,
  pensOf,
  publishedNote,
  replacementMode,
  replacementsOf,
} from './planner-rules';
import type { PlannerMonth } from './planner-rules';
import { PenStrip } from './planner-pens';
import { PolicySheet } from './planner-policy';
import { QuickFillScreen } from './planner-quick-fill';
import { ReportsScreen } from './planner-reports';
import { usePlannerState } from './use-planner';
import type { PlannerState } from './use-planner';
import './planner.css';

/**
 * Takes `{ changes: [...] }`. A pen tap, a pen drop, the cell sheet and quick fill all write
 * through it, so the shape of one change has to stay the same for all four.
 */
export const DRAFTS_PATH = '/mobile/planner/drafts';
/**
 * Takes a from pair, a to pair and a `mode`. It serves both a dragged shift and a replacement
 * picked in the cell sheet, which is a move between two people on one date.
 */
export const MOVE_PATH = '/mobile/planner/move';

/** A month arrow: always enabled; a month without that neighbour does nothing. */
function arrow(label: string, icon: string, onTap: () => void) {
  return (
    <IonButton fill="clear" className="pl-pbar-arrow" aria-label={label} onClick={onTap}>
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

/** The filter menu: "همه", then the units, then the teams; the choice loads the month anew. */
async function _chooseFilter(state: PlannerState, month: PlannerMonth) {
  // The sheet's promise settles with the value handed to `close`, which is the first half of the
  // tapped entry; the second half is just its label.
  const value = await showSheet<string>((close) => (
    <SheetPanel radius={24} className="pl-filter-menu">
      {filterEntries(month).map(([v, label]) => (
        <button key={v} type="button" className="pl-filter-entry" onClick={() => close(v)}>
          {label}
        </button>
      ))}
    </SheetPanel>
  ));
  // Compared with undefined rather than tested for truth, so a falsy entry value would still count
  // as a choice while a dismissed menu changes nothing.
  if (value !== undefined) state.chooseFilter(value);
}

/** `_monthBar`: the month with its arrows, the filter menu and the search. */
function MonthBar({ state, month }: { state: PlannerState; month: PlannerMonth }) {
  // Null in both fields means no filter is set; either one being set is enough to light the filter
  // button.
  const filtered = state.ask.unit !== null || state.ask.team !== null;
  // The page reads right to left, so the previous month carries the forward chevron and the next
  // month the back one.
  return (
    <div className="pl-pbar-bar">
      {arrow('ماه قبل', chevronForward, () => state.goMonth(month.prev))}
      <div className="pl-pbar-label" data-testid="planner-month-label">
        {Fa.d(month.label)}
      </div>
      {arrow('ماه بعد', chevronBack, () => state.goMonth(month.next))}
      <div className="pl-pbar-gap" />
      {offersFilter(month) && (
        <IonButton
          fill="clear"
          className={filtered ? 'pl-pbar-filter pl-pbar-filter-on' : 'pl-pbar-filter'}
          aria-label="فیلتر"
          title="فیلتر"
          onClick={() => void _chooseFilter(state, month)}
        >
          <IonIcon slot="icon-only" icon={filter} />
        </IonButton>
      )}
      <label className="pl-pbar-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          placeholder="جستجو"
          aria-label="جستجو"
          enterKeyHint="search"
          onChange={(e) => state.setSearch(e.target.value)}
        />
      </label>
    </div>
  );
}

/** The planner page. */
export function PlannerScreen() {
  const state = usePlannerState();
  // `data` is the month this render draws. The handlers below call `latest()` when they run
  // instead, so they need not be rebuilt whenever a month loads.
  const { data, brush, _post, _send, _afterSave, latest } = state;
  // Rebuilt only when a new month object arrives, so a keystroke in the search or a busy change
  // keeps the same pens. Before the first month the list is built from no shifts.
  const pens = useMemo(() => pensOf(data?.shifts ?? []), [data]);
  // A hold that picked up a cell is not a tap, whatever the browser reports after it.
  const picked = useRef(false);
  // Filled by the grid through `onScroller` and read by the drag layer through `scrollers`; a ref,
  // because a change of element needs no new render.
  const rowsScroller = useRef<HTMLElement | null>(null);
  // Lets the memoised handlers read the current `people` and `brush` without listing them as
  // dependencies, which keeps the functions passed to the grid stable.
  const stateRef = useRef(state);
  // There is no dependency list, so this runs after every commit, before the browser paints.
  // Handlers that fire later therefore see the state of the render on screen.
  useLayoutEffect(() => {
    stateRef.current = state;
  });

  // Opens the sheet for one cell. The sheet writes through `_send`, which hands it the raw reply,
  // and reloads through `_afterSave`; `_post` would show the message itself and reload on its own.
  const _editCell = useCallback(
    async (person: string, date: string) => {
      const month = latest();
      const cell = cellOf(month, person, date);
      const day = dayOf(month, date);
      // A result has two forms. With a string `replace` the shift moves to that person on the same
      // date; otherwise the result's own fields are merged into one draft change for this cell.
      const save = (result: CellResult): Promise<JsonObject> => {
        if (typeof result.replace === 'string') {
          // Calls `latest()` again instead of using `month` from above, because a reload may have
          // landed while the sheet was open and the mode depends on what the replacement's cell
          // holds now.
          const mode = replacementMode(cellOf(latest(), result.replace, date));
          return _send(MOVE_PATH, {
            from_person: person,
            from_date: date,
            to_person: result.replace,
            to_date: date,
            mode,
          });
        }
        return _send(DRAFTS_PATH, { changes: [{ person, date, ...result }] });
      };
      await showFormSheet<boolean>(
        <CellSheet
          name={nameOf(month, person)}
          dayLabel={dayLabel(month, date)}
          cell={cell}
          shifts={month?.shifts ?? []}
          others={replacementsOf(stateRef.current.people, person, date)}
          live={day?.live === true}
          needText={needText(managerSteps(month))}
          save={save}
          afterSave={_afterSave}
        />,
      );
    },
    [latest, _send, _afterSave],
  );

  // The order of checks matters: first the click left over from a hold, then past cells, then the
  // pen. Without a pen the tap opens the sheet; with one it writes straight away.
  const _tapCell = useCallback(
    async (person: string, date: string) => {
      // The flag is spent on the first tap it swallows, so the one after it works normally.
      if (picked.current) {
        picked.current = false;
        return;
      }
      const month = latest();
      if (isPast(cellOf(month, person, date), dayOf(month, date))) return;
      const pen = stateRef.current.brush;
      if (!pen) {
        await _editCell(person, date);
        return;
      }
      // Not awaited, and a rejection is dropped: a device that cannot vibrate must neither delay
      // the write nor leave an unhandled rejection.
      void platform()
        .haptics.selection()
        .catch(() => {});
      // Quiet hides the success message, which would be a nuisance when marking many cells in a
      // row; a refusal is still shown.
      await _post(DRAFTS_PATH, { changes: [pen.change(person, date)] }, { quiet: true });
    },
    [latest, _editCell, _post],
  );
  const onTap = useCallback((person: string, date: string) => void _tapCell(person, date), [_tapCell]);

  // Handles both kinds of drag. A pen dropped on a cell does the same write as a tap with that
  // pen; a dragged cell goes through the move sheet first.
  const _drop = useCallback(
    async (payload: DragPayload, person: string, date: string) => {
      const month = latest();
      if (isPast(cellOf(month, person, date), dayOf(month, date))) return;
      if (payload.kind === 'pen') {
        await _post(DRAFTS_PATH, { changes: [payload.brush.change(person, date)] }, { quiet: true });
        return;
      }
      // A shift let go over its own cell is no move, so no sheet opens and nothing is sent.
      if (payload.person === person && payload.date === date) return;
      const occupied = cellOf(month, person, date).shift !== null;
      // The note depends on source, target and target day together; null leaves the sheet without
      // one.
      const note = moveNeedsNote(payload, { person, date }, dayOf(month, date))
        ? publishedNote(managerSteps(month))
        : null;
      const title =
        `${nameOf(month, payload.person)} · ${dayLabel(month, payload.date)}  ←  ` +
        `${nameOf(month, person)} · ${dayLabel(month, date)}`;
      // The sheet's answer is the `mode` sent below; undefined means it was dismissed, and the
      // shift stays where it was.
      const mode = await showSheet<string>(<MoveSheet title={title} note={note} occupied={occupied} />);
      if (mode === undefined) return;
      // Dragging a's shift from 2026-12-06 onto b at 2026-12-07 sends a and the 6th as the from
      // pair, b and the 7th as the to pair. The payload is always the source.
      await _post(MOVE_PATH, {
        from_person: payload.person,
        from_date: payload.date,
        to_person: person,
        to_date: date,
        mode,
      });
    },
    [latest, _post],
  );

  const _decide = useCallback(
    (id: number, accept: boolean) => _post(apiPath`/mobile/swaps/${id}/respond`, { accept }),
    [_post],
  );

  /** The page of pending requests and publications; returns at once. */
  const _openReports = useCallback(() => {
    // Taken once, at opening: a reload while the page is up does not alter the `pending` it was
    // given.
    const pending = (latest()?.pendingRequests ?? []).map((o) => copyJson(o));
    void push(<ReportsScreen pending={pending} onDecide={_decide} />);
  }, [latest, _decide]);

  const _openPolicy = useCallback(async () => {
    const policy = copyJson(latest()?.policy ?? {});
    await showFormSheet<boolean>(
      <PolicySheet policy={policy} save={(body) => _send(POLICY_PATH, body)} afterSave={_afterSave} />,
    );
  }, [latest, _send, _afterSave]);

  const _publish = useCallback(async () => {
    const month = latest();
    // With no month `range` is falsy too, and a month without a publishable range ends here before
    // any dialog. The range is fixed now, so the request covers what the dialog described.
    const range = month && publishRange(month);
    if (!month || !range) return;
    const model = publishDialog(month.label, month.drafts);
    const choice = await showDialog<PublishChoice>((close) => <PublishDialog model={model} close={close} />);
    if (choice === undefined) return;
    await _post(PUBLISH_PATH, publishBody(range, choice));
  }, [latest, _post]);

  const _discard = useCallback(async () => {
    const month = latest();
    if (!month) return;
    const yes = await confirmDialog({
      title: 'لغو پیش‌نویس؟',
      text: 'همه‌ی تغییرات منتشرنشده‌ی این ماه کنار گذاشته بشه؟',
      cancel: 'نه',
      ok: 'بله، لغو کن',
      danger: true,
    });
    if (yes) await _post(DISCARD_PATH, discardBody(month));
  }, [latest, _post]);

  // The fill page writes nothing itself; it resolves with a list of changes. Leaving it without a
  // result, or with an empty list, sends nothing.
  const _quickFill = useCallback(async () => {
    const month = latest();
    const changes = await push<JsonObject[]>(
      <QuickFillScreen
        people={stateRef.current.people}
        shifts={month?.shifts ?? []}
        days={month?.days ?? []}
      />,
    );
    if (!changes || changes.length === 0) return;
    // A long list goes out in several posts. `postChunks` decides for each chunk whether it is
    // quiet, so the callback must pass that flag on.
    await postChunks(changes, (chunk, quiet) => _post(DRAFTS_PATH, { changes: chunk }, { quiet }));
  }, [latest, _post]);

  // One bar action at a time: while one runs (its dialog, page or write), the others' buttons are
  // disabled, and a second tap in the same frame is refused.
  const bar = useSubmit((action: () => Promise<void>) => action());

  // A function rather than the two elements, so the drag layer gets whatever is mounted at the
  // time it asks.
  const scrollers = useCallback(
    () => ({ rows: rowsScroller.current, days: state.scroll.current }),
    [state.scroll],
  );
  const onScroller = useCallback((el: HTMLElement | null) => {
    rowsScroller.current = el;
  }, []);
  const cellImage = useCallback((person: string, date: string) => cellOf(latest(), person, date), [latest]);
  // Asks the rules with the pen currently in hand as well as the cell and its day, so selecting a
  // pen can change what a hold may lift.
  const pickable = useCallback(
    (person: string, date: string) => {
      const month = latest();
      return mayPickUp(cellOf(month, person, date), dayOf(month, date), stateRef.current.brush);
    },
    [latest],
  );

  // Shared by both returns below. Until a month has loaded it shows the title and a disabled eye
  // button, without month bar or pens.
  const header = (
    <PlannerTopBar
      title="چیدمان شیفت"
      end={
        <>
          {data && flag(data.policy, 'editable') && (
            <IconButton
              label="قوانین تایید جابه‌جایی"
              icon={shieldCheckmarkOutline}
              disabled={bar.busy}
              onTap={() => void bar.run(_openPolicy)}
            />
          )}
          <IconButton label="دیده‌شدن و درخواست‌ها" icon={eyeOutline} disabled={!data} onTap={_openReports} />
        </>
      }
    >
      {data && (
        <>
          <MonthBar state={state} month={data} />
          <PenStrip pens={pens} brush={brush} onBrush={state.setBrush} />
          <div className="pl-planner-progress">
            {state.busy && <div className="pl-planner-busy" role="progressbar" aria-label="در حال ذخیره" />}
          </div>
        </>
      )}
    </PlannerTopBar>
  );

  // A failed reload keeps the month already held, so this branch with its retry is for a first
  // load that has not succeeded yet.
  if (!data) {
    return (
      <IonPage className="pl-planner-page">
        {header}
        <IonContent className="pl-planner-loading">
          <LoadState error={state.error} onRetry={() => void state._load()} />
        </IonContent>
      </IonPage>
    );
  }

  // The header sits inside `PlannerDnd` because its pen strip is a drag source too: a pen can be
  // dragged from there onto a grid cell.
  return (
    <IonPage className="pl-planner-page">
      <PlannerDnd
        pens={pens}
        cellOf={cellImage}
        onDrop={(payload, person, date) => void _drop(payload, person, date)}
        scrollers={scrollers}
        mayPickUp={pickable}
        onPicked={() => {
          // The sequence is press, pick up, click: `onPress` clears the flag, this sets it, and
          // `_tapCell` reads and clears it.
          picked.current = true;
        }}
      >
        {header}
        <PlannerGrid
          month={data}
          rows={state.people}
          scroll={state.scroll}
          onTap={onTap}
          onRefresh={state._load}
          onScroller={onScroller}
          onPress={() => {
            // A drag that ended without a click must not swallow the next tap.
            picked.current = false;
          }}
        />
        <BottomBar
          month={data}
          busy={state.busy || bar.busy}
          onQuickFill={() => void bar.run(_quickFill)}
          onDiscard={() => void bar.run(_discard)}
          onReports={_openReports}
          onPublish={() => void bar.run(_publish)}
        />
      </PlannerDnd>
    </IonPage>
  );
}
