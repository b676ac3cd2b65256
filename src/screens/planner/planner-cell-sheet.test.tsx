/*
 * Renders the cell editor alone over a save whose promises stay open, and checks what the sheet
 * sends and shows. Each case opens it through one helper and finds buttons by their text; where
 * the outcome matters, the case answers or refuses the write by its place in the order of calls.
 * Settling runs inside act, so the result is rendered before the assertions read it. The cases
 * cover the hold during a write, refusals, and the parts that depend on the cell, the month's
 * shifts and the other people.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiException } from '../../core/api';
import { zw } from '../../test-text';
import { CellSheet, type CellSheetProps } from './planner-cell-sheet';
import { EMPTY_CELL } from './planner-rules';
import type { JsonObject } from '../../core/read';
import { showMessage } from '../../widgets/message';

const ui = { message: vi.mocked(showMessage) };

/**
 * The second shift has no time, so its chip shows the bare name; the first one's time has Latin
 * digits here and Persian ones on its chip.
 */
const SHIFTS = [
  { uuid: 'a', name: 'شیفت صبح', short: 'ص', color: '#12B76A', time: '07:00 تا 15:00' },
  { uuid: 'b', name: 'شیفت عصر', short: 'ع', color: '#F79009', time: null },
];
const A = { uuid: 'a', short: 'ص', color: '#12B76A' };

function sheet(over: Partial<CellSheetProps> = {}) {
  // Both lists grow by one entry for each call of save, so answers[0] and fails[0] settle the same
  // first write, and neither exists before a press has made that call.
  const answers: ((reply: JsonObject) => void)[] = [];
  const fails: ((e: unknown) => void)[] = [];
  const save = vi.fn(
    () =>
      new Promise<JsonObject>((resolve, reject) => {
        answers.push(resolve);
        fails.push(reject);
      }),
  );
  render(
    <CellSheet
      name="رضا کریمی"
      dayLabel="یکشنبه ۲۲"
      cell={EMPTY_CELL}
      shifts={SHIFTS}
      others={[]}
      live={false}
      needText="نیاز به تایید طرف اول"
      save={save}
      afterSave={async () => {}}
      {...over}
    />,
  );
  return { save, answers, fails };
}

const button = (name: string) => screen.getByText(zw(name)).closest<HTMLIonButtonElement>('ion-button')!;

describe('the cell editor', () => {
  it('writes once however often it is pressed, and is held with its buttons off while the write runs', async () => {
    const { save, answers } = sheet();
    expect(screen.getByText(zw('یکشنبه ۲۲ · بدون برنامه'))).toBeInTheDocument();
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('شیفت صبح · ۰۷:۰۰ تا ۱۵:۰۰');
    fireEvent.click(button('ذخیره در پیش‌نویس'));
    // Pressed while the first promise is still open: without the hold, the day off would go out as
    // a second write.
    fireEvent.click(button('استراحت'));
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith({ action: 'shift', shift: 'a', start: null, end: null });
    expect(button('استراحت')).toHaveProperty('disabled', true);
    await act(async () => answers[0]({ message: 'ذخیره شد.' }));
    expect(ui.message).toHaveBeenCalledWith('ذخیره شد.');
    expect(button('استراحت')).toHaveProperty('disabled', false);
  });

  it.each<[string, (s: ReturnType<typeof sheet>) => void, string]>([
    [
      'a refusal of the service',
      (s) => s.fails[0](new ApiException('روز‌های گذشته رو نمی‌شه تغییر داد.', 422)),
      'روز‌های گذشته رو نمی‌شه تغییر داد.',
    ],
    [
      'a reply with "ok" false',
      (s) => s.answers[0]({ ok: false, message: 'این ماه قفل شده.' }),
      'این ماه قفل شده.',
    ],
  ])('keeps the choice and shows %s in its red box', async (_, answer, text) => {
    const s = sheet();
    // Picks the shift that is not the initial one, so a sheet falling back to its starting choice
    // after the refusal would show up below.
    fireEvent.click(screen.getByRole('radio', { name: zw('شیفت عصر') }));
    fireEvent.click(button('ذخیره در پیش‌نویس'));
    await act(async () => answer(s));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('شیفت عصر');
    fireEvent.click(button('ذخیره در پیش‌نویس'));
    expect(s.save).toHaveBeenLastCalledWith({ action: 'shift', shift: 'b', start: null, end: null });
  });

  it('a month without shifts offers no chips and no save, but the day off and the regular schedule', () => {
    // With no shift to start from, the choice stays null and the save button is off; a reset names
    // no shift, so it still goes through.
    const { save } = sheet({ shifts: [] });
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(button('ذخیره در پیش‌نویس')).toHaveProperty('disabled', true);
    fireEvent.click(button('برنامه‌ی عادی'));
    expect(save).toHaveBeenCalledWith({ action: 'reset' });
  });

  it.each([
    ['a published day', true, 'فرستادن درخواست جایگزینی', true],
    ['a day not published', false, 'جابه‌جا کن', false],
  ])('offers a replacement on %s', (_, live, label, note) => {
    // The draft source brings out the discard button, and the shift together with the others the
    // replacement part; live decides only the note and the send button's label.
    const { save } = sheet({
      cell: { ...EMPTY_CELL, shift: A, source: 'draft' },
      live,
      others: [
        { uuid: 'p2', name: 'نگار', busy: true },
        { uuid: 'p3', name: 'زهرا', busy: false },
      ],
    });
    expect(screen.queryByText(zw('این روز منتشر شده؛ نیاز به تایید طرف اول.'))).toEqual(
      note ? expect.anything() : null,
    );
    // Nobody has been picked yet, so sending is off although a free person is on the list.
    expect(button(label)).toHaveProperty('disabled', true);
    fireEvent.click(button('حذف پیش‌نویس این خانه'));
    expect(save).toHaveBeenCalledWith({ action: 'discard' });
  });

  it('has no replacement for a day without a shift, nor when nobody else is in the rows', () => {
    sheet({ others: [{ uuid: 'p2', name: 'نگار', busy: false }] });
    expect(screen.queryByText(zw('جایگزین برای همین روز'))).toBeNull();
    expect(screen.queryByText(zw('حذف پیش‌نویس این خانه'))).toBeNull();
  });
});
