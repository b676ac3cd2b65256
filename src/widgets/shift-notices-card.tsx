import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, megaphoneOutline } from 'ionicons/icons';
import { Api } from '../core/api';
import { Fa } from '../core/fa';
import { flag, documentObjects, str } from '../core/read';
import type { JsonObject } from '../core/read';
import { useDocument } from '../core/use-document';
import type { DocumentState } from '../core/use-document';
import { useWrite } from './use-write';
import './shifts.css';

// The shift notices that wait for the employee's acknowledgement: the home screen's card, and the
// same panel on the shifts tab.

export interface ShiftNotice {
  /** The service's identifier, a number or a text; null when the notice carries none. */
  id: number | string | null;
  title: string;
  body: string;
  date: string;
  time: string;
}

/** How many notices are listed; the heading counts them all, and the button acknowledges them all. */
export const NOTICES_SHOWN = 3;

/** The mark before the part of a body that only asks for the acknowledgement. */
const CUT_MARK = '\n\nلطفاً';

function noticeId(o: JsonObject): number | string | null {
  const v = o.id;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') return v;
  return null;
}

/** The notices of a "/mobile/shift-notices" reply not acknowledged yet, in the service's order. */
export function decodeNotices(reply: unknown): ShiftNotice[] {
  return documentObjects(reply, 'items')
    .filter((o) => !flag(o, 'acknowledged'))
    .map((o) => ({
      id: noticeId(o),
      title: str(o, 'title'),
      body: str(o, 'body'),
      date: str(o, 'date'),
      time: str(o, 'time'),
    }));
}

/** One notice: its title; two or more: how many wait. */
export function noticesHeading(notices: readonly ShiftNotice[]): string {
  if (notices.length === 1) return Fa.d(notices[0].title);
  return Fa.d(notices.length) + ' پیام شیفت منتظر تایید توست';
}

/** The body up to the first cut mark, or whole. */
export function noticeBody(body: string): string {
  const at = body.indexOf(CUT_MARK);
  return at < 0 ? body : body.slice(0, at);
}

/**
 * What the acknowledgement sends: the identifiers of exactly the notices shown, so one published
 * after they were loaded stays pending; {} (every pending notice) when one of them has none.
 */
export function ackBody(notices: readonly ShiftNotice[]): JsonObject {
  const ids: (number | string)[] = [];
  for (const n of notices) {
    if (n.id === null) return {};
    ids.push(n.id);
  }
  return { ids };
}

export async function loadShiftNotices(): Promise<ShiftNotice[]> {
  return decodeNotices(await Api.instance.get('/mobile/shift-notices'));
}

/**
 * The acknowledgement of the held notices. A load begun before an accepted acknowledgement is
 * dropped, so an older reply cannot bring back what was acknowledged.
 */
export function useNoticeAck(notices: DocumentState<ShiftNotice[]>): { ack: () => void; busy: boolean } {
  const submit = useWrite(
    async (held: ShiftNotice[]) => {
      const reply = await Api.instance.post('/mobile/shift-notices/ack', ackBody(held));
      // Every reply is an acceptance: what was held is gone before the reload the change starts.
      notices.update(() => []);
      return reply;
    },
    { done: 'ثبت شد.', readsOk: false, then: 'changed' },
  );
  const ack = () => void submit.run(notices.data ?? []);
  return { ack, busy: submit.busy };
}

export interface ShiftNoticesPanelProps {
  notices: readonly ShiftNotice[];
  busy: boolean;
  onAck: () => void;
}

/** The amber panel: the heading, the first three notices, the acknowledgement button and its note. */
export function ShiftNoticesPanel({ notices, busy, onAck }: ShiftNoticesPanelProps) {
  const many = notices.length > 1;
  return (
    <section className="pl-notices" data-testid="shift-notices" aria-label="پیام‌های شیفت">
      <div className="pl-notices-heading">
        <IonIcon icon={megaphoneOutline} aria-hidden="true" />
        <span>{noticesHeading(notices)}</span>
      </div>
      {notices.slice(0, NOTICES_SHOWN).map((n, i) => (
        <div key={`${i}-${n.id ?? ''}`} className="pl-notice" data-testid="shift-notice">
          {many && <div className="pl-notice-title">{Fa.d(n.title)}</div>}
          <div className="pl-notice-body">{Fa.d(noticeBody(n.body))}</div>
          <div className="pl-notice-when">{Fa.d(n.date + ' · ' + n.time)}</div>
        </div>
      ))}
      <IonButton className="pl-notices-ack" disabled={busy} onClick={() => onAck()}>
        <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />
        دیدم و در جریانم
      </IonButton>
      <div className="pl-notices-note">با زدن این دکمه، مدیر می‌بینه که برنامه‌ی جدید رو دیدی.</div>
    </section>
  );
}

/** The home screen's card of the shift notices still waiting; nothing while there are none. */
export function ShiftNoticesCard() {
  const notices = useDocument(loadShiftNotices, { quiet: true });
  const { ack, busy } = useNoticeAck(notices);
  const held = notices.data ?? [];
  if (held.length === 0) return null;
  return (
    <div className="pl-notices-card">
      <ShiftNoticesPanel notices={held} busy={busy} onAck={ack} />
    </div>
  );
}
