// `npm run bench`: the benchmarks, one after another. They print figures and assert nothing.
import { adminOpen } from './admin-open.ts';
import { adminOrg } from './admin-org.ts';
import { adminPeople } from './admin-people.ts';
import { adminReport } from './admin-report.ts';
//   --rounds N     measured rounds per network (11)
//   --punches N    punches measured per network (7; 0 leaves the punch out)
//   --against REV  also measure the app of a git revision, as paired ratios (repeatable, oldest
//                  first: each start is set against the one before it, this tree last; the
//                  planner sets this tree against each)
import { parseArgs } from 'node:util';
import { homeStart } from './home-start.ts';
import { inbox } from './inbox.ts';
import { plannerMonth } from './planner-month.ts';
import { places } from './places.ts';
import { shiftsTab } from './shifts-tab.ts';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string' },
    punches: { type: 'string' },
    against: { type: 'string', multiple: true },
  },
});
const whole = (v: string | undefined, least = 1) =>
  v === undefined ? undefined : Math.max(least, parseInt(v, 10) || 0);

await homeStart({ rounds: whole(values.rounds), punches: whole(values.punches, 0), against: values.against });
await adminOpen();
await adminPeople();
await adminReport();
await plannerMonth({ against: values.against });
await shiftsTab();
await places();
await adminOrg();
await inbox();
