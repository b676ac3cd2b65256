// The shift planner as the screens that lead to it see it: whether this user may open it, and the
// opening itself. The planner's own code is a named route, loaded at its first opening.
import { plannerEnabled } from './caps';
import { openRoute } from './routes';

export const PlannerScreen = {
  /** The bootstrap's planner "enabled" is the JSON value true; read anew at every call. */
  visible(): boolean {
    return plannerEnabled();
  },

  /** Pushes the planner as a full page; resolves, with nothing, once that page is closed. */
  async open(): Promise<void> {
    await openRoute('planner');
  },
};
