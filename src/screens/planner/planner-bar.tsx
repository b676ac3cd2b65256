// The bar under the planner's grid, with the month's actions: quick fill, discarding the drafts,
// the pending swap requests and publishing; and the publish dialog with its three answers.
import { IonButton, IonIcon } from '@ionic/react';
import { arrowUndo, colorWandOutline, hourglassOutline, megaphone } from './planner-icons';
import { Fa } from '../../core/fa';
import { publishLabel, publishRange } from './planner-actions';
import type { PublishChoice, PublishDialogModel } from './planner-actions';
import type { PlannerMonth } from './planner-month';

export interface BottomBarProps {
  month: PlannerMonth;
  /** A planner write, or one of these actions, is running. */
  busy: boolean;
  onQuickFill(): void;
  onDiscard(): void;
  onReports(): void;
  onPublish(): void;
}

/** `_bottomBar`. */
export function BottomBar({ month, busy, onQuickFill, onDiscard, onReports, onPublish }: BottomBarProps) {
  const pending = month.pendingRequests.length;
  return (
    <div className="pl-pbottom" data-testid="planner-bottom-bar">
      <IonButton
        fill="clear"
        className="pl-pbottom-icon"
        aria-label="چیدمان سریع"
        title="چیدمان سریع"
        disabled={busy}
        onClick={onQuickFill}
      >
        <IonIcon slot="icon-only" icon={colorWandOutline} />
      </IonButton>
      {month.drafts >= 1 && (
        <IonButton
          fill="clear"
          className="pl-pbottom-icon pl-pbottom-discard"
          aria-label="لغو پیش‌نویس"
          title="لغو پیش‌نویس"
          disabled={busy}
          onClick={onDiscard}
        >
          <IonIcon slot="icon-only" icon={arrowUndo} />
        </IonButton>
      )}
      {pending > 0 && (
        <IonButton fill="clear" className="pl-pbottom-pending" onClick={onReports}>
          <IonIcon slot="start" icon={hourglassOutline} aria-hidden="true" />
          {Fa.d(`${pending} در انتظار`)}
        </IonButton>
      )}
      <div className="pl-pbottom-gap" />
      <IonButton
        className="pl-pbottom-publish"
        disabled={busy || publishRange(month) === null}
        onClick={onPublish}
      >
        <IonIcon slot="start" icon={megaphone} aria-hidden="true" />
        {publishLabel(month.drafts)}
      </IonButton>
    </div>
  );
}

/** The publish dialog: its title, its text and its buttons in order; "انصراف" closes with no choice. */
export function PublishDialog({
  model,
  close,
}: {
  model: PublishDialogModel;
  close: (choice?: PublishChoice) => void;
}) {
  return (
    <div className="pl-publish-dialog" role="dialog" aria-label={model.title}>
      <h2 className="pl-publish-title">{model.title}</h2>
      <p className="pl-publish-text">{model.text}</p>
      <div className="pl-publish-actions">
        {model.buttons.map((b) => (
          <IonButton
            key={b.label}
            fill="clear"
            className={b.strong ? 'pl-publish-strong' : undefined}
            onClick={() => close(b.choice ?? undefined)}
          >
            {b.label}
          </IonButton>
        ))}
      </div>
    </div>
  );
}
