// `npm run bench`: the benchmarks, one after another. They print figures and assert nothing.
import { homeStart } from './home-start.ts';
import { places } from './places.ts';

await homeStart();
await places();
