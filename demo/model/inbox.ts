// The person's inbox: general and team notices, and the items that tell of shift notices.
import type { Tenant } from './org.ts';

export interface InboxItem {
  id: string;
  memberUuid: string;
  type: 'shift' | 'team' | 'general';
  title: string;
  body: string;
  at: Date;
  read: boolean;
  ack: boolean;
  acked: boolean;
  /** The shift notice this item tells of; acknowledging either acknowledges both. */
  noticeId?: number;
}

export function unreadCount(tenant: Tenant, memberUuid: string): number {
  return tenant.inbox.filter((i) => i.memberUuid === memberUuid && !i.read).length;
}
