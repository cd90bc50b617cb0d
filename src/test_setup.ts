import { afterEach } from 'vitest';

// Component tests run in jsdom; the cleanup of rendered trees applies only there.
afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
