import { useState } from 'react';
import type { ComponentProps, ReactNode, Ref } from 'react';
import { IonButton, IonInput, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { Fa } from '../core/fa';
import { SheetPanel, useHold } from '../core/navigator';
import { InfoBox } from './common';
import './form.css';

// The form kit: the sheet every editing form sits in, its red box, and the few fields they share,
// each carrying the message a refusal gave it.

export interface FormSheetProps {
  /** The sheet's heading. */
  title?: string;
  /** A write is running: back, a tap outside and a drag leave the sheet where it is. */
  busy: boolean;
  /** The error box under the fields (a refusal's message or a check of the form's own). */
  error?: string | null;
  children?: ReactNode;
  /** The form's buttons, under the error box. */
  actions?: ReactNode;
  className?: string;
}

/**
 * A form in a sheet opened with `showFormSheet`: the white panel, the title, the fields and the
 * red error box. While `busy` it cannot be dismissed, so a write that was sent always comes back
 * to the form and its opener.
 */
export function FormSheet({ title, busy, error, children, actions, className }: FormSheetProps) {
  useHold(busy);
  return (
    <SheetPanel radius={28} className={className ? `pl-form-sheet ${className}` : 'pl-form-sheet'}>
      <div className="pl-form-body" aria-busy={busy || undefined}>
        {title !== undefined && <div className="pl-form-title">{title}</div>}
        {children}
        <FormError text={error} />
        {actions}
      </div>
    </SheetPanel>
  );
}

export interface BusyButtonProps {
  busy: boolean;
  onPressed: () => void;
  label: string;
  /** Disabled for a reason other than a running write. */
  disabled?: boolean;
  className?: string;
  color?: string;
  fill?: 'solid' | 'outline' | 'clear';
}

/** A raised button that, while its write runs, is disabled and shows a white spinner instead. */
export function BusyButton({ busy, onPressed, label, disabled, className, color, fill }: BusyButtonProps) {
  return (
    <IonButton
      className={['pl-busy-button', busy ? 'pl-busy' : '', className ?? ''].filter(Boolean).join(' ')}
      disabled={busy || disabled === true}
      color={color}
      fill={fill}
      aria-label={busy ? label : undefined}
      onClick={() => {
        if (!busy) onPressed();
      }}
    >
      {busy ? <IonSpinner name="circular" className="pl-form-spinner" aria-label="در حال ارسال" /> : label}
    </IonButton>
  );
}

/** A form's red box: a refusal's or failure's message, or a check of the form's own; none without one. */
export function FormError({ text }: { text: string | null | undefined }) {
  if (text === null || text === undefined || text === '') return null;
  return <InfoBox text={text} tone="error" className="pl-form-error" />;
}

/**
 * The message a refusal gave one field (`useSubmit`'s `fields`), in red under that field; nothing
 * without one, or when the red box already says it (`besides`).
 */
export function FieldError({ text, besides }: { text: string | undefined; besides?: string | null }) {
  if (!text || text === besides) return null;
  return (
    <div className="pl-field-error" role="alert">
      {Fa.d(text)}
    </div>
  );
}

type InputProps = ComponentProps<typeof IonInput>;

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The message a refusal gave this field, shown under it. */
  error?: string;
  /** The red box's text: a field message that only repeats it is not shown (see `FieldError`). */
  besides?: string | null;
  /** The label inside the outline until the field is filled (the default), or always above it. */
  labelPlacement?: 'floating' | 'stacked';
  placeholder?: string;
  maxlength?: number;
  helperText?: string;
  inputmode?: InputProps['inputmode'];
  type?: InputProps['type'];
  dir?: string;
  disabled?: boolean;
  className?: string;
  ref?: Ref<HTMLIonInputElement>;
  /** Slotted content, such as a unit at the end. */
  children?: ReactNode;
}

/** An outlined text field of a form, with its own refusal message under it. */
export function TextField({
  label,
  value,
  onChange,
  error,
  besides,
  labelPlacement = 'floating',
  children,
  ...input
}: TextFieldProps) {
  return (
    <>
      <IonInput
        fill="outline"
        labelPlacement={labelPlacement}
        label={label}
        value={value}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
        {...input}
      >
        {children}
      </IonInput>
      <FieldError text={error} besides={besides} />
    </>
  );
}

/** A field group's title with its hint below. */
export function FormLabel({ title, hint }: { title: string; hint: string }) {
  return (
    <div className="pl-form-label">
      <div className="pl-form-label-title">{title}</div>
      {hint !== '' && <div className="pl-form-label-hint">{hint}</div>}
    </div>
  );
}

/** A drop-down's entries: value and shown text, in order (as a rule the service's). */
export type Lookup<V> = readonly (readonly [V, string])[];

export interface PickFieldProps<V> {
  label: string;
  /** The chosen value; shown only when it is one of the items. */
  value: V | null | undefined;
  /** Value and shown text, in order. */
  items: Lookup<V>;
  onChanged: (value: V | null) => void;
  /** An entry with no value, first, with this text. */
  nullLabel?: string;
  disabled?: boolean;
  className?: string;
  /** The message a refusal gave this field, shown under it. */
  error?: string;
}

const NONE = '__none__';

/**
 * From this many entries on, a drop-down draws only its chosen entry until it is first touched or
 * focused, and all of them from then on: a form with hundreds of choices opens as fast as a short
 * one, and the menu still finds every entry when it opens.
 */
const DRAWN_LATER = 40;

/** A drop-down field over a list of values; a value that is not among the items shows no selection. */
export function PickField<V>({
  label,
  value,
  items,
  onChanged,
  nullLabel,
  disabled,
  className,
  error,
}: PickFieldProps<V>) {
  const [touched, setTouched] = useState(false);
  const index = value === null || value === undefined ? -1 : items.findIndex(([v]) => Object.is(v, value));
  const selected = index >= 0 ? String(index) : nullLabel !== undefined ? NONE : undefined;
  const all = touched || items.length < DRAWN_LATER;
  const drawn = all
    ? items.map((item, i) => [item, i] as const)
    : index >= 0
      ? [[items[index], index] as const]
      : [];
  const touch = all ? undefined : () => setTouched(true);
  return (
    <>
      <IonSelect
        className={className ? `pl-pick-field ${className}` : 'pl-pick-field'}
        label={label}
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        interfaceOptions={{ cssClass: 'pl-drop-menu pl-pick-menu' }}
        disabled={disabled}
        value={selected}
        onPointerDown={touch}
        onFocus={touch}
        onIonChange={(e) => {
          const v = String(e.detail.value ?? '');
          if (v === NONE) onChanged(null);
          else if (v !== '' && items[Number(v)]) onChanged(items[Number(v)][0]);
        }}
      >
        {nullLabel !== undefined && <IonSelectOption value={NONE}>{nullLabel}</IonSelectOption>}
        {drawn.map(([[, text], i]) => (
          <IonSelectOption key={i} value={String(i)}>
            {text}
          </IonSelectOption>
        ))}
      </IonSelect>
      <FieldError text={error} />
    </>
  );
}
