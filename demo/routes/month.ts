// The month record's routes: "/mobile/month" for the signed-in person, "/mobile/manager/people/<uuid>"
// (and its "/waive") for a manager's view of one person, the punch change requests of the day sheet
// and the correction requests. The record itself is documents/month.ts.
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { isoDate, jalaliOf, parseIsoDate } from '../dates.ts';
import { monthDocument, MONTH_MESSAGES } from '../documents/month.ts';
import type { DemoContext, DemoEnv, DemoState } from '../http.ts';
import { askedMonth, HM_RE, readBody, refuse, text } from '../http.ts';
import { memberAccount } from '../model/member.ts';
import type { Member } from '../model/member.ts';
import type { DemoOrg } from '../model/org.ts';
import { correctionsIn } from '../model/request.ts';
import { teamOf } from '../model/structure.ts';

/**
 * Both month views end here, so they share one month check and one refusal. An absent month is
 * passed on as it is, and a missing document becomes a 422 instead of an empty answer.
 */
function answerMonth(c: DemoContext, state: DemoState, member: Member, manager: boolean) {
  const asked = askedMonth(c);
  if (asked === 'bad') return refuse(c, 422, MONTH_MESSAGES.badMonth);
  const doc = monthDocument(c.var.session.tenant, member, state.now(), asked, { manager });
  if (!doc) return refuse(c, 422, MONTH_MESSAGES.noRecord);
  return c.json(doc);
}

/** The person a manager may look at, or the refusal to send. */
function managedPerson(c: DemoContext, org: DemoOrg): Member | Response {
  // Callers tell the two outcomes apart with instanceof Response and must return the refusal at
  // once. The role is checked before the lookup, so an employee gets 403 whatever uuid was asked
  // for.
  const { tenant, member } = c.var.session;
  if (member.role === 'employee') return refuse(c, 403, MONTH_MESSAGES.forbidden);
  const uuid = c.req.param('uuid') ?? '';
  // The search stays inside the session's own tenant, and an inactive member is answered like an
  // unknown one, with 404.
  const person = tenant.members.find((m) => m.uuid === uuid && m.active);
  if (!person || !memberAccount(org, person)) return refuse(c, 404, MONTH_MESSAGES.personNotFound);
  // An administrator skips the team check. Anyone else needs the person in their own team, or the
  // answer is 403.
  const visible = member.role === 'admin' || teamOf(tenant, member.uuid).some((m) => m.uuid === person.uuid);
  if (!visible) return refuse(c, 403, MONTH_MESSAGES.forbidden);
  return person;
}

export function registerMonthRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  api.get('/mobile/month', (c) => answerMonth(c, state, c.var.session.member, false));

  api.get('/mobile/manager/people/:uuid', (c) => {
    const person = managedPerson(c, state.org);
    if (person instanceof Response) return person;
    return answerMonth(c, state, person, true);
  });

  api.post('/mobile/manager/people/:uuid/waive', async (c) => {
    const person = managedPerson(c, state.org);
    if (person instanceof Response) return person;
    const body = await readBody(c);
    // Number turns a missing field into NaN, which isInteger refuses, while a numeric string such
    // as "7" is accepted as 7.
    const jy = Number(body.jy);
    const jm = Number(body.jm);
    if (!Number.isInteger(jy) || !Number.isInteger(jm) || jm < 1 || jm > 12) {
      return refuse(c, 422, MONTH_MESSAGES.badMonth);
    }
    if (typeof body.waive !== 'boolean') return refuse(c, 422, MONTH_MESSAGES.waiveRequired, 'waive');
    const tenant = c.var.session.tenant;
    // The key is built from the converted numbers without padding, so 7 and "07" both end in "-7"
    // and name the same waiver.
    const key = `${person.uuid}:${jy}-${jm}`;
    // Dropping the key before adding it makes the call repeatable: waiving twice leaves one entry,
    // and lifting a waiver that is not there still succeeds.
    tenant.waivers = tenant.waivers.filter((w) => w !== key);
    if (body.waive) tenant.waivers.push(key);
    return c.json({ message: body.waive ? MONTH_MESSAGES.waived : MONTH_MESSAGES.unwaived });
  });

  api.post('/mobile/punches/:uuid/change', async (c) => {
    const { tenant, member } = c.var.session;
    // The owner is part of the search, so someone else's punch gets the same 404 as one that does
    // not exist.
    const punch = tenant.punches.find((p) => p.uuid === c.req.param('uuid') && p.memberUuid === member.uuid);
    if (!punch) return refuse(c, 404, MONTH_MESSAGES.punchNotFound);
    const body = await readBody(c);
    const action = body.action;
    if (action !== 'edit' && action !== 'remove') return refuse(c, 422, MONTH_MESSAGES.badAction, 'action');
    const time = text(body, 'time');
    if (action === 'edit') {
      if (time === null || !HM_RE.test(time)) return refuse(c, 422, MONTH_MESSAGES.timeRequired, 'time');
      // Nothing to change: the service answers with a refusal of the action itself.
      if (time === punch.time) return c.json({ ok: false, message: MONTH_MESSAGES.sameTime });
    }
    // A punch has at most one pending change: a new request replaces the waiting one, while
    // decided ones stay. This runs after every check, so a refused request leaves the earlier one
    // in place.
    tenant.punchChanges = tenant.punchChanges.filter(
      (x) => !(x.punchUuid === punch.uuid && x.status === 'pending'),
    );
    // Only the request is stored and the punch keeps its time. A removal stores a null time even
    // if the body carried one.
    tenant.punchChanges.push({
      uuid: randomUUID(),
      memberUuid: member.uuid,
      punchUuid: punch.uuid,
      action,
      time: action === 'edit' ? time : null,
      status: 'pending',
      note: null,
      createdAt: state.now(),
      decidedAt: null,
    });
    return c.json({
      ok: true,
      message: action === 'edit' ? MONTH_MESSAGES.editSent : MONTH_MESSAGES.removeSent,
    });
  });

  api.post('/mobile/corrections', async (c) => {
    const { tenant, member } = c.var.session;
    const body = await readBody(c);
    const dateText = text(body, 'date');
    const date = dateText === null ? null : parseIsoDate(dateText);
    if (!date) return refuse(c, 422, MONTH_MESSAGES.dateRequired, 'date');
    const now = state.now();
    // Both sides are day strings, which sort in calendar order and ignore the hour, so a
    // correction for today passes and tomorrow is refused.
    if (isoDate(date) > isoDate(now)) return refuse(c, 422, MONTH_MESSAGES.futureDate, 'date');
    const type = body.type;
    if (type !== 'in' && type !== 'out') return refuse(c, 422, MONTH_MESSAGES.typeRequired, 'type');
    const time = text(body, 'time');
    if (time === null || !HM_RE.test(time)) return refuse(c, 422, MONTH_MESSAGES.timeRequired, 'time');
    const reason = text(body, 'reason');
    // The limit applies to the text as sent, before trimming. A reason of blanks only is later
    // stored as null.
    if (reason !== null && reason.length > 500) return refuse(c, 422, MONTH_MESSAGES.reasonTooLong, 'reason');
    // The count is taken for the corrected day's Jalali date, not today's, and before the new
    // request is added. With a limit of 3, the third request passes (2 used) and the fourth is
    // refused. A null limit means no quota.
    const used = correctionsIn(tenant, member, jalaliOf(date));
    if (tenant.correctionLimit !== null && used >= tenant.correctionLimit) {
      return refuse(c, 422, MONTH_MESSAGES.quotaUsed);
    }
    tenant.corrections.push({
      uuid: randomUUID(),
      memberUuid: member.uuid,
      date: isoDate(date),
      type,
      time,
      reason: reason === null || reason.trim() === '' ? null : reason.trim(),
      status: 'pending',
      note: null,
      createdAt: now,
      decidedAt: null,
    });
    return c.json({ message: MONTH_MESSAGES.correctionSent });
  });
}
