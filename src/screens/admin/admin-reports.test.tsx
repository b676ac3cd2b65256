/*
 * Drives the whole reports screen with requests answered by hand, so a test decides when and in
 * which order the replies arrive. `openReport` mounts the screen and waits for its first request;
 * after that `pending[n]` is the n-th request sent, counted from 0, and answered ones keep their
 * place. Replies are built by `report` and `people`, and the browser opener and the clipboard are
 * fakes whose calls can be checked. What is asserted is what the user would see, plus the queries
 * sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { json } from '../../core/test-fakes';
import type { JsonObject } from '../../core/read';
import { renderOutsideAct } from '../../core/test-act';
import type { HttpRequest } from '../../platform/types';
import { showMessage } from '../../widgets/message';
import { pushAdminPage } from './admin-test-kit';

const message = vi.mocked(showMessage);
const { AdminReportsScreen, EXPORT_COPIED } = await import('./admin-reports');

const MONTHS = [
  { key: '1405-09', label: 'آذر ۱۴۰۵' },
  { key: '1405-08', label: 'آبان ۱۴۰۵' },
  { key: '1405-07', label: 'مهر ۱۴۰۵' },
];

/**
 * The month must be one of `MONTHS`: its label is looked up there, and an unknown key would throw
 * on `.label`. The head count follows the number of rows.
 */
function report(month: string, rows: JsonObject[]): JsonObject {
  return {
    month,
    months: MONTHS,
    label: MONTHS.find((m) => m.key === month)!.label,
    scope: 'کل سازمان',
    totals: { people: rows.length },
    rows,
    export_url: 'https://files.example.org/r.csv',
  };
}

/**
 * `worked(i)` sets the measure that sorting and bars read, while the label is made from the index,
 * so the two need not agree.
 */
const people = (n: number, worked: (i: number) => number) =>
  Array.from({ length: n }, (_, i) => ({ name: `نفر ${i + 1}`, worked: worked(i), worked_label: `${i}:00` }));

renderOutsideAct();

/**
 * By default the opener reports success, so the clipboard stays untouched unless a test passes its
 * own opener.
 */
async function openReport(opener = vi.fn(async () => true), clipboard = vi.fn(async () => {})) {
  const opened = await pushAdminPage(<AdminReportsScreen />, {
    extra: { opener: { open: opener }, clipboard: { write: clipboard } },
  });
  await waitFor(() => expect(opened.pending).toHaveLength(1));
  return { ...opened, opener, clipboard };
}

const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams);
const summary = () => screen.getByTestId('report-summary').textContent;

describe('the monthly report', () => {
  it.each(['newer first', 'older first'])(
    'two months tapped before a redraw end on the second, its reply coming %s',
    async (order) => {
      const { pending } = await openReport();
      // Nothing is chosen yet, so the first load names no month and leaves the choice to the
      // service.
      expect(query(pending[0].req)).toEqual({});
      pending[0].answer(
        json(
          200,
          report(
            '1405-09',
            people(2, (i) => i),
          ),
        ),
      );
      await screen.findByTestId('report-summary');
      const [a, b] = [screen.getByText('آبان ۱۴۰۵'), screen.getByText('مهر ۱۴۰۵')];
      // One `act` around both taps holds the redraw back until the second is done. The month chips
      // are drawn only with a document, and the first tap drops it.
      act(() => {
        fireEvent.click(a);
        fireEvent.click(b);
      });
      // The first load and one request per tap: the second tap is not swallowed while the first
      // month is loading.
      await waitFor(() => expect(pending).toHaveLength(3));
      expect([query(pending[1].req), query(pending[2].req)]).toEqual([
        { month: '1405-08' },
        { month: '1405-07' },
      ]);
      // The document is dropped while the month loads.
      expect(screen.queryByTestId('report-summary')).toBeNull();
      const [older, newer] = [pending[1], pending[2]];
      const answers = order === 'newer first' ? [newer, older] : [older, newer];
      // Each reply carries the month its own request asked for, so the summary tells which of the
      // two replies won.
      answers[0].answer(json(200, report(answers[0] === older ? '1405-08' : '1405-07', [])));
      answers[1].answer(json(200, report(answers[1] === older ? '1405-08' : '1405-07', [])));
      await waitFor(() => expect(summary()).toContain('مهر'));
      // Lets a reply still being processed reach the screen; without this the second check could
      // pass before the older month had a chance to replace the newer one.
      await act(async () => {});
      expect(summary()).toContain('مهر');
    },
  );

  it('twenty people draw twelve bars; all at 0 draw none, while the sort chips and the export stay', async () => {
    const { pending } = await openReport();
    pending[0].answer(
      json(
        200,
        report(
          '1405-09',
          people(20, (i) => 20 - i),
        ),
      ),
    );
    await screen.findByTestId('report-bars');
    // The test id sits on a person's line in the chart, which is drawn whatever the bar's length;
    // the list below is not cut to twelve.
    expect(screen.getAllByTestId('report-bar')).toHaveLength(12);
    expect(screen.getAllByTestId('report-person')).toHaveLength(20);

    fireEvent.click(screen.getByText('آبان ۱۴۰۵'));
    await waitFor(() => expect(pending).toHaveLength(2));
    pending[1].answer(
      json(
        200,
        report(
          '1405-08',
          people(3, () => 0),
        ),
      ),
    );
    await waitFor(() => expect(summary()).toContain('آبان'));
    // The class belongs to the coloured bar inside the line. With every measure at 0 the scale is
    // 0 too, and `barLength` gives 0, for which no bar element is made.
    expect(document.querySelectorAll('.pl-report-bar')).toHaveLength(0);
    expect(screen.getByText('مرتب: کارکرد')).toBeInTheDocument();
    expect(screen.getByText('دریافت فایل اکسل')).toBeInTheDocument();

    fireEvent.click(screen.getByText('مهر ۱۴۰۵'));
    await waitFor(() => expect(pending).toHaveLength(3));
    pending[2].answer(json(200, report('1405-07', [])));
    await waitFor(() => expect(summary()).toContain('مهر'));
    // With no rows the chart card is left out as a whole, while the sort chips do not depend on
    // there being people.
    expect(screen.queryByTestId('report-bars')).toBeNull();
    expect(screen.getByText('مرتب: تاخیر')).toBeInTheDocument();
  });

  it('a person opens to their figures, with the warning only for days missing a punch', async () => {
    const { pending } = await openReport();
    const rows: JsonObject[] = [
      { name: 'رضا', worked: 2, present: 12, incomplete: 2 },
      { name: 'مریم', worked: 1 },
    ];
    pending[0].answer(json(200, report('1405-09', rows)));
    // The order is that of the default sort by "worked": 2 comes before 1.
    const [reza, maryam] = await screen.findAllByTestId('report-person');
    fireEvent.click(reza.querySelector('button')!);
    // The value and its caption are neighbouring elements, so their text joins without a space.
    expect(reza).toHaveTextContent('۱۲ روزحضور');
    expect(reza).toHaveTextContent('۲ روز ناقص (ورود یا خروج ثبت نشده)');
    // Each row keeps its own open state, so opening one leaves the other closed.
    expect(maryam.querySelector('.pl-report-figure')).toBeNull();
    fireEvent.click(maryam.querySelector('button')!);
    expect(maryam).not.toHaveTextContent('ناقص');
    fireEvent.click(reza.querySelector('button')!);
    expect(reza.querySelector('.pl-report-figure')).toBeNull();
  });

  it('the export runs once at a time: a second tap while the browser is asked does nothing; not opened, it is copied', async () => {
    let opened!: (yes: boolean) => void;
    // The promise stays open until `opened` is called, which holds the export in the middle of its
    // run while further taps arrive.
    const opener = vi.fn(() => new Promise<boolean>((r) => (opened = r)));
    const { pending, clipboard } = await openReport(opener);
    pending[0].answer(json(200, report('1405-09', [])));
    const button = (await screen.findByText('دریافت فایل اکسل')).closest('ion-button')!;
    fireEvent.click(button);
    fireEvent.click(button);
    // The button in the header starts the same export as the one at the foot, so it is held back
    // as well.
    fireEvent.click(document.querySelector('ion-button[title="خروجی اکسل"]')!);
    await waitFor(() => expect(opener).toHaveBeenCalledTimes(1));
    // Gives a wrongly started second run time to reach the opener before the count is checked
    // again.
    await act(async () => {});
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith('https://files.example.org/r.csv');
    opened(false);
    await waitFor(() => expect(message).toHaveBeenCalledWith(EXPORT_COPIED));
    // Comparing the full list of calls also proves that the address was copied just once.
    expect(clipboard.mock.calls).toEqual([['https://files.example.org/r.csv']]);
  });
});
