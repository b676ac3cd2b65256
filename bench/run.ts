// `npm run bench`: the benchmarks, one after another. They print figures and assert nothing.
//   --rounds N     measured rounds per network (11)
//   --punches N    punches measured per network (7)
//   --against REV  also measure the app of a git revision, as paired ratios (repeatable)
import { parseArgs } from 'node:util';
import { homeStart } from './home-start.ts';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string' },
    punches: { type: 'string' },
    against: { type: 'string', multiple: true },
  },
});
const whole = (v: string | undefined) => (v === undefined ? undefined : Math.max(1, parseInt(v, 10)));

await homeStart({ rounds: whole(values.rounds), punches: whole(values.punches), against: values.against });
