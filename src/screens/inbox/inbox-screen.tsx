import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { calendarOutline, checkmarkCircle, notificationsOutline, peopleOutline } from 'ionicons/icons';
import { Api } from '../../core/api';
import { AppEvents } from '../../core/events';
import { Fa } from '../../core/fa';
import { MyShiftsScreen } from '../../core/my-shifts-entry';
import { PageBar } from '../../core/route-page';
import { useDocument } from '../../core/use-document';
import { useOpener } from '../../core/use-opener';
import { useShown } from '../../core/use-shown';
import { useSubmit } from '../../core/use-submit';
import { LoadState } from '../../widgets/common';
import { MoreRows } from '../../widgets/more-rows';
import { useWrite } from '../../widgets/use-write';
import { afterAck, decodeInbox, markRead, rowKeys, unreadOf } from './inbox-rules';
import type { InboxItem, InboxView } from './inbox-rules';
import './inbox-screen.css';

/** The type's icon and tone: a schedule change, a notice for the team, any other message. */
function typeLook(type: string): { icon: string; tone: string } {
  if (type === 'shift') return { icon: calendarOutline, tone: 'shift' };
  if (type === 'team') return { icon: peopleOutline, tone: 'team' };
  return { icon: notificationsOutline, tone: 'other' };
}

interface RowProps {
  item: InboxItem;
  onTap: (item: InboxItem) => void;
  /** The acknowledgement of this item was accepted and said so. */
  onAcked: (id: string) => void;
}

/** `_Row`: one notification; the whole surface opens it, and its button acknowledges it. */
const Row = memo(function InboxRow({ item, onTap, onAcked }: RowProps) {
  const ack = useWrite(() => Api.instance.post('/mobile/shift-notices/ack', { ids: [item.noticeId] }), {
    done: 'ثبت شد.',
    readsOk: false,
    hold: false,
    then: () => onAcked(item.id),
  });
  const _ack = () => void ack.run();
  const unread = !item.read;
  const look = typeLook(item.type);
  return (
    <div className={unread ? 'pl-inbox-row pl-inbox-unread' : 'pl-inbox-row'} data-testid="inbox-row">
      {/* Spread over the whole row, under its acknowledgement button. */}
      <button type="button" className="pl-inbox-open" aria-label={item.title} onClick={() => onTap(item)} />
      <span className={`pl-inbox-tile pl-inbox-${look.tone}`} aria-hidden="true">
        <IonIcon icon={look.icon} />
      </span>
      <div className="pl-inbox-texts">
        <div className="pl-inbox-title-line">
          <span className="pl-inbox-title">{Fa.d(item.title)}</span>
          {unread && <span className="pl-inbox-dot" aria-label="خوانده نشده" />}
        </div>
        {item.body !== '' && <div className="pl-inbox-body">{Fa.d(item.body)}</div>}
        <div className="pl-inbox-when">{Fa.d(item.date + ' · ' + item.time)}</div>
        {item.ack &&
          (item.acked ? (
            <span className="pl-inbox-acked">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              تایید کردی که دیدی
            </span>
          ) : (
            // Without the notice's id there is nothing the acknowledgement could name.
            item.noticeId !== null && (
              <IonButton className="pl-inbox-ack" size="small" disabled={ack.busy} onClick={_ack}>
                <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />
                دیدم و در جریانم
              </IonButton>
            )
          ))}
      </div>
    </div>
  );
});

type Loaded = InboxView & { stamp: object };

/** Rows drawn at first, and more each time the end of those drawn comes into view. */
const PAGE = 30;

declare module '../../core/routes' {
  interface RouteProps {
    /** The signed-in user's notifications, opened by the bell. */
    inbox: NoProps;
  }
}

/**
 * The inbox: the user's notifications, marked read by a tap or all at once, and the schedule
 * notices acknowledged from their rows. It loads when it opens and on pull-to-refresh only.
 */
export function InboxScreen() {
  const shown = useShown();
  const open = useOpener();
  const doc = useDocument<Loaded>(
    async () => ({ ...decodeInbox(await Api.instance.get('/mobile/inbox')), stamp: {} }),
    { followChanges: false },
  );
  const { update } = doc;
  const data = doc.data;

  // Each applied load sets the count once; the page's own changes to the items leave it alone.
  const counted = useRef<object | null>(null);
  useEffect(() => {
    if (data && data.stamp !== counted.current) {
      counted.current = data.stamp;
      AppEvents.inboxUnread.set(data.unread);
    }
  }, [data]);

  const latest = useRef<Loaded | null>(null);
  useLayoutEffect(() => {
    latest.current = data;
  });
  // Acknowledged here, synchronously, so two replies for one item lower the count once.
  const acked = useRef(new Set<string>());

  /** `_read`: the count follows the reply even once the page is closed; failures change nothing. */
  const read = useSubmit(
    async (ids: string[] | null) => {
      const reply = await Api.instance.post('/mobile/inbox/read', { ids });
      AppEvents.inboxUnread.set(unreadOf(reply));
      return reply;
    },
    { key: (ids) => JSON.stringify(ids) },
  );
  const { run: runRead } = read;
  const _read = useCallback(
    async (ids: string[] | null) => {
      if ((await runRead(ids)) !== undefined) update((d) => ({ ...d, items: markRead(d.items, ids) }));
    },
    [runRead, update],
  );

  const _tap = useCallback(
    (item: InboxItem) => {
      if (!item.read) void _read([item.id]);
      if (item.type === 'shift') {
        open(async () => {
          await MyShiftsScreen.open();
          AppEvents.changed();
        });
      }
    },
    [_read, open],
  );

  const _acked = useCallback(
    (id: string) => {
      if (!shown()) return;
      const held = latest.current?.items.find((i) => i.id === id);
      if (held) {
        const before = acked.current.has(id) ? { ...held, acked: true } : held;
        acked.current.add(id);
        AppEvents.inboxUnread.set(afterAck(before, AppEvents.inboxUnread.value).unread);
        update((d) => ({ ...d, items: d.items.map((i) => (i.id === id ? afterAck(i, 0).item : i)) }));
      }
      AppEvents.changed();
    },
    [shown, update],
  );

  const [drawn, setDrawn] = useState(PAGE);
  const items = data?.items ?? null;
  const keys = useMemo(() => rowKeys(items ?? []), [items]);
  const anyUnread = items?.some((i) => !i.read) === true;
  return (
    <IonPage className="pl-inbox-page">
      <PageBar
        title="پیام‌ها"
        end={
          anyUnread ? (
            <IonButton className="pl-inbox-all" onClick={() => void _read(null)}>
              همه خوانده شد
            </IonButton>
          ) : undefined
        }
      />
      <IonContent>
        {items === null ? (
          <LoadState error={doc.error} onRetry={() => void doc.reload()} />
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => void doc.reload().finally(() => e.detail.complete())}
            >
              <IonRefresherContent />
            </IonRefresher>
            {items.length === 0 ? (
              <div className="pl-inbox-empty">
                <IonIcon icon={notificationsOutline} aria-hidden="true" />
                <div>پیامی ندارید.</div>
              </div>
            ) : (
              <div className="pl-inbox-list">
                {items.slice(0, drawn).map((item, i) => (
                  <Row key={keys[i]} item={item} onTap={_tap} onAcked={_acked} />
                ))}
                {items.length > drawn && <MoreRows key={drawn} onShown={() => setDrawn((n) => n + PAGE)} />}
              </div>
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
