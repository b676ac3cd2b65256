/*
 * Tests the pure rules behind the planner's publishing, quick fill, approval policy and seen page
 * by feeding them plain objects and comparing what comes back. Most cases are tables whose first
 * column is only the case name, so the callbacks ignore it as `_`. Raw replies go through the
 * decoders, which shows how malformed fields end up, while quick fill works on days built by
 * `day`. The cases share no mutable state and can run in any order.
 */
import { UnusableDocument } from '../../core/read';
import { plain } from '../../test-text';
import {
  DEFAULT_WEEKDAYS,
  decodePendingSwap,
  decodePublications,
  fillChanges,
  fillLabel,
  policyBody,
  policySteps,
  postChunks,
  pressAll,
  publishBody,
  publishDialog,
  publishLabel,
  publishRange,
  scenarioTitle,
  seenChips,
  seenRowChip,
  stepChips,
  targetDays,
  toggled,
} from './planner-actions-rules';
import { decodePlannerMonth } from './planner-rules';
import type { PlannerDay } from './planner-rules';

/**
 * The defaults describe a day quick fill accepts, so each case overrides only the field it is
 * about. The weekday carries the zero-width non-joiner on purpose: without it the name comparisons
 * would pass even if nothing were stripped.
 */
const day = (over: Partial<PlannerDay> = {}): PlannerDay => ({
  date: '2026-12-08',
  day: '17',
  weekday: 'سه\u200Cشنبه',
  weekdayShort: 'س',
  isToday: false,
  off: false,
  live: false,
  past: false,
  ...over,
});

describe('publishing', () => {
  // Wire dates compare as text, so the later start is the greater string. On the last day the
  // start equals the end and a one-day range remains; one day later the start passes the end and
  // the result is null. A slashed or absent today fails the date pattern before any comparison.
  it.each([
    ['today is later than the start', '2024-03-25', { from: '2024-03-25', to: '2024-04-19' }],
    ['today is before the start', '2024-03-10', { from: '2024-03-20', to: '2024-04-19' }],
    ['today is the start', '2024-03-20', { from: '2024-03-20', to: '2024-04-19' }],
    ['today is the last day', '2024-04-19', { from: '2024-04-19', to: '2024-04-19' }],
    ['the month is wholly past', '2024-04-20', null],
    ['today is not a wire date', '1403/01/06', null],
    ['today is absent', null, null],
  ])('from the later of the start and today: %s', (_, today, range) => {
    const month = decodePlannerMonth({ from: '2024-03-20', to: '2024-04-19', today });
    expect(publishRange(month)).toEqual(range);
  });

  // In the inverted row all three dates are well formed, so only the final comparison rejects it:
  // the later of 2024-04-19 and 2024-03-01 is past the end, 2024-03-20. The other two rows fail on
  // the date pattern.
  it.each([
    ['an inverted month', { from: '2024-04-19', to: '2024-03-20', today: '2024-03-01' }],
    ['a start without a date', { to: '2024-04-19', today: '2024-03-25' }],
    ['an end that is a number', { from: '2024-03-20', to: 20240419, today: '2024-03-25' }],
  ])('never sends an unreadable or inverted range: %s', (_, reply) => {
    expect(publishRange(decodePlannerMonth(reply))).toBeNull();
  });

  // Zero drafts leave one way to send, to everyone. With drafts the choice between everyone and
  // only those changed appears, and the emphasis moves to the narrower answer.
  it.each([
    [0, 'انتشار', ['انصراف', 'ارسال برای همه'], [null, 'everyone'], 'برنامه‌ی این ماه (از امروز)'],
    [
      3,
      'انتشار (۳)',
      ['انصراف', 'انتشار و ارسال برای همه', 'انتشار'],
      [null, 'everyone', 'changed'],
      '۳ تغییر پیش‌نویس اعمال می‌شه',
    ],
  ])('with %i drafts the button, the dialog and its answers', (drafts, label, buttons, choices, text) => {
    expect(publishLabel(drafts)).toBe(label);
    const dialog = publishDialog('آذر 1405', drafts);
    expect(dialog.title).toBe('انتشار آذر ۱۴۰۵');
    // Only the opening of the text is pinned, which covers the branch taken and the count in
    // Persian digits; the rest may be reworded freely.
    expect(dialog.text.startsWith(text)).toBe(true);
    expect(dialog.buttons.map((b) => b.label)).toEqual(buttons);
    expect(dialog.buttons.map((b) => b.choice)).toEqual(choices);
    // The last one is the emphasised answer.
    expect(dialog.buttons.map((b) => b.strong)).toEqual(buttons.map((_, i) => i === buttons.length - 1));
  });

  it('posts "everyone" true only for that answer', () => {
    const range = { from: '2024-03-25', to: '2024-04-19' };
    expect(publishBody(range, 'everyone')).toEqual({ ...range, everyone: true });
    expect(publishBody(range, 'changed')).toEqual({ ...range, everyone: false });
  });
});

describe('quick fill', () => {
  // The two booleans are whether days off are skipped and whether the day is a target. The past
  // day is tried with skipping off, so being past is what excludes it. Only the non-joiner is
  // forgiven in a weekday name: a blank or a different letter keeps the day out.
  it.each<[string, Partial<PlannerDay>, boolean, boolean]>([
    ['a coming working Tuesday', {}, true, true],
    ['a past day, never', { past: true }, false, false],
    ['a day off while days off are skipped', { off: true }, true, false],
    ['a day off while they are not', { off: true }, false, true],
    ['Tuesday without the non-joiner', { weekday: 'سهشنبه' }, true, true],
    ['Tuesday spelt with a blank', { weekday: 'سه شنبه' }, true, false],
    ['Tuesday with the Arabic yeh', { weekday: 'سه\u200Cشنبي' }, true, false],
    ['Thursday, not chosen', { weekday: 'پنجشنبه' }, true, false],
  ])('%s', (_, over, skip, target) => {
    expect(targetDays([day(over)], DEFAULT_WEEKDAYS, skip)).toHaveLength(target ? 1 : 0);
  });

  it('matches a chip written without the non-joiner against the service that writes it', () => {
    // Here the day has the non-joiner and the chip does not, so the match depends on stripping the
    // day's name.
    expect(targetDays([day()], ['سهشنبه'], true)).toHaveLength(1);
  });

  it('builds the changes person by person in day order, with the shift only for "shift"', () => {
    const days = [day({ date: '2026-12-08' }), day({ date: '2026-12-15' })];
    // Two people and two days give four changes. "b" stays ahead of "a" because the order of
    // choice is kept, not sorted.
    expect(fillChanges(['b', 'a'], days, 'shift', 's1')).toEqual([
      { person: 'b', date: '2026-12-08', action: 'shift', shift: 's1' },
      { person: 'b', date: '2026-12-15', action: 'shift', shift: 's1' },
      { person: 'a', date: '2026-12-08', action: 'shift', shift: 's1' },
      { person: 'a', date: '2026-12-15', action: 'shift', shift: 's1' },
    ]);
    // A shift is passed here too, yet it must not reach the change, since the action is not
    // "shift".
    expect(fillChanges(['a'], days.slice(0, 1), 'off', 's1')).toEqual([
      { person: 'a', date: '2026-12-08', action: 'off' },
    ]);
  });

  it('"همه" adds the rest after those chosen, in list order; "هیچکس" empties; ticking keeps the order of choice', () => {
    const people = ['p1', 'p2', 'p3', 'p4', 'p5'];
    const chosen = toggled(toggled([], 'p4'), 'p2');
    expect(chosen).toEqual(['p4', 'p2']);
    // Two of five are chosen, so the missing p1, p3 and p5 are appended. The next press finds both
    // lengths equal and empties the set.
    const all = pressAll(chosen, people);
    expect(all).toEqual(['p4', 'p2', 'p1', 'p3', 'p5']);
    expect(pressAll(all, people)).toEqual([]);
    expect(toggled(all, 'p2')).toEqual(['p4', 'p1', 'p3', 'p5']);
    expect(plain(fillLabel(0))).toBe('نفر و روز رو انتخاب کن');
    expect(plain(fillLabel(24))).toBe('ثبت ۲۴ خانه در پیشنویس');
  });

  type Post = { size: number; quiet: boolean };
  // The columns are the number of changes, the index of the post that fails (null for none), the
  // posts expected and the number of chunks accepted.
  it.each<[string, number, number | null, Post[], number]>([
    [
      '1,000 changes as 400, 400 and 200, only the last with its message',
      1000,
      null,
      [
        { size: 400, quiet: true },
        { size: 400, quiet: true },
        { size: 200, quiet: false },
      ],
      3,
    ],
    [
      'a failed second chunk stops the third',
      1000,
      1,
      [
        { size: 400, quiet: true },
        { size: 400, quiet: true },
      ],
      1,
    ],
    ['400 changes in one post, with its message', 400, null, [{ size: 400, quiet: false }], 1],
  ])('%s', async (_, n, failing, posts, accepted) => {
    // Each change names a different person, so a lost, repeated or reordered one would show in the
    // final comparison.
    const changes = Array.from({ length: n }, (_, i) => ({
      person: `p${i}`,
      date: '2026-12-08',
      action: 'off',
    }));
    const seen: Post[] = [];
    const sent: unknown[] = [];
    const done = await postChunks(changes, async (chunk, quiet) => {
      seen.push({ size: chunk.length, quiet });
      sent.push(...chunk);
      // The post is recorded before this check, so `seen.length - 1` is its own index and a failed
      // post still counts as seen. Undefined is the one reply `postChunks` takes as a refusal.
      return seen.length - 1 === failing ? undefined : { ok: true };
    });
    expect(seen).toEqual(posts);
    expect(done).toBe(accepted);
    // With the second chunk failing, 800 changes were sent but only one chunk, 400 changes, was
    // accepted; what was sent must still be an unbroken prefix.
    expect(sent).toEqual(changes.slice(0, sent.length));
  });
});

describe('the approval rules', () => {
  // The second scenario has no label and mixes an unknown code, a number and a duplicate, so one
  // fixture covers the title's fallback, the filtering and the removal of repeats.
  const policy = {
    editable: true,
    scenarios: {
      employee_swap: { label: 'جابه‌جایی به درخواست همکار', steps: ['colleague', 'manager'] },
      manager_change: { steps: ['boss', 'original', 7, 'original'] },
    },
  };

  it('saves the loaded steps in their order with the ticked ones after, and keeps unknown codes', () => {
    const steps = policySteps(policy);
    expect(steps).toEqual({ employee_swap: ['colleague', 'manager'], manager_change: ['boss', 'original'] });
    const ticked = { ...steps, employee_swap: toggled(steps.employee_swap, 'original') };
    // Comparing entries also pins the order of the keys, which comparing the objects would ignore.
    expect(Object.entries(policyBody(ticked))).toEqual([
      ['employee_swap', ['colleague', 'manager', 'original']],
      ['manager_change', ['boss', 'original']],
    ]);
    expect(scenarioTitle(policy, 'employee_swap')).toBe('جابه‌جایی به درخواست همکار');
    expect(scenarioTitle(policy, 'manager_change')).toBe('manager_change');
  });

  it.each([
    ['no "scenarios"', {}],
    ['"scenarios" not an object', { scenarios: [] }],
    ['steps that are not a list', { scenarios: { employee_swap: { steps: 'manager' } } }],
  ])('%s gives two empty lists', (_, p) => {
    // Both keys are present even when nothing could be read, so the body keeps its shape.
    expect(policyBody(policySteps(p))).toEqual({ employee_swap: [], manager_change: [] });
  });
});

describe('the seen and requests page', () => {
  // A missing or unlisted status counts as waiting, and an unknown party is shown by its raw code.
  it.each([
    [
      'three steps, each with its state',
      [
        { step: 'original', status: 'approved' },
        { step: 'colleague', status: 'rejected' },
        { step: 'manager' },
      ],
      [
        ['طرف اول: قبول', 'success'],
        ['طرف دوم: رد', 'error'],
        ['مدیر: منتظر', 'warning'],
      ],
    ],
    ['no steps', [], [['بدون نیاز به تایید', 'success']]],
    ['a party the page does not know', [{ step: 'hr', status: 'pending' }], [['hr: منتظر', 'warning']]],
  ])('step chips: %s', (_, steps, chips) => {
    expect(stepChips(steps).map((c) => [c.label, c.tone])).toEqual(chips);
  });

  it('the four stages are the differences of neighbouring counts', () => {
    // The counts are cumulative: 5 read less 3 acknowledged leaves 2, 8 less 5 leaves 3, 10 less 8
    // leaves 2. Together with the 3 acknowledged they add up to the total of 10.
    const chips = seenChips({ total: 10, delivered: 8, read: 5, acknowledged: 3 });
    expect(chips.map((c) => [c.label, c.tone])).toEqual([
      ['3 تایید کرده', 'success'],
      ['2 دیده، تایید نکرده', 'warning'],
      ['3 رسیده', 'brand'],
      ['2 نرسیده', 'neutral'],
    ]);
  });

  it.each([
    ['acknowledged', 'تایید کرده ✓', 'success'],
    ['read', 'دیده، تایید نکرده', 'warning'],
    ['delivered', 'رسیده، ندیده', 'brand'],
    ['sent', 'هنوز نرسیده', 'neutral'],
    [undefined, 'هنوز نرسیده', 'neutral'],
    ['bounced', 'هنوز نرسیده', 'neutral'],
  ])('a person at %s', (status, label, tone) => {
    expect(seenRowChip(status)).toEqual({ label, tone });
  });

  // A decision needs both a true flag and a usable id, so an unusable id turns it off even where
  // the service allows it.
  it.each([
    ['a whole number', { id: 12, can_decide: true }, 12, true],
    ['"can_decide" absent', { id: 12 }, 12, false],
    ['"can_decide" a text', { id: 12, can_decide: 'true' }, 12, false],
    ['a fraction', { id: 1.5, can_decide: true }, null, false],
    ['a text', { id: '12', can_decide: true }, null, false],
    ['no id', { can_decide: true }, null, false],
  ])('a pending request with %s offers its decision only with a whole "id"', (_, o, id, canDecide) => {
    const swap = decodePendingSwap(o);
    expect(swap.id).toBe(id);
    expect(swap.canDecide).toBe(canDecide);
  });

  // Counts are read more leniently than ids: the text "1" becomes 1 and missing counts become 0. A
  // total of 0 hides the counts altogether.
  it.each([
    ['absent', undefined, null],
    ['with total 0', { total: 0, delivered: 0 }, null],
    ['with people', { total: 2, delivered: '1' }, { total: 2, delivered: 1, read: 0, acknowledged: 0 }],
  ])('"seen" %s', (_, seen, counts) => {
    expect(decodePendingSwap(seen === undefined ? {} : { seen }).seen).toEqual(counts);
  });

  it('reads publications leniently: no "items", no "report", people without a status', () => {
    expect(decodePublications({})).toEqual([]);
    // The entry that is not an object is dropped, and the missing report yields zero counts and no
    // people.
    expect(decodePublications({ items: [{ range: 'آذر', at_label: 'دیروز', by: 'علی' }, 'x'] })).toEqual([
      {
        range: 'آذر',
        line: 'دیروز · علی',
        counts: { total: 0, delivered: 0, read: 0, acknowledged: 0 },
        people: [],
      },
    ]);
    const [p] = decodePublications({ items: [{ report: { total: 1, people: [{ name: 5 }] } }] });
    expect(p.people).toEqual([{ name: '5', status: undefined }]);
  });

  it('publications whose "items" is no list are no document', () => {
    // An absent or null list reads as empty, but a value of the wrong kind throws, so a malformed
    // reply is not mistaken for having no publications.
    expect(() => decodePublications({ items: { a: 1 } })).toThrow(UnusableDocument);
    expect(decodePublications({ items: null })).toEqual([]);
  });
});
