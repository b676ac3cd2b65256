/*
 * Collects the parts of a shift request to a colleague and sends them to the service. The choices
 * live as separate pieces of state, and swapRequest from the rules turns them into one body, or
 * null while something is missing. A complete body goes through the useWrite hook, which supplies
 * the busy flag, the error and the per-field messages drawn here. A write that goes through ends
 * in sheet.close(true), so the opener can tell a sent request from a dismissed sheet.
 */
import { useState } from 'react';
import { IonTextarea } from '@ionic/react';
import { personAddOutline, swapHorizontal } from 'ionicons/icons';
import { Api } from '../../core/api';
import { Fa } from '../../core/fa';
import { useOverlay } from '../../core/navigator';
import type { JsonObject } from '../../core/read';
import { ChoiceSegment } from '../../widgets/choice-segment';
import type { Choice } from '../../widgets/choice-segment';
import { BusyButton, FormSheet, PickField } from '../../widgets/form';
import { useWrite } from '../../widgets/use-write';
import { swapRequest, theirUpcoming } from './shifts-rules';
import type { Colleague, SwapKind, UpcomingDate } from './shifts-rules';
import './shifts-screen.css';

// The new-request sheet of the shifts tab, loaded at its first opening.

const INCOMPLETE = 'همه‌ی موارد رو انتخاب کن.';

const KINDS: Choice<SwapKind>[] = [
  { value: 'cover', label: 'همکار جام وایسه', icon: personAddOutline },
  { value: 'swap', label: 'جابه‌جا کنیم', icon: swapHorizontal },
];

/** `_dateItem`: an upcoming day as a drop-down item, its label with Persian digits. */
const dateItem = (u: UpcomingDate) => [u.date, Fa.d(u.label)] as const;

export interface SwapSheetProps {
  myUpcoming: UpcomingDate[];
  colleagues: Colleague[];
}

/** `_SwapSheet`: a cover or a swap proposed to a colleague. Closes with true once the service took it. */
export function SwapSheet({ myUpcoming, colleagues }: SwapSheetProps) {
  const sheet = useOverlay<boolean>();
  const [kind, setKind] = useState<SwapKind>('cover');
  const [ownDate, setOwnDate] = useState<string | null>(null);
  const [partnerId, setPartnerId] = useState<number | null>(null);
  // Choosing 'cover' again merely hides the colleague's date picker: this value stays in state and
  // still reaches swapRequest, which gets the kind beside it.
  const [partnerDate, setPartnerDate] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const submit = useWrite((body: JsonObject) => Api.instance.post('/mobile/swaps', body), {
    done: 'فرستاده شد.',
    readsOk: false,
    refusal: 'form',
    then: () => sheet.close(true),
  });

  const _submit = async () => {
    // Null means the choices do not yet make a request: the sheet shows its own message and
    // nothing is posted.
    const body = swapRequest({ kind, ownDate, partnerId, partnerDate, reason });
    if (body === null) {
      submit.setError(INCOMPLETE);
      return;
    }
    await submit.run(body);
  };

  // A refusal's message stands under its field; the box keeps what belongs to no field.
  const fields = submit.fields;
  // The match is by exact text. With error 'A' and fields { my_date: 'A' } the box gets null and
  // the message appears once, under the picker; with error 'A' and no fields the box shows 'A'.
  const boxed = submit.error !== null && !Object.values(fields).includes(submit.error) ? submit.error : null;
  // The key is the service's name for the field. A missing or empty message renders nothing, so
  // the calls below can stand unconditionally.
  const fieldNote = (key: string) =>
    fields[key] ? (
      <div className="pl-swap-field-error" role="alert">
        {Fa.d(fields[key])}
      </div>
    ) : null;

  return (
    <FormSheet title="درخواست جابه‌جایی شیفت" busy={submit.busy} error={boxed} className="pl-swap-sheet">
      <ChoiceSegment label="نوع درخواست" choices={KINDS} value={kind} onChanged={setKind} />
      <PickField label="شیفت من" value={ownDate} items={myUpcoming.map(dateItem)} onChanged={setOwnDate} />
      {fieldNote('my_date')}
      <PickField
        label="همکار"
        value={partnerId}
        items={colleagues.map((c) => [c.id, c.name] as const)}
        onChanged={(id) => {
          setPartnerId(id);
          // The date was picked from the former colleague's shifts, so it must go with them, or it
          // could be sent with the wrong person. The picker below is also keyed by the id and
          // starts afresh.
          setPartnerDate(null);
        }}
      />
      {fieldNote('colleague_id')}
      {kind === 'swap' && (
        <>
          <PickField
            key={partnerId ?? 'none'}
            label="در عوض، شیفت همکار"
            value={partnerDate}
            items={theirUpcoming(colleagues, partnerId).map(dateItem)}
            onChanged={setPartnerDate}
          />
          {fieldNote('their_date')}
        </>
      )}
      <IonTextarea
        className="pl-form-reason"
        fill="outline"
        label="دلیل (اختیاری)"
        labelPlacement="floating"
        rows={2}
        value={reason}
        onIonInput={(e) => setReason(String(e.detail.value ?? ''))}
      />
      {fieldNote('reason')}
      <BusyButton busy={submit.busy} label="فرستادن برای همکار" onPressed={() => void _submit()} />
    </FormSheet>
  );
}
