// `npm run bench`: the benchmarks, one after another. They print figures and assert nothing.
import { adminOpen } from './admin-open.ts';
import { adminOrg } from './admin-org.ts';
import { adminPeople } from './admin-people.ts';
import { homeStart } from './home-start.ts';

await homeStart();
await adminOpen();
await adminPeople();
await adminOrg();
