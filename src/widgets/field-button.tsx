import { IonIcon, IonRippleEffect } from '@ionic/react';
import './month.css';

export interface FieldButtonProps {
  /** The caption, drawn as the field's floating label. */
  label: string;
  /** The value shown in the field. */
  value: string;
  /** An ionicons icon, drawn at the field's start. */
  icon: string;
  /** Runs on a tap; it opens the picker. */
  onTap: () => void;
  /** A refusal named this field: drawn in the error colour. */
  invalid?: boolean;
}

/**
 * A read-only form field that shows a picked value under its caption, drawn like the outlined
 * text fields, and opens a picker when tapped.
 */
export function FieldButton({ label, value, icon, onTap, invalid = false }: FieldButtonProps) {
  return (
    <button
      type="button"
      className={invalid ? 'pl-fieldbtn pl-fieldbtn-invalid ion-activatable' : 'pl-fieldbtn ion-activatable'}
      aria-invalid={invalid || undefined}
      onClick={() => onTap()}
    >
      <span className="pl-fieldbtn-label">{label}</span>
      <IonIcon className="pl-fieldbtn-icon" icon={icon} aria-hidden="true" />
      <span className="pl-fieldbtn-value">{value}</span>
      <IonRippleEffect />
    </button>
  );
}
