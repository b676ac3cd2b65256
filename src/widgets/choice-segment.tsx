import { IonIcon } from '@ionic/react';
import './month.css';

export interface Choice<V extends string> {
  value: V;
  label: string;
  /** An ionicons icon before the label. */
  icon: string;
}

export interface ChoiceSegmentProps<V extends string> {
  /** The group's name for assistive technology. */
  label: string;
  choices: readonly Choice<V>[];
  value: V;
  onChanged: (value: V) => void;
}

/** A row of segments with exactly one selected, each an icon and a label. */
export function ChoiceSegment<V extends string>({ label, choices, value, onChanged }: ChoiceSegmentProps<V>) {
  return (
    <div className="pl-seg" role="radiogroup" aria-label={label}>
      {choices.map((c) => (
        <button
          key={c.value}
          type="button"
          role="radio"
          aria-checked={value === c.value}
          className={value === c.value ? 'pl-seg-item pl-seg-selected' : 'pl-seg-item'}
          onClick={() => onChanged(c.value)}
        >
          <IonIcon icon={c.icon} aria-hidden="true" />
          <span>{c.label}</span>
        </button>
      ))}
    </div>
  );
}
