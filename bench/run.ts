// `npm run bench`: the benchmarks, one after another. They print figures and assert nothing.
import { homeStart } from './home-start.ts';
import { shiftsTab } from './shifts-tab.ts';

await homeStart();
await shiftsTab();
