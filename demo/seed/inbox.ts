// The seeded inbox: a welcome for everyone, and the team notices of the people who sign in.
import type { InboxItem } from '../model/inbox.ts';
import type { Tenant } from '../model/org.ts';
import { seedId } from '../model/org.ts';
import { PEOPLE } from './account.ts';

/**
 * Builds the starting inbox of one organization and returns it, leaving the tenant itself
 * untouched. Welcomes come first, one per member found in PEOPLE, then the notices that depend on
 * the organization's key. Times count back from `now`.
 */
export function seedInbox(tenant: Tenant, key: string, now: Date): InboxItem[] {
  const items: InboxItem[] = [];
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);
  const add = (member: string, n: number, item: Omit<InboxItem, 'id' | 'memberUuid'>) => {
    const memberUuid = seedId(`member:${key}:${member}`);
    // The id is derived from organization, person and `n`, so it repeats at every reset, and `n`
    // must differ between one person's items: maryam has 0 for the welcome and 2 for the team
    // notice.
    items.push({ id: seedId(`inbox:${key}:${member}:${n}`), memberUuid, ...item });
  };
  for (const m of tenant.members) {
    // A member carries no person key, so each key's uuid is derived again and compared.
    const person = PEOPLE.find((p) => seedId(`member:${key}:${p.key}`) === m.uuid);
    if (!person) continue;
    add(person.key, 0, {
      type: 'general',
      title: 'به ماولو خوش اومدی',
      body: `از این به بعد تردد‌هات در ${tenant.name} با همین اپ ثبت می‌شه.`,
      at: hoursAgo(24 * 20),
      read: true,
      ack: false,
      acked: false,
    });
  }
  const teamNotice = {
    type: 'team' as const,
    title: 'جلسه هفتگی تیم',
    body: 'جلسه هفتگی این هفته شنبه ساعت ۱۰ در اتاق جلسات برگزار می‌شه.',
    at: hoursAgo(30),
    read: false,
    ack: false,
    acked: false,
  };
  if (key === 'arman') {
    add('maryam', 2, teamNotice);
    add('ali', 1, {
      ...teamNotice,
      title: 'یادآوری تایید درخواست‌ها',
      body: 'چند درخواست منتظر تایید شماست.',
    });
  }
  if (key === 'demo') {
    add('guest', 2, teamNotice);
  }
  return items;
}
