// The inbox as the bell sees it. The page is a named route, so its code is fetched at its first
// opening rather than with the first screen.
import { openRoute } from './routes';

export const InboxScreen = {
  /** Pushes the inbox as a full page; resolves, with nothing, once that page is closed. */
  async open(): Promise<void> {
    await openRoute('inbox');
  },
};
