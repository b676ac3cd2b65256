/*
 * Draws the requests tab from one decoded document and runs the two actions that change it. A
 * withdrawal asks first, then posts to the card's own path; a new request goes from the kind
 * picker to either the correction sheet or the form page. On success both raise the shared data
 * version, on which the tab loads its document again. Between the awaited steps the code checks
 * that the screen is still shown, because the user can leave while a question, sheet or page is
 * open.
 */
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  add,
  carOutline,
  chevronBack,
  createOutline,
  documentTextOutline,
  timeOutline,
  umbrellaOutline,
} from 'ionicons/icons';
import { Api } from '../../core/api';
import { AppEvents } from '../../core/events';
import { Fa } from '../../core/fa';
import { confirmDialog, push, SheetPanel, showSheet, useOverlay } from '../../core/navigator';
import { useDocument } from '../../core/use-document';
import { useOpener } from '../../core/use-opener';
import { useShown } from '../../core/use-shown';
import { HeroHeader, InfoBox, LoadState, PlCard, StatusChip, toneForStatus } from '../../widgets/common';
import { openCorrectionSheet } from '../../widgets/correction-sheet';
import { showMessage } from '../../widgets/message';
import { useWrite } from '../../widgets/use-write';
import { balanceChips, canCancel, cancelPath, decodeRequests } from './requests-rules';
import type { FormKind } from './request-form-rules';
import type { RequestItem, RequestsView } from './requests-rules';
import './requests-screen.css';

const EMPTY_TEXT =
  'هنوز درخواستی ثبت نکردی. با دکمه‌ی «جدید» مرخصی، ماموریت، اضافه‌کاری یا اصلاح تردد بخواه.';

/** The icon of a request's kind, on its card and in the kind picker. */
export function kindIcon(kind: string): string {
  // The kind comes from the service as free text, so a value outside the four, an empty one
  // included, gets the plain document icon.
  switch (kind) {
    case 'leave':
      return umbrellaOutline;
    case 'mission':
      return carOutline;
    case 'overtime':
      return timeOutline;
    case 'correction':
      return createOutline;
    default:
      return documentTextOutline;
  }
}

/**
 * A correction is kept apart from FormKind because it opens a sheet of its own; once it is ruled
 * out in _new, the remaining kinds fit the form's kind prop.
 */
type NewKind = FormKind | 'correction';

const KINDS: { code: NewKind; title: string; subtitle: string }[] = [
  { code: 'leave', title: 'مرخصی', subtitle: 'روزانه یا ساعتی' },
  { code: 'mission', title: 'ماموریت', subtitle: 'داخل یا خارج شهر، دورکاری' },
  { code: 'overtime', title: 'اضافه‌کاری', subtitle: 'ثبت ساعت کار اضافه' },
  { code: 'correction', title: 'اصلاح تردد', subtitle: 'ورود یا خروجی که جا افتاده' },
];

/** `_KindPicker`: the four kinds of a new request; closes with the code of the one tapped. */
function KindPicker() {
  // The code passed to close becomes the result of the showSheet call in _new; a picker dismissed
  // without a tap gives undefined there.
  const sheet = useOverlay<NewKind>();
  return (
    <SheetPanel radius={28} className="pl-kinds">
      {KINDS.map((k) => (
        <button
          key={k.code}
          type="button"
          className="pl-kind-row"
          data-kind={k.code}
          onClick={() => sheet.close(k.code)}
        >
          <span className="pl-kind-tile" aria-hidden="true">
            <IonIcon icon={kindIcon(k.code)} />
          </span>
          <span className="pl-kind-texts">
            <span className="pl-kind-title">{k.title}</span>
            <span className="pl-kind-subtitle">{k.subtitle}</span>
          </span>
          <IonIcon className="pl-kind-chevron" icon={chevronBack} aria-hidden="true" />
        </button>
      ))}
    </SheetPanel>
  );
}

interface CardProps {
  item: RequestItem;
  /** This card's withdrawal is on its way. */
  cancelling: boolean;
  onCancel: (item: RequestItem) => void;
}

/**
 * canCancel decides whether the button exists, and cancelling only disables it. Detail and created
 * date are shown with Persian digits, title and note as they were sent. The chip's wording is the
 * service's own label, while its tone follows the raw status.
 */
function RequestCard({ item, cancelling, onCancel }: CardProps) {
  return (
    <PlCard padding={14} className="pl-request" data-testid="request-card" data-kind={item.kind}>
      <span className="pl-request-tile" aria-hidden="true">
        <IonIcon icon={kindIcon(item.kind)} />
      </span>
      <div className="pl-request-body">
        <div className="pl-request-head">
          <span className="pl-request-title">{item.title}</span>
          <StatusChip label={item.statusLabel} tone={toneForStatus(item.status)} />
        </div>
        {item.detail !== null && <div className="pl-request-detail">{Fa.d(item.detail)}</div>}
        {item.note !== null && <div className="pl-request-note">{'نظر مدیر: ' + item.note}</div>}
        <div className="pl-request-foot">
          {item.created !== null && <span className="pl-request-created">{Fa.d(item.created)}</span>}
          <span className="pl-request-flex" />
          {canCancel(item) && (
            <IonButton
              fill="clear"
              color="danger"
              size="small"
              className="pl-request-cancel"
              disabled={cancelling}
              onClick={() => onCancel(item)}
            >
              لغو
            </IonButton>
          )}
        </div>
      </div>
    </PlCard>
  );
}

export interface RequestsScreenProps {
  /** Tab 3 is the selected tab. */
  active: boolean;
}

/**
 * The requests tab: the employee's leave, mission, overtime and correction requests with the
 * service's status of each and the manager's note, the leave balances, the withdrawal of a request
 * still waiting, and a new request of any of the four kinds.
 */
export function RequestsScreen({ active }: RequestsScreenProps) {
  // The data stays null until a first document has been decoded; a reload that fails later leaves
  // the held one in place, so the cards and the new button remain usable.
  const doc = useDocument(async () => decodeRequests(await Api.instance.get('/mobile/requests')), { active });
  const view = doc.data;
  const shown = useShown();
  const open = useOpener();

  // The question is part of the withdrawal, so a second tap on the card while it is asked opens
  // no second one.
  const cancel = useWrite(
    async (item: RequestItem) => {
      const yes = await confirmDialog({
        title: 'لغو درخواست',
        text: '«' + item.title + '» لغو بشه؟',
        ok: 'لغو کن',
        cancel: 'نه',
        danger: true,
      });
      // The question may be answered after the tab has gone, so shown is asked again before
      // posting. Undefined stands for no write: no message appears and nothing reloads.
      return yes && shown() ? Api.instance.post(cancelPath(item)) : undefined;
    },
    { done: 'لغو شد.', key: cancelPath, then: 'changed' },
  );
  // Runs are told apart by the withdrawal path, for example /mobile/requests/leave/7/cancel. The
  // cards must ask busyFor with that same path, or a button would not be disabled during its own
  // withdrawal; another card's button stays usable meanwhile.
  const { run: runCancel, busyFor } = cancel;
  const _cancel = (item: RequestItem) => runCancel(item);

  // Takes the document held at the tap, so the form keeps working on those leave and mission types
  // even if the tab reloads in the meantime.
  const _new = (held: RequestsView) =>
    open(async () => {
      const kind = await showSheet<NewKind>(<KindPicker />);
      if (kind === undefined || !shown()) return;
      let text: string | undefined;
      if (kind === 'correction') {
        text = await openCorrectionSheet({ type: 'in' });
      } else {
        // The form's code is loaded on demand. That import takes time as well, so shown is checked
        // a second time before the page is pushed.
        const { RequestFormScreen } = await import('./request-form-screen');
        if (!shown()) return;
        text = await push<string>(<RequestFormScreen kind={kind} data={held} />);
      }
      // The sheet and the form both hand back the text to show, or undefined when left without
      // sending. Only a text raises the data version, which makes this tab load again.
      if (text !== undefined && shown()) {
        void showMessage(text);
        AppEvents.changed();
      }
    });

  const chips = view ? balanceChips(view.leaveTypes) : [];
  return (
    <IonContent className="pl-requests pl-tab-page" data-active={active ? 'true' : 'false'}>
      <IonRefresher
        slot="fixed"
        className="pl-requests-refresher"
        onIonRefresh={(e) => void doc.reload().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <HeroHeader height={170}>
        <div className="pl-requests-bar">
          <h1 className="pl-requests-title">درخواست‌ها</h1>
          <IonButton
            className="pl-requests-new"
            disabled={view === null}
            onClick={() => {
              if (view) _new(view);
            }}
          >
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            جدید
          </IonButton>
        </div>
        <div className="pl-balances" data-testid="balance-chips">
          {chips.map((c, i) => (
            <div key={i} className="pl-balance" data-testid="balance-chip">
              <span className="pl-balance-name">{c.name}</span>
              <span className="pl-balance-value">{c.text}</span>
            </div>
          ))}
        </div>
      </HeroHeader>

      <div className="pl-requests-body">
        {view === null && <LoadState error={doc.error} onRetry={() => void doc.reload()} />}
        {view !== null && view.items.length === 0 && <InfoBox tone="brand" text={EMPTY_TEXT} />}
        {view?.items.map((item, i) => (
          <RequestCard
            key={`${i}-${item.kind}-${item.id}`}
            item={item}
            cancelling={busyFor(cancelPath(item))}
            onCancel={(it) => void _cancel(it)}
          />
        ))}
      </div>
      <div className="pl-tab-tail" aria-hidden="true" />
    </IonContent>
  );
}
