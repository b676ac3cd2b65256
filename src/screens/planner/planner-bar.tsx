// The planner's bars: the top bar its pages share, and the bar under the grid with the month's
// actions (quick fill, discarding the drafts, the pending swap requests and publishing); and the
// publish dialog with its three answers.
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowUndo, colorWandOutline, hourglassOutline, megaphone } from './planner-icons';
import { Fa } from '../../core/fa';
import { BackButton } from '../../core/navigator';
import { publishLabel, publishRange } from './planner-actions-rules';
import type { PublishChoice, PublishDialogModel } from './planner-actions-rules';
import type { PlannerMonth } from './planner-rules';

/** A page's top bar in the page colour: the back arrow, the title, its buttons, and what goes under it. */
export function PlannerTopBar({
  title,
  end,
  children,
}: {
  title: string;
  end?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <IonHeader className="pl-planner-header ion-no-border">
      <IonToolbar className="pl-planner-toolbar">
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle className="pl-planner-title">{title}</IonTitle>
        {end !== undefined && (
          <IonButtons slot="end" className="pl-planner-actions">
            {end}
          </IonButtons>
        )}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

/** An icon button named by its tooltip. */
export function IconButton({
  label,
  icon,
  onTap,
  disabled,
  className,
}: {
  label: string;
  icon: string;
  onTap(): void;
  disabled?: boolean;
  className?: string;
}) {
  return (
    <IonButton
      fill="clear"
      className={className}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onTap}
    >
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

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
      <IconButton
        label="چیدمان سریع"
        icon={colorWandOutline}
        className="pl-pbottom-icon"
        disabled={busy}
        onTap={onQuickFill}
      />
      {month.drafts >= 1 && (
        <IconButton
          label="لغو پیش‌نویس"
          icon={arrowUndo}
          className="pl-pbottom-icon pl-pbottom-discard"
          disabled={busy}
          onTap={onDiscard}
        />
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
