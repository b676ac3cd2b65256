// The rules of the planner's month actions that need no screen: publishing and discarding the
// month's drafts, quick fill's target days and its posts in chunks, the approval rules' sets, and
// what the seen and requests page shows of a pending swap and a publication.
import { Fa, WEEKDAYS, stripZwnj } from '../../core/fa';
import {
  displayText,
  documentObjects,
  flag,
  int,
  isObject,
  list,
  obj,
  objects,
  wholeId,
} from '../../core/read';
import type { JsonObject } from '../../core/read';
import type { PlannerDay, PlannerMonth } from './planner-rules';

export const PUBLISH_PATH = '/mobile/planner/publish';
export const DISCARD_PATH = '/mobile/planner/discard';
export const POLICY_PATH = '/mobile/planner/policy';
export const PUBLICATIONS_PATH = '/mobile/planner/publications';

/** The most changes one post of quick fill carries. */
export const CHUNK_SIZE = 400;

// ---- Publishing and discarding ----------------------------------------------------------------

/** A wire date whose text order is its date order: four-digit year, two-digit month and day. */
const WIRE_DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

export function isWireDate(text: string): boolean {
  return WIRE_DATE.test(text);
}

export interface DateRange {
  from: string;
  to: string;
}

/**
 * The days a publication covers: from the later of the month's "from" and "today" to its "to".
 * None when there is nothing left to publish (the month is wholly past) or a date is not a wire
 * date, so an inverted or unreadable range is never sent.
 */
export function publishRange(month: PlannerMonth): DateRange | null {
  const { from, to, today } = month;
  if (!isWireDate(from) || !isWireDate(to) || !isWireDate(today)) return null;
  const start = from >= today ? from : today;
  return start <= to ? { from: start, to } : null;
}

export function publishLabel(drafts: number): string {
  return drafts < 1 ? 'انتشار' : `انتشار (${Fa.d(drafts)})`;
}

/** What the publish dialog closes with: tell everyone, or only those whose shifts changed. */
export type PublishChoice = 'everyone' | 'changed';

export interface DialogButton<T> {
  label: string;
  /** None closes without a choice. */
  choice: T | null;
  strong: boolean;
}

export interface PublishDialogModel {
  title: string;
  text: string;
  buttons: DialogButton<PublishChoice>[];
}

export function publishDialog(label: string, drafts: number): PublishDialogModel {
  const cancel: DialogButton<PublishChoice> = { label: 'انصراف', choice: null, strong: false };
  if (drafts < 1) {
    return {
      title: Fa.d(`انتشار ${label}`),
      text: 'برنامه‌ی این ماه (از امروز) برای همه‌ی افراد فرستاده می‌شه و هر نفر باید «دیدم» رو بزنه.',
      buttons: [cancel, { label: 'ارسال برای همه', choice: 'everyone', strong: true }],
    };
  }
  return {
    title: Fa.d(`انتشار ${label}`),
    text: Fa.d(
      `${drafts} تغییر پیش‌نویس اعمال می‌شه و برای هر کس که شیفتش عوض شده پیام می‌ره. ` +
        'هر نفر باید «دیدم» رو بزنه و شما در گزارش می‌بینید چه کسی تایید کرده.',
    ),
    buttons: [
      cancel,
      { label: 'انتشار و ارسال برای همه', choice: 'everyone', strong: false },
      { label: 'انتشار', choice: 'changed', strong: true },
    ],
  };
}

export function publishBody(range: DateRange, choice: PublishChoice): JsonObject {
  return { from: range.from, to: range.to, everyone: choice === 'everyone' };
}

/** Discarding takes the month's range as it came, past days included. */
export function discardBody(month: PlannerMonth): JsonObject {
  return { from: month.from, to: month.to };
}

// ---- Quick fill -------------------------------------------------------------------------------

export type FillAction = 'shift' | 'off' | 'reset';

/** The weekday chips chosen when the page opens: Saturday to Wednesday. */
export const DEFAULT_WEEKDAYS: readonly string[] = WEEKDAYS.slice(0, 5);

/** The ordered set with `item` added at its end, or taken out when it is there. */
export function toggled<T>(set: readonly T[], item: T): T[] {
  return set.includes(item) ? set.filter((x) => x !== item) : [...set, item];
}

/**
 * The days a change goes to: not past, on a chosen weekday, and not a day off while those are
 * skipped. The service writes some weekday names with the zero-width non-joiner and the chips may
 * not, so the names are compared without it; any other difference keeps the day out.
 */
export function targetDays(
  days: readonly PlannerDay[],
  weekdays: readonly string[],
  skipOff: boolean,
): PlannerDay[] {
  const chosen = new Set(weekdays.map(stripZwnj));
  return days.filter((d) => !d.past && chosen.has(stripZwnj(d.weekday)) && !(skipOff && d.off));
}

/** One draft change per chosen person and target day: person by person, each in day order. */
export function fillChanges(
  people: readonly string[],
  days: readonly PlannerDay[],
  action: FillAction,
  shift: string | null,
): JsonObject[] {
  const out: JsonObject[] = [];
  for (const person of people) {
    for (const d of days) {
      const change: JsonObject = { person, date: d.date, action };
      if (action === 'shift' && shift !== null) change.shift = shift;
      out.push(change);
    }
  }
  return out;
}

export function fillLabel(count: number): string {
  return count === 0 ? 'نفر و روز رو انتخاب کن' : `ثبت ${Fa.d(count)} خانه در پیش‌نویس`;
}

/** "هیچکس" once everyone on the page is chosen, "همه" before. */
export function allLabel(chosen: number, people: number): string {
  return chosen === people ? 'هیچکس' : 'همه';
}

/** "همه" adds everyone not yet chosen, in the list's order; "هیچکس" empties the set. */
export function pressAll(chosen: readonly string[], people: readonly string[]): string[] {
  if (chosen.length === people.length) return [];
  const held = new Set(chosen);
  return [...chosen, ...people.filter((p) => !held.has(p))];
}

export function chunksOf<T>(items: readonly T[], size = CHUNK_SIZE): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * Posts the changes in chunks, one after another, each quiet but the last, and stops at the first
 * that the service did not accept (`post` gives none; it has shown why). Gives the chunks accepted.
 */
export async function postChunks(
  changes: readonly JsonObject[],
  post: (chunk: JsonObject[], quiet: boolean) => Promise<unknown>,
): Promise<number> {
  const chunks = chunksOf(changes);
  for (let i = 0; i < chunks.length; i++) {
    const reply = await post(chunks[i], i < chunks.length - 1);
    if (reply === undefined) return i;
  }
  return chunks.length;
}

// ---- The approval rules -----------------------------------------------------------------------

export const SCENARIO_KEYS = ['employee_swap', 'manager_change'] as const;
export type ScenarioKey = (typeof SCENARIO_KEYS)[number];

/** The tick rows of a scenario, always in this order. */
export const STEP_ROWS: readonly (readonly [string, string])[] = [
  ['original', 'تایید طرف اول (صاحب شیفت)'],
  ['colleague', 'تایید طرف دوم (جایگزین)'],
  ['manager', 'تایید مدیر'],
];

export type PolicySteps = Record<ScenarioKey, string[]>;

/**
 * Each scenario's steps as loaded, in their order, each once; codes the rows do not know are kept,
 * to go back as they came. A step that is not text is not a code and is left out.
 */
export function policySteps(policy: JsonObject): PolicySteps {
  const scenarios = obj(policy, 'scenarios');
  const read = (key: ScenarioKey) => [
    ...new Set(list(obj(scenarios, key), 'steps').filter((s): s is string => typeof s === 'string')),
  ];
  return { employee_swap: read('employee_swap'), manager_change: read('manager_change') };
}

/** A section's title: the scenario's "label", or its key when it has none. */
export function scenarioTitle(policy: JsonObject, key: ScenarioKey): string {
  const label = displayText(obj(obj(policy, 'scenarios'), key).label);
  return label === '' ? key : label;
}

export function policyBody(steps: PolicySteps): JsonObject {
  return { employee_swap: [...steps.employee_swap], manager_change: [...steps.manager_change] };
}

// ---- The seen and requests page ---------------------------------------------------------------

export interface Chip {
  label: string;
  tone: string;
}

const PARTIES: Record<string, string> = { original: 'طرف اول', colleague: 'طرف دوم', manager: 'مدیر' };

/** A chip per approval step, "{party}: {state}"; one "no approval needed" chip for none. */
export function stepChips(steps: readonly unknown[]): Chip[] {
  const items = steps.filter(isObject);
  if (items.length === 0) return [{ label: 'بدون نیاز به تایید', tone: 'success' }];
  return items.map((s) => {
    const code = displayText(s.step);
    const party = Object.hasOwn(PARTIES, code) ? PARTIES[code] : code;
    const [state, tone] =
      s.status === 'approved'
        ? ['قبول', 'success']
        : s.status === 'rejected'
          ? ['رد', 'error']
          : ['منتظر', 'warning'];
    return { label: `${party}: ${state}`, tone };
  });
}

export interface SeenCounts {
  total: number;
  delivered: number;
  read: number;
  acknowledged: number;
}

export function decodeCounts(o: unknown): SeenCounts {
  return {
    total: int(o, 'total'),
    delivered: int(o, 'delivered'),
    read: int(o, 'read'),
    acknowledged: int(o, 'acknowledged'),
  };
}

/** Each count includes the later stages, so each chip shows the people at exactly its stage. */
export function seenChips(c: SeenCounts): Chip[] {
  return [
    { label: `${c.acknowledged} تایید کرده`, tone: 'success' },
    { label: `${c.read - c.acknowledged} دیده، تایید نکرده`, tone: 'warning' },
    { label: `${c.delivered - c.read} رسیده`, tone: 'brand' },
    { label: `${c.total - c.delivered} نرسیده`, tone: 'neutral' },
  ];
}

export function seenRowChip(status: unknown): Chip {
  switch (status) {
    case 'acknowledged':
      return { label: 'تایید کرده ✓', tone: 'success' };
    case 'read':
      return { label: 'دیده، تایید نکرده', tone: 'warning' };
    case 'delivered':
      return { label: 'رسیده، ندیده', tone: 'brand' };
    default:
      return { label: 'هنوز نرسیده', tone: 'neutral' };
  }
}

export interface PendingSwap {
  /** The swap's number; none when "id" is not a whole number, which no decision may guess at. */
  id: number | null;
  summary: string;
  chips: Chip[];
  /** The notice's counts, when it went to anyone. */
  seen: SeenCounts | null;
  canDecide: boolean;
}

export function decodePendingSwap(o: JsonObject): PendingSwap {
  const id = wholeId(o, 'id');
  const seen = isObject(o.seen) ? decodeCounts(o.seen) : null;
  return {
    id,
    summary: displayText(o.summary),
    chips: stepChips(list(o, 'steps')),
    seen: seen !== null && seen.total > 0 ? seen : null,
    canDecide: flag(o, 'can_decide') && id !== null,
  };
}

export interface SeenPerson {
  name: string;
  status: unknown;
}

export interface PublicationView {
  range: string;
  /** "{at_label} · {by}". */
  line: string;
  counts: SeenCounts;
  people: SeenPerson[];
}

/** The reply of GET "/mobile/planner/publications", in the order received. */
export function decodePublications(reply: unknown): PublicationView[] {
  return documentObjects(reply, 'items').map((p) => {
    const report = obj(p, 'report');
    return {
      range: displayText(p.range),
      line: `${displayText(p.at_label)} · ${displayText(p.by)}`,
      counts: decodeCounts(report),
      people: objects(report, 'people').map((x) => ({ name: displayText(x.name), status: x.status })),
    };
  });
}
