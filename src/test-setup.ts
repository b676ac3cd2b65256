import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// A busy machine may take seconds to draw what a test waits for; waiting longer never passes a
// wrong state, it only fails later.
configure({ asyncUtilTimeout: 10_000 });
