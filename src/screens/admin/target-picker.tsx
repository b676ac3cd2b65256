// The target picker: the whole organization, or a unit, a team or one person, chosen in the form
// sheet, as a work policy's assignment and a punch method's own people take it.
import { useState } from 'react';
import { IonIcon, IonInput, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import {
  businessOutline,
  gitNetworkOutline,
  peopleOutline,
  personOutline,
  searchOutline,
} from './admin-icons';
import { Fa } from '../../core/fa';
import { useOverlay } from '../../core/navigator';
import { displayText, isObject } from '../../core/read';
import { SheetTitle, showFormSheet } from './admin-editor';

export type TargetKind = 'unit' | 'team' | 'employee';

/** One choosable target: the key sent as "target", and the name shown. */
export interface TargetOption {
  key: string;
  name: string;
}

/**
 * The service's list of units, teams or people as options, in the list's order: an item's own
 * "key" as text when it has one, else the kind, ":" and its "uuid"; its "name" as text (empty
 * without one). Anything but a list gives none; items that are not objects are skipped.
 */
export function targetOptions(items: unknown, kind: TargetKind): TargetOption[] {
  if (!Array.isArray(items)) return [];
  return items.filter(isObject).map((item) => ({
    key:
      item.key !== undefined && item.key !== null
        ? displayText(item.key)
        : `${kind}:${displayText(item.uuid)}`,
    name: displayText(item.name),
  }));
}

/** The picker's tabs in order; the first is the one shown first. People are always offered. */
export function targetTabs(units: readonly TargetOption[], teams: readonly TargetOption[]): TargetKind[] {
  const tabs: TargetKind[] = [];
  if (units.length > 0) tabs.push('unit');
  if (teams.length > 0) tabs.push('team');
  tabs.push('employee');
  return tabs;
}

export interface PickTargetOptions {
  title: string;
  /** The whole-organization row, which gives "org". */
  allLabel: string;
  units: readonly TargetOption[];
  teams: readonly TargetOption[];
  employees: readonly TargetOption[];
}

/**
 * Asks for a target in the form sheet: "org" from the whole-organization row, an option's key, or
 * undefined when the sheet is dismissed. What follows (a confirmation for "org") is the caller's.
 */
export function pickTarget(options: PickTargetOptions): Promise<string | undefined> {
  return showFormSheet<string>(<TargetPicker {...options} />);
}

const TAB_LABELS: Record<TargetKind, string> = { unit: 'واحد', team: 'تیم', employee: 'یک نفر' };
const TAB_ICONS: Record<TargetKind, string> = {
  unit: gitNetworkOutline,
  team: peopleOutline,
  employee: personOutline,
};

/** `_TargetPicker`: the whole organization, then the tabs of units, teams and people with a search. */
function TargetPicker({ title, allLabel, units, teams, employees }: PickTargetOptions) {
  const { close } = useOverlay<string>();
  const tabs = targetTabs(units, teams);
  const [tab, setTab] = useState<TargetKind>(tabs[0]);
  const [typed, setTyped] = useState('');
  const search = typed.trim();
  const options = tab === 'unit' ? units : tab === 'team' ? teams : employees;
  const shown = search === '' ? options : options.filter((o) => o.name.includes(search));
  return (
    <>
      <SheetTitle text={title} />
      <button type="button" className="pl-target-all" onClick={() => close('org')}>
        <IonIcon icon={businessOutline} aria-hidden="true" />
        <span>{allLabel}</span>
      </button>
      <IonSegment
        className="pl-admin-segment"
        value={tab}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (v === 'unit' || v === 'team' || v === 'employee') setTab(v);
        }}
      >
        {tabs.map((t) => (
          <IonSegmentButton key={t} value={t}>
            <IonLabel>{TAB_LABELS[t]}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonInput
        className="pl-target-search"
        fill="outline"
        placeholder="جستجو"
        aria-label="جستجو"
        value={typed}
        onIonInput={(e) => setTyped(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      </IonInput>
      <div className="pl-target-options" data-testid="target-options">
        {shown.length === 0 ? (
          <div className="pl-target-none">موردی نیست.</div>
        ) : (
          shown.map((o, i) => (
            <button
              type="button"
              key={`${i}:${o.key}`}
              className="pl-sheet-option pl-target-option"
              onClick={() => close(o.key)}
            >
              <IonIcon icon={TAB_ICONS[tab]} aria-hidden="true" />
              <span>{Fa.d(o.name)}</span>
            </button>
          ))
        )}
      </div>
    </>
  );
}
