// The desk's third tab: the requests that wait for the manager's decision, a card each with its
// approve and reject buttons, and the sheet where the manager may add a note.
import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner, IonTextarea } from '@ionic/react';
import { Api, apiPath } from '../../core/api';
import { AppEvents } from '../../core/events';
import { Fa } from '../../core/fa';
import { showFormSheet, useOverlay } from '../../core/navigator';
import { useDocument } from '../../core/use-document';
import { useShown } from '../../core/use-shown';
import { useOpener } from '../../core/use-opener';
import { LoadState, PlCard } from '../../widgets/common';
import { TabList } from './desk-parts';
import { ManagerBadge } from '../../widgets/entry-cards';
import { FormSheet } from '../../widgets/form';
import { useWrite } from '../../widgets/use-write';
import {
  carOutline,
  checkmark,
  checkmarkCircle,
  close,
  createOutline,
  documentTextOutline,
  swapHorizontal,
  timeOutline,
  umbrellaOutline,
} from './manager-icons';
import { decisionBody, decisionId, decodeInbox, NOTE_LIMIT } from './manager-rules';
import type { ApprovalItem } from './manager-rules';

/**
 * A kind that is not listed gets the document icon where the card looks it up, so its card still
 * shows.
 */
const KIND_ICONS: Record<string, string> = {
  leave: umbrellaOutline,
  mission: carOutline,
  overtime: timeOutline,
  correction: createOutline,
  swap: swapHorizontal,
};

/**
 * The approve flag picks the wording and the button's style only. The sheet posts nothing: the
 * caller remembers the decision and sends it together with the note.
 */
export interface DecisionSheetProps {
  item: ApprovalItem;
  approve: boolean;
}

/** `_DecisionSheet`: closes with the note trimmed (possibly empty), or with nothing when cancelled. */
export function DecisionSheet({ item, approve }: DecisionSheetProps) {
  // A text, even an empty one, confirms; undefined cancels. Callers must compare with undefined,
  // since a plain truth test would take a confirmation without a note for a cancel.
  const sheet = useOverlay<string>();
  const [note, setNote] = useState('');
  return (
    <FormSheet
      busy={false}
      title={approve ? 'تایید درخواست' : 'رد درخواست'}
      className="pl-decision-sheet"
      actions={
        <>
          <IonButton
            expand="block"
            className={approve ? 'pl-decision-go pl-decision-approve' : 'pl-decision-go pl-decision-reject'}
            onClick={() => sheet.close(note.trim())}
          >
            {approve ? 'تایید می‌کنم' : 'رد می‌کنم'}
          </IonButton>
          <IonButton fill="clear" className="pl-decision-cancel" onClick={() => sheet.close(undefined)}>
            انصراف
          </IonButton>
        </>
      }
    >
      <div className="pl-decision-about">{Fa.d(item.title + ' — ' + item.name)}</div>
      <IonTextarea
        className="pl-decision-note"
        fill="outline"
        label={approve ? 'توضیح (اختیاری)' : 'دلیل رد (اختیاری، برای کارمند نمایش داده می‌شه)'}
        labelPlacement="floating"
        autoGrow
        rows={1}
        maxlength={NOTE_LIMIT}
        enterkeyhint="enter"
        value={note}
        onIonInput={(e) => setNote(String(e.detail.value ?? '').slice(0, NOTE_LIMIT))}
      />
      <div className="pl-decision-counter" aria-live="polite">
        {Fa.d(`${note.length}/${NOTE_LIMIT}`)}
      </div>
    </FormSheet>
  );
}

/** Posts a decision on an item: refused at the tap while a decision on the same item runs. */
type Decide = (item: ApprovalItem, approve: boolean, note: string, itemId: string) => Promise<unknown>;

interface DecisionCardProps {
  item: ApprovalItem;
  /** A decision on this card's item is on its way. */
  busy: boolean;
  decide: Decide;
}

/** `_InboxTabState::_card`, with `_InboxTabState::_decide` for its item. */
function DecisionCard({ item, busy, decide }: DecisionCardProps) {
  const shown = useShown();
  const open = useOpener();
  const id = decisionId(item);

  const _decide = (approve: boolean, itemId: string) =>
    open(async () => {
      const note = await showFormSheet<string>(<DecisionSheet item={item} approve={approve} />);
      if (note === undefined || !shown()) return;
      await decide(item, approve, note, itemId);
    });

  return (
    <PlCard padding={14} radius={22} className="pl-approval" data-key={item.key}>
      <div className="pl-approval-head">
        <span className="pl-approval-kind" aria-hidden="true">
          <IonIcon icon={KIND_ICONS[item.kind] ?? documentTextOutline} />
        </span>
        <span className="pl-approval-who">
          <span className="pl-approval-name">{item.name}</span>
          {item.unit !== null && <span className="pl-approval-unit">{item.unit}</span>}
        </span>
        <span className="pl-approval-created">{Fa.d(item.created)}</span>
      </div>
      <div className="pl-approval-title">{Fa.d(item.title)}</div>
      <div className="pl-approval-detail">{Fa.d(item.detail)}</div>
      {item.reason !== null && <div className="pl-approval-reason">{'توضیح: ' + item.reason}</div>}
      {busy ? (
        <div className="pl-approval-busy">
          <IonSpinner name="circular" aria-label="در حال ارسال" />
        </div>
      ) : (
        id !== null && (
          <div className="pl-approval-actions">
            <IonButton className="pl-approval-approve" onClick={() => _decide(true, id)}>
              <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
              تایید
            </IonButton>
            <IonButton fill="outline" className="pl-approval-reject" onClick={() => _decide(false, id)}>
              <IonIcon slot="start" icon={close} aria-hidden="true" />
              رد
            </IonButton>
          </div>
        )
      )}
    </PlCard>
  );
}

/**
 * A card's identity is its item's key, so a card keeps its state when another leaves the list; a
 * key the reply repeats is told apart by its count so far.
 */
function cardKeys(items: ApprovalItem[]): string[] {
  // Keys leave-7, leave-7 and swap-3 become leave-7#0, leave-7#1 and swap-3#0. React needs
  // siblings' keys to be unique, and the list index would not do: it would shift for each card
  // below one that leaves.
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = seen.get(item.key) ?? 0;
    seen.set(item.key, n + 1);
    return `${item.key}#${n}`;
  });
}

/** `_InboxTab`: loads once when the desk opens, and again only on a pull or a retry. */
export function InboxTab() {
  const inbox = useDocument(
    async () => {
      const setCount = ManagerBadge.claim();
      const items = decodeInbox(await Api.instance.get('/mobile/manager/inbox'));
      setCount(items.length);
      return items;
    },
    { followChanges: false },
  );
  const held = useRef<ApprovalItem[] | null>(null);
  held.current = inbox.data;

  const _accepted = (key: string) => {
    const setCount = ManagerBadge.claim();
    setCount((held.current ?? []).filter((i) => i.key !== key).length);
    inbox.update((items) => items.filter((i) => i.key !== key));
  };

  // One decision at a time for each item, even one the list repeats; the desk may close meanwhile.
  const decision = useWrite(
    async (item: ApprovalItem, approve: boolean, note: string, itemId: string) => {
      const reply = await Api.instance.post(
        apiPath`/mobile/manager/inbox/${item.kind}/${itemId}`,
        decisionBody(approve, note),
      );
      // The service answered, a refusal too: whatever is on screen now, every count and today's
      // list follow it.
      AppEvents.changed();
      return reply;
    },
    {
      done: (_, approve) => (approve ? 'تایید شد.' : 'رد شد.'),
      key: (item) => item.key,
      hold: false,
      then: (_, { args: [item] }) => _accepted(item.key),
    },
  );

  const items = inbox.data;
  return (
    <TabList reload={inbox.reload}>
      {items === null && (
        <LoadState error={inbox.loading ? null : inbox.error} onRetry={() => void inbox.reload()} />
      )}
      {items !== null && items.length === 0 && (
        <div className="pl-inbox-empty">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          <div className="pl-inbox-empty-title">کارتابل خالیه</div>
          <div className="pl-inbox-empty-text">درخواستی منتظر تایید شما نیست.</div>
        </div>
      )}
      {items !== null &&
        cardKeys(items).map((cardKey, i) => (
          <DecisionCard
            key={cardKey}
            item={items[i]}
            busy={decision.busyFor(items[i].key)}
            decide={decision.run}
          />
        ))}
    </TabList>
  );
}
