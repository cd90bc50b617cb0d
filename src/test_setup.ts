import { afterEach } from 'vitest';

if (typeof document !== 'undefined') {
  // A screen fetched on demand is transformed at its first import, which a loaded machine may
  // take seconds for: the queries that wait for a screen wait for it about as long as the test
  // itself may run (vite.config.ts).
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 25_000 });
}

// Component tests run in jsdom; the cleanup of rendered trees applies only there.
afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
