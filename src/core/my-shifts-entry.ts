// The employee's own month of shifts as the cards and tabs that open it see it. The page is a named
// route, so its code is fetched at its first opening rather than with the first screen.
import { openRoute } from './routes';

export const MyShiftsScreen = {
  /** Pushes the month of shifts as a full page; resolves, with nothing, once that page is closed. */
  async open(): Promise<void> {
    await openRoute('my-shifts');
  },
};
