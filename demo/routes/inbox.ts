// "/mobile/inbox": the signed-in person's notifications; with "count=1" only the unread count.
// "/mobile/inbox/read" marks them read, all of them or the named ones.
import type { Hono } from 'hono';
import { hm, jalaliText } from '../dates.ts';
import type { DemoEnv, DemoState } from '../http.ts';
import { readBody, refuse } from '../http.ts';
import { unreadCount } from '../model/inbox.ts';
import type { InboxItem } from '../model/inbox.ts';

export function inboxItemJson(item: InboxItem) {
  return {
    id: item.id,
    type: item.type,
    title: item.title,
    body: item.body,
    date: jalaliText(item.at),
    time: hm(item.at),
    read: item.read,
    ack: item.ack,
    acked: item.acked,
    ...(item.noticeId === undefined ? {} : { notice_id: item.noticeId }),
  };
}

export const INBOX_MESSAGES = {
  badIds: 'شناسه‌ی پیام‌ها نامعتبره.',
} as const;

export function registerInboxRoutes(api: Hono<DemoEnv>, _state: DemoState): void {
  api.get('/mobile/inbox', (c) => {
    const { tenant, member } = c.var.session;
    const unread = unreadCount(tenant, member.uuid);
    if (c.req.query('count') === '1') return c.json({ unread });
    const items = tenant.inbox
      .filter((i) => i.memberUuid === member.uuid)
      .sort((a, b) => b.at.getTime() - a.at.getTime())
      .map(inboxItemJson);
    return c.json({ items, unread });
  });

  // {"ids": null} (or no "ids") marks every item read, {"ids": [..]} the named ones. An item that
  // asks for an acknowledgement stays unread until it is acknowledged.
  api.post('/mobile/inbox/read', async (c) => {
    const { tenant, member } = c.var.session;
    const body = await readBody(c);
    const ids = body.ids ?? null;
    if (ids !== null && (!Array.isArray(ids) || !ids.every((x) => typeof x === 'string'))) {
      return refuse(c, 422, INBOX_MESSAGES.badIds, 'ids');
    }
    const named = ids === null ? null : new Set<string>(ids as string[]);
    for (const item of tenant.inbox) {
      if (item.memberUuid !== member.uuid || (named !== null && !named.has(item.id))) continue;
      if (item.ack && !item.acked) continue;
      item.read = true;
    }
    return c.json({ ok: true, unread: unreadCount(tenant, member.uuid) });
  });
}
