// The planner page's state and its one load and one write path, shared by every part of the page
// (the grid, the pens, drag and drop, the cell editor, and the bottom bar's actions).
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Api } from '../../core/api';
import type { JsonObject } from '../../core/read';
import { useOverlay } from '../../core/navigator';
import { useDocument } from '../../core/use-document';
import { useShown } from '../../core/use-shown';
import { useWrite } from '../../widgets/use-write';
import {
  CURRENT_MONTH,
  chooseFilter,
  decodePlannerMonth,
  keepBrush,
  narrowPeople,
  plannerQuery,
  todayOffset,
} from './planner-rules';
import type { Brush, MonthAsk, MonthRef, PlannerMonth, PlannerPerson } from './planner-rules';

export const DONE_TEXT = 'انجام شد.';

export interface PostOptions {
  /** No message on success (a pen's touch); a failure is still shown in red. */
  quiet?: boolean;
}

interface Loaded {
  month: PlannerMonth;
  /** What was asked for it: the month and filter it shows. */
  ask: MonthAsk;
}

const sameAsk = (a: MonthAsk, b: MonthAsk) =>
  a.jy === b.jy && a.jm === b.jm && a.unit === b.unit && a.team === b.team;

export interface PlannerState {
  /** The month shown; null until the first load answers, never cleared after. */
  data: PlannerMonth | null;
  /** The message of the last failed load. */
  error: string | null;
  /** The month and filter asked for. */
  ask: MonthAsk;
  search: string;
  setSearch(text: string): void;
  brush: Brush | null;
  setBrush(brush: Brush | null): void;
  /** Some write is running. */
  busy: boolean;
  /** The rows of the grid: the month's people narrowed by the search. */
  people: PlannerPerson[];
  /** The days part of the grid, which scrolls sideways. */
  scroll: React.RefObject<HTMLDivElement | null>;
  _load(): Promise<void>;
  /**
   * Posts a write of the page: accepted, it says so (unless quiet), reloads the month and bumps the
   * data version, and gives the reply; refused or failed, it says why in red and gives none.
   */
  _post(path: string, body: JsonObject, options?: PostOptions): Promise<JsonObject | undefined>;
  /**
   * Posts the write of a sheet that reads its reply itself (`useSheetSave`), with the progress line
   * shown; an `ApiException` passes on.
   */
  _send(path: string, body: JsonObject): Promise<JsonObject>;
  /** What follows a sheet's accepted write: the month's reload, with the progress line shown. */
  _afterSave(): Promise<void>;
  _scrollToToday(): void;
  goMonth(ref: MonthRef | null): void;
  chooseFilter(value: string): void;
  /** The newest month, for handlers that run after a wait. */
  latest(): PlannerMonth | null;
}

/**
 * The write of a sheet that saves its choice itself (through `_send`): one at a time, and the sheet
 * held while it runs. Accepted, it says so and the sheet closes with true over the reloaded month
 * (`_afterSave`); refused or failed, it stays with its choices and `error` says why (`fields` holds
 * a 422's field messages).
 */
export function useSheetSave<A extends unknown[]>(
  save: (...args: A) => Promise<JsonObject>,
  afterSave: () => Promise<void>,
) {
  const sheet = useOverlay<boolean>();
  return useWrite(save, {
    done: DONE_TEXT,
    refusal: 'form',
    then: [
      async () => {
        await afterSave();
        sheet.close(true);
      },
      'changed',
    ],
  });
}

export function usePlannerState(): PlannerState {
  const shown = useShown();
  const [ask, setAskState] = useState<MonthAsk>(CURRENT_MONTH);
  // The ask of the next load is read when it starts, so a change and its load go together.
  const askRef = useRef<MonthAsk>(CURRENT_MONTH);
  const loading = useRef<MonthAsk>(CURRENT_MONTH);
  const [search, setSearchState] = useState('');
  const [brush, setBrush] = useState<Brush | null>(null);
  // Writes are not serialised: the progress line shows while any of them, or the reload after
  // it, runs.
  const [busy, setBusy] = useState(false);
  const writes = useRef(0);
  const posted = useRef(0);
  const scroll = useRef<HTMLDivElement | null>(null);
  const scrolled = useRef(false);

  const setAsk = useCallback((next: MonthAsk) => {
    askRef.current = next;
    setAskState(next);
  }, []);

  const doc = useDocument<Loaded>(
    async () => {
      const asked = askRef.current;
      loading.current = asked;
      const query = plannerQuery(asked);
      const reply = await Api.instance.get('/mobile/planner', Object.keys(query).length > 0 ? { query } : {});
      return { month: decodePlannerMonth(reply), ask: asked };
    },
    { followChanges: false },
  );
  const loaded = doc.data;
  const month = loaded?.month ?? null;
  const monthRef = useRef<PlannerMonth | null>(null);
  useLayoutEffect(() => {
    monthRef.current = month;
  });

  const _scrollToToday = useCallback(() => {
    const view = scroll.current;
    const m = monthRef.current;
    if (!view || !m) return;
    const offset = todayOffset(m.days, view.clientWidth);
    if (offset === null) return;
    // Right to left: the start edge is the right one, where scrollLeft is 0 and grows negative.
    view.scrollLeft = -offset;
  }, []);

  // A month that has arrived: the scroll to today once per month, and no pen for a shift it lacks.
  useEffect(() => {
    if (!month) return;
    setBrush((b) => keepBrush(b, month));
    if (scrolled.current) return;
    scrolled.current = true;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(_scrollToToday);
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [month, _scrollToToday]);

  // A month or filter change whose load failed goes back to what is shown, so no later reload or
  // write lands on a month nobody saw. The load itself has said why, as every failed reload does.
  const failure = doc.failure;
  useEffect(() => {
    if (!failure || !loaded || sameAsk(loading.current, loaded.ask)) return;
    setAsk(loaded.ask);
    scrolled.current = true;
    // Only a new failure asks for this; the month shown may change on its own later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failure]);

  const reload = doc.reload;
  const _load = useCallback(() => reload(), [reload]);

  const counted = useCallback(
    async <T>(work: () => Promise<T>): Promise<T> => {
      writes.current++;
      setBusy(true);
      try {
        return await work();
      } finally {
        writes.current--;
        if (shown()) setBusy(writes.current > 0);
      }
    },
    [shown],
  );

  const posting = useWrite(
    (path: string, body: JsonObject, _options: PostOptions) => Api.instance.post(path, body),
    {
      done: DONE_TEXT,
      tell: (_path, _body, options) => (options.quiet === true ? 'nothing' : 'message'),
      // Each write its own: a pen's touches go out one after another as they are made.
      key: () => ++posted.current,
      // The page may be left while a write runs; its reply then only bumps the data version.
      hold: false,
      then: [() => reload(), 'changed'],
    },
  );
  const { run: runPost } = posting;
  const _post = useCallback(
    (path: string, body: JsonObject, options: PostOptions = {}) =>
      counted(() => runPost(path, body, options)),
    [counted, runPost],
  );
  const _send = useCallback(
    (path: string, body: JsonObject) => counted(() => Api.instance.post(path, body)),
    [counted],
  );
  const _afterSave = useCallback(() => counted(reload), [counted, reload]);

  const goMonth = useCallback(
    (ref: MonthRef | null) => {
      if (!ref) return;
      setAsk({ ...askRef.current, jy: ref.jy, jm: ref.jm });
      scrolled.current = false;
      void reload();
    },
    [reload, setAsk],
  );

  const chooseFilterValue = useCallback(
    (value: string) => {
      setAsk(chooseFilter(askRef.current, value));
      void reload();
    },
    [reload, setAsk],
  );

  const setSearch = useCallback((text: string) => setSearchState(text.trim()), []);
  const people = useMemo(() => (month ? narrowPeople(month.people, search) : []), [month, search]);
  const latest = useCallback(() => monthRef.current, []);

  return {
    data: month,
    error: doc.error,
    ask,
    search,
    setSearch,
    brush,
    setBrush,
    busy,
    people,
    scroll,
    _load,
    _post,
    _send,
    _afterSave,
    _scrollToToday,
    goMonth,
    chooseFilter: chooseFilterValue,
    latest,
  };
}
