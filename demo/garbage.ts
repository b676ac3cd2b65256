// Test mode only: replies of random shape for the "bad replies" browser test. Each reply is drawn
// from a seeded sequence, so a failing walk can be replayed with the same seed. Most are the real
// reply broken at random (keys dropped, values of the wrong kind, nulls, huge numbers, long texts),
// so the screens get far enough to read every field; the rest are random objects over the keys the
// app's documents use, other JSON values, or no JSON at all.
import { seededRandom } from './rng.ts';

/** Keys the app reads from the service's documents; garbage objects draw their keys from here. */
// prettier-ignore
const KEYS = [
  // bootstrap, profile
  'user', 'name', 'avatar', 'mobile', 'has_password', 'employee', 'uuid', 'position', 'unit', 'code',
  'tenant', 'plan', 'demo', 'methods', 'wifi', 'gps', 'nfc', 'branches', 'lat', 'lng', 'radius', 'bssid',
  'ssid', 'unread_notifications', 'manager', 'enabled', 'can_approve', 'sees_all', 'no_team_warning',
  'planner', 'admin', 'employees', 'shifts', 'points', 'org', 'roles', 'calendar', 'request_types',
  'settings', 'reports', 'onboarding', 'steps', 'key', 'title', 'hint', 'done', 'total',
  // month record
  'label', 'year', 'month', 'prev', 'next', 'jy', 'jm', 'totals', 'worked', 'expected_to_date', 'overtime',
  'deficit', 'late_days', 'missing_days', 'quota', 'limit', 'remaining', 'penalty', 'applies', 'waived',
  'can_waive', 'money_total', 'money', 'late', 'absence', 'work_total', 'work_remaining', 'late_minutes',
  'deficit_minutes', 'absent_days', 'free_minutes', 'pay', 'base', 'net', 'agreed_amount', 'agreed_note',
  'explain', 'rate_basis', 'day_lines', 'pending_days', 'missing_rate', 'money_before_waiver',
  'work_before_waiver', 'chart', 'days', 'leave', 'date', 'day', 'weekday', 'status', 'status_label',
  'shift', 'punches', 'type', 'time', 'source', 'corrected', 'pending', 'first_in', 'last_out',
  'pending_in', 'pending_out', 'missing_in', 'missing_out', 'inside', 'is_future', 'is_today',
  // today, inbox, requests, schedule, update
  'today', 'server_time', 'now', 'items', 'unread', 'id', 'body', 'read', 'ack', 'acked', 'requests',
  'swaps_incoming', 'message', 'ok', 'note', 'kind', 'color', 'short', 'working', 'update_available',
  'url', 'version', 'build', 'notes', 'force', 'open', 'missing_exit', 'last_punch', 'in', 'out',
  // administration: punch methods, organization rules
  'help', 'state', 'states', 'default_limit', 'custom', 'targets', 'units', 'teams', 'people', 'attendance',
  'prevent_duplicate_minutes', 'location_radius_m', 'require_location', 'auto_calculate', 'minimum_minutes',
  'round_to_minutes',
  // personnel and roles
  'can_manage', 'payroll', 'managers', 'user_id', 'role_label', 'unit_id', 'branch_id', 'team_id',
  'manager_user_id', 'role', 'led_units', 'is_me', 'can_change_mobile', 'hourly_rate', 'monthly_salary',
  'penalty_scope', 'needs_team', 'groups', 'slug', 'permissions', 'people_names', 'locked', 'editable',
  'is_system',
  // schedule, swaps, shift notices
  'team_name', 'incoming', 'mine', 'team_today', 'colleagues', 'my_upcoming', 'upcoming', 'origin',
  'requester', 'colleague', 'requester_date', 'requester_shift', 'colleague_date', 'colleague_shift',
  'reason', 'review_note', 'working_days', 'off', 'past', 'weekday_short', 'unseen_changes',
  'acknowledged', 'notice_id',
  // requests
  'leave_types', 'mission_types', 'allow_hourly', 'detail', 'created', 'status_label',
  // shift planner
  'from', 'to', 'drafts', 'pending_requests', 'policy', 'editable', 'scenarios', 'manager_change',
  'employee_swap', 'filters', 'units', 'teams', 'coverage', 'live', 'cells', 'custom', 'start', 'end',
  'summary', 'seen', 'can_decide', 'step', 'delivered', 'range', 'at_label', 'by', 'report',
  // manager desk
  'date_label', 'absent', 'rows', 'late_days', 'absent_days', 'missing_days',
  // administration: branches and punch points
  'address', 'is_active', 'people', 'uid', 'all_branches', 'branch_ids',
  // structure, calendars and holidays
  'parent_id', 'depth', 'is_active', 'sub_units', 'leader', 'leader_user_id', 'department',
  'department_id', 'members', 'positions', 'calendars', 'holidays', 'week', 'weekend_days',
  'weekend_label', 'is_default', 'to_date', 'type_label', 'calendar_id', 'past',
  // work policies, leave and mission types, monthly report
  'rota_default', 'short_label', 'kind_label', 'start_time', 'end_time', 'latest_start', 'work_hours',
  'break_minutes', 'grace_period_minutes', 'early_leave_grace_minutes', 'overtime_mode', 'is_default',
  'is_active', 'in_rota', 'used_by', 'since', 'unit_label', 'annual_quota', 'is_paid',
  'requires_approval', 'used', 'scope', 'scope_label', 'scopes', 'can_leave', 'can_mission', 'months',
  'rows', 'present', 'absent', 'mission', 'incomplete', 'worked_label', 'overtime_label', 'late_label',
  'early_label', 'deficit_label', 'export_url',
];

const LONG_WORD = 'ماولو'.repeat(400);

type Rand = () => number;

/** The random source and how many more values one reply may hold, so a reply stays small. */
interface Draw {
  r: Rand;
  budget: number;
}

const choose = <T>(r: Rand, from: readonly T[]): T => from[Math.floor(r() * from.length)];

const SCALARS: ((r: Rand) => unknown)[] = [
  () => null,
  () => true,
  () => false,
  () => 0,
  () => -1,
  () => 1e308,
  () => -1e308,
  () => Number.MAX_SAFE_INTEGER + 2,
  () => 2.5,
  () => -0.5,
  (r) => Math.floor(r() * 40),
  () => '',
  () => ' ',
  () => '12',
  () => '-3',
  () => '۱۲:۳۰',
  () => '25:99',
  () => '2025-13-45',
  () => 'in',
  () => 'out',
  () => 'absent',
  () => 'present',
  () => 'weekend',
  () => 'approved',
  () => 'pending',
  () => 'edit',
  () => 'remove',
  () => 'add',
  () => '#zzzzzz',
  () => 'https://example.invalid/x.png',
  () => 'متن آزمایشی با عدد 12345',
  () => LONG_WORD,
  () => 'خط بلند '.repeat(300),
  () => '<b>markup</b> {"json": true}',
  () => '\u202Eرو به عقب\u202C',
  () => '🙂🙃',
  () => 'Exception: SQLSTATE[42000]',
];

function scalar(d: Draw): unknown {
  d.budget--;
  return choose(d.r, SCALARS)(d.r);
}

function value(d: Draw, depth: number): unknown {
  const roll = d.r();
  if (depth <= 0 || d.budget <= 0 || roll < 0.55) return scalar(d);
  if (roll < 0.78) return object(d, depth - 1, 1 + Math.floor(d.r() * 8));
  const n = choose(d.r, [0, 1, 2, 3, 5, 8, 12, 31, 40]);
  // Lists are mostly of one kind, as the documents' lists are.
  const ofObjects = d.r() < 0.5;
  const items: unknown[] = [];
  for (let i = 0; i < n; i++) {
    items.push(
      ofObjects && d.budget > 0 ? object(d, depth - 1, 1 + Math.floor(d.r() * 10)) : value(d, depth - 1),
    );
  }
  return items;
}

function object(d: Draw, depth: number, size: number): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (let i = 0; i < size; i++) o[choose(d.r, KEYS)] = value(d, depth);
  return o;
}

function rngFor(seed: number, n: number): Draw {
  return { r: seededRandom(Math.imul(seed + 1, 0x9e3779b1) ^ Math.imul(n + 1, 0x85ebca6b)), budget: 600 };
}

/** A random body: mostly an object over the documents' keys, sometimes another JSON value or none. */
function randomBody(d: Draw): string {
  const roll = d.r();
  if (roll < 0.2) return JSON.stringify(scalar(d));
  if (roll < 0.35) return JSON.stringify(value(d, 2));
  if (roll < 0.45) return 'not json {';
  if (roll < 0.55) return '';
  return JSON.stringify(object(d, 4, 6 + Math.floor(d.r() * 30)));
}

/** Body number `n` of the sequence `seed`, with no real reply to start from. */
export function garbageBody(seed: number, n: number): string {
  return randomBody(rngFor(seed, n));
}

/** The real value broken at random, all the way down. */
function mutate(d: Draw, v: unknown, depth: number): unknown {
  const roll = d.r();
  if (roll < 0.2) return scalar(d);
  if (roll < 0.24) return value(d, 2);
  if (Array.isArray(v)) {
    const items = v.map((x) => mutate(d, x, depth + 1));
    const cut = d.r();
    if (cut < 0.08) return items.slice(0, Math.floor(d.r() * items.length));
    if (cut < 0.12) return [...items, ...items];
    return items;
  }
  if (typeof v === 'object' && v !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      if (d.r() < 0.1) continue;
      out[k] = mutate(d, x, depth + 1);
    }
    if (d.r() < 0.1) out[choose(d.r, KEYS)] = value(d, 2);
    return out;
  }
  return v;
}

/**
 * Reply number `n` of the sequence `seed` for a request whose real reply is `real` (null when it
 * had no JSON body).
 */
export function garbageOf(seed: number, n: number, real: unknown): string {
  const d = rngFor(seed, n);
  if (real === null || d.r() < 0.15) return randomBody(d);
  return JSON.stringify(mutate(d, real, 0));
}
