// The approval rules of shift changes: for a swap an employee proposes and for the planner's change
// to a published day, which parties approve and in which order. The sheet saves its rules itself
// and stays, held, until the service has answered: accepted, it closes over the reloaded month;
// refused, it shows why and keeps the ticks.
import { useState } from 'react';
import type { JsonObject } from '../../core/read';
import { InfoBox } from '../../widgets/common';
import { BusyButton, FieldError, FormSheet } from '../../widgets/form';
import {
  SCENARIO_KEYS,
  STEP_ROWS,
  policyBody,
  policySteps,
  scenarioTitle,
  toggled,
} from './planner-actions-rules';
import type { PolicySteps } from './planner-actions-rules';
import { useSheetSave } from './use-planner';

export interface PolicySheetProps {
  /** A copy of the month's "policy". */
  policy: JsonObject;
  /** Saves the rules (the planner's `_send`); an `ApiException` is shown in the sheet. */
  save: (body: JsonObject) => Promise<JsonObject>;
  /** The planner's `_afterSave`: the month's reload after an accepted save. */
  afterSave: () => Promise<void>;
}

/** `_PolicySheet`. Closes with true after an accepted save, with none when dismissed. */
export function PolicySheet({ policy, save, afterSave }: PolicySheetProps) {
  const [steps, setSteps] = useState<PolicySteps>(() => policySteps(policy));
  const submit = useSheetSave(save, afterSave);
  const { busy, error } = submit;

  return (
    <FormSheet
      title="قوانین تایید جابه‌جایی شیفت"
      busy={busy}
      error={error}
      className="pl-policy-sheet"
      actions={
        <BusyButton
          busy={busy}
          label="ذخیره"
          className="pl-policy-save"
          onPressed={() => void submit.run(policyBody(steps))}
        />
      }
    >
      <p className="pl-policy-note">
        مراحل به ترتیب انجام می‌شن. در همه‌ی حالت‌ها به افراد اعلان می‌ره و دیده‌شدنش ثبت می‌شه.
      </p>
      {SCENARIO_KEYS.map((key) => (
        <section key={key} className="pl-policy-section" aria-label={scenarioTitle(policy, key)}>
          <div className="pl-policy-title">{scenarioTitle(policy, key)}</div>
          {STEP_ROWS.map(([code, label]) => (
            <label key={code} className="pl-policy-row">
              <input
                type="checkbox"
                checked={steps[key].includes(code)}
                disabled={busy}
                onChange={() => setSteps((s) => ({ ...s, [key]: toggled(s[key], code) }))}
              />
              <span>{label}</span>
            </label>
          ))}
          {steps[key].length === 0 && (
            <InfoBox
              tone="brand"
              text="بدون تایید: تغییر فوراً اعمال می‌شه و فقط به افراد اطلاع داده می‌شه."
            />
          )}
          <FieldError text={submit.fields[key]} besides={error} />
        </section>
      ))}
    </FormSheet>
  );
}
