// The ways into the shift planner that other screens use (the home and profile cards, the shifts
// tab, the administration tile) without loading the planner's own code.
import { plannerEnabled } from './caps';
import { openRoute } from './routes';

export const PlannerScreen = {
  /** The bootstrap's planner "enabled" is the JSON value true. */
  visible: plannerEnabled,
  /** Pushes the planner page; resolves, with nothing, when the page is closed. */
  open: async (): Promise<void> => {
    await openRoute('planner');
  },
};
