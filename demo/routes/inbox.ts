// "/mobile/inbox": the signed-in person's notifications; with "count=1" only the unread count.
import type { Hono } from 'hono';
import { hm, jalaliText } from '../dates.ts';
import type { DemoEnv, DemoState } from '../http.ts';
import { unreadCount } from '../org.ts';
import type { InboxItem } from '../org.ts';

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
}
