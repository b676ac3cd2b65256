/*
 * Exercises the approval rules sheet through its rendered controls, with a `save` whose promise
 * stays pending until the test settles it. That pause lets a test press twice and look at the held
 * sheet before any reply exists. The starting policy gives each scenario one step, and "hr" is a
 * code without a checkbox, so a test can follow it into the note's condition and the saved body.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { zw } from '../../test-text';
import { PolicySheet } from './planner-policy';
import type { JsonObject } from '../../core/read';

const NOTE = 'بدون تایید: تغییر فوراً اعمال می‌شه و فقط به افراد اطلاع داده می‌شه.';
const POLICY = {
  scenarios: {
    employee_swap: { label: 'جابه‌جایی به درخواست همکار', steps: ['manager'] },
    manager_change: { label: 'تغییر روز منتشرشده', steps: ['hr'] },
  },
};

function sheet() {
  // Holds one resolver per `save` call, in call order, so `answers[0]` settles the first save.
  const answers: ((reply: JsonObject) => void)[] = [];
  const save = vi.fn(
    (_body: unknown) =>
      new Promise<JsonObject>((resolve) => {
        answers.push(resolve);
      }),
  );
  render(<PolicySheet policy={POLICY} save={save} afterSave={async () => {}} />);
  return { save, answers };
}

/**
 * A `section` element has the region role only when it has an accessible name, so this lookup
 * relies on the sheet's `aria-label`.
 */
const section = (title: string) => screen.getByRole('region', { name: zw(title) });
const box = (title: string, row: string) =>
  [...section(title).querySelectorAll('label')]
    .find((l) => zw(row).test(l.textContent ?? ''))!
    .querySelector('input')!;
const saveButton = () => document.querySelector<HTMLIonButtonElement>('ion-button.pl-policy-save')!;

describe('the approval rules sheet', () => {
  it('shows the no-approval note only for a scenario with nothing in its set, unknown codes counting', () => {
    sheet();
    expect(screen.queryAllByText(zw(NOTE))).toHaveLength(0);
    fireEvent.click(box('جابه‌جایی به درخواست همکار', 'تایید مدیر'));
    expect(section('جابه‌جایی به درخواست همکار').textContent).toMatch(zw(NOTE, { partial: true }));
    // "hr" has no row but stays in its set: no note there.
    expect(section('تغییر روز منتشرشده').textContent).not.toMatch(zw(NOTE, { partial: true }));
  });

  it('saves once however often it is pressed, with the unknown code sent back; a refusal keeps the ticks', async () => {
    const { save, answers } = sheet();
    fireEvent.click(box('تغییر روز منتشرشده', 'تایید طرف دوم (جایگزین)'));
    fireEvent.click(saveButton());
    // This press comes while the first save is still unanswered; the single entry in `mock.calls`
    // shows it started no second one.
    fireEvent.click(saveButton());
    expect(save.mock.calls).toEqual([[{ employee_swap: ['manager'], manager_change: ['hr', 'colleague'] }]]);
    expect(box('تغییر روز منتشرشده', 'تایید مدیر').disabled).toBe(true);
    // The async `act` lets the promise's follow-up and the resulting render finish before the
    // checks below.
    await act(async () => answers[0]({ ok: false, message: 'این ترتیب پذیرفته نیست.' }));
    expect(screen.getByText('این ترتیب پذیرفته نیست.')).toBeInTheDocument();
    expect(box('تغییر روز منتشرشده', 'تایید طرف دوم (جایگزین)').checked).toBe(true);
    expect(box('تغییر روز منتشرشده', 'تایید مدیر').disabled).toBe(false);
  });
});
