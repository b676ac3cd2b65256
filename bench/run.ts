// `npm run bench`: the benchmarks, one after another. They print figures and assert nothing.
import { homeStart } from './home-start.ts';
import { plannerMonth } from './planner-month.ts';

await homeStart();
await plannerMonth();
