// `npm run bench`: the benchmarks, one after another. They print figures and assert nothing.
import { adminOpen } from './admin-open.ts';
import { adminPeople } from './admin-people.ts';
import { adminReport } from './admin-report.ts';
import { homeStart } from './home-start.ts';
import { plannerMonth } from './planner-month.ts';
import { shiftsTab } from './shifts-tab.ts';

await homeStart();
await adminOpen();
await adminPeople();
await adminReport();
await plannerMonth();
await shiftsTab();
