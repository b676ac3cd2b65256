// `npm run bench`: the benchmarks, one after another. They print figures and assert nothing.
import { adminOpen } from './admin-open.ts';
import { adminPeople } from './admin-people.ts';
import { homeStart } from './home-start.ts';
import { inbox } from './inbox.ts';
import { plannerMonth } from './planner-month.ts';
import { shiftsTab } from './shifts-tab.ts';

await homeStart();
await adminOpen();
await adminPeople();
await plannerMonth();
await shiftsTab();
await inbox();
