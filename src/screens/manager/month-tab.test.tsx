/*
 * Renders the month tab over a fake HTTP layer whose replies the test holds back, so the test
 * alone sets the order in which they arrive. It lets the first load finish, starts a refresh,
 * moves one month back before that refresh is answered, then answers the move first and the
 * refresh last. The late reply must change neither the label nor the cards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { holdSession } from '../../core/test-session';
import { json } from '../../core/test-fakes';
import type { FakeHttp } from '../../core/test-fakes';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { MonthTab } from './month-tab';

/**
 * month('آذر 1405', 9) points back to jm 8 and has no next month, so the move must ask for jm=8.
 * The row's name repeats the label, which tells whose document the cards came from.
 */
const month = (label: string, jm: number) => ({
  label,
  year: 1405,
  month: jm,
  prev: jm > 1 ? { jy: 1405, jm: jm - 1 } : null,
  next: jm < 9 ? { jy: 1405, jm: jm + 1 } : null,
  rows: [{ uuid: 'u1', name: `رضا ${label}` }],
});

/** Replies held back until the test lets each one go. */
function heldReplies(http: FakeHttp) {
  // Filled in the order of sending: 0 is the first load, 1 the refresh, 2 the move.
  const waiting: { req: HttpRequest; answer: (r: HttpResponse) => void }[] = [];
  http.reply = (req) => new Promise<HttpResponse>((answer) => waiting.push({ req, answer }));
  return waiting;
}

it('drops the reply of a pull that a move overtook: the month asked for stays', async () => {
  const { http } = await holdSession({ manager: { enabled: true } });
  const waiting = heldReplies(http as FakeHttp);
  const { container } = render(<MonthTab />);
  const label = () => screen.getByTestId('desk-month-label');

  await waitFor(() => expect(waiting).toHaveLength(1));
  await act(async () => waiting[0].answer(json(200, month('آذر 1405', 9))));
  await waitFor(() => expect(label()).toHaveTextContent('آذر ۱۴۰۵'));

  // A pull of آذر, then a move to آبان before the pull's reply.
  const refresher = container.querySelector('ion-refresher')!;
  act(() => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
  });
  await waitFor(() => expect(waiting).toHaveLength(2));
  fireEvent.click(container.querySelector('ion-button[aria-label="ماه قبل"]')!);
  await waitFor(() => expect(waiting).toHaveLength(3));
  expect(label()).toHaveTextContent('…');
  expect(waiting[2].req.url).toContain('jy=1405');
  expect(waiting[2].req.url).toContain('jm=8');

  await act(async () => waiting[2].answer(json(200, month('آبان 1405', 8))));
  await waitFor(() => expect(label()).toHaveTextContent('آبان ۱۴۰۵'));
  await act(async () => waiting[1].answer(json(200, month('آذر 1405', 9))));
  // Lets the work still queued behind the late reply run before the page is checked.
  await act(async () => {});
  expect(label()).toHaveTextContent('آبان ۱۴۰۵');
  expect(screen.getByText('رضا آبان 1405')).toBeInTheDocument();
  expect(screen.queryByText('رضا آذر 1405')).toBeNull();
});
