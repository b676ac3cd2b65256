// For tests that draw Ionic's nav or overlays.
import { afterAll, beforeAll } from 'vitest';

const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Ionic's nav and overlays render from their own async callbacks, which no act() wraps: in the
 * calling file (or describe block) React is told not to expect act(), and the tests wait for what
 * shows instead. The setting is put back after its last test.
 */
export function renderOutsideAct(): void {
  let before: boolean | undefined;
  beforeAll(() => {
    before = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterAll(() => {
    env.IS_REACT_ACT_ENVIRONMENT = before;
  });
}
