import { afterEach, beforeAll } from 'vitest';

// Component tests run in jsdom; the cleanup of rendered trees applies only there.
afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});

// A state a component test waits for may take a screen's code fetched on demand, which a
// loaded machine takes seconds to import: the wait is for the state, and its bound is wide.
beforeAll(async () => {
  if (typeof document !== 'undefined') {
    const { configure } = await import('@testing-library/react');
    configure({ asyncUtilTimeout: 15_000 });
  }
});
