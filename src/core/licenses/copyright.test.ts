import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyrightNotice } from './copyright.ts';

describe('copyrightNotice', () => {
  beforeEach(() => {
    // Without a fixed zone, the last millisecond of 2025 in UTC would already be 2026 on a machine
    // east of it.
    vi.stubEnv('TZ', 'UTC');
  });
  afterEach(() => {
    // Puts the machine's own zone back, so no stub reaches a later test.
    vi.unstubAllEnvs();
  });

  it.each([
    ['a clock in the first year', '2023-06-15T12:00:00Z', '© 2023-2023 Ullagio'],
    ['a later year', '2031-03-01T08:00:00Z', '© 2023-2031 Ullagio'],
    ['the last millisecond of a year', '2025-12-31T23:59:59.999Z', '© 2023-2025 Ullagio'],
  ])('ends in the current year for %s', (_name, instant, expected) => {
    expect(copyrightNotice('Ullagio', new Date(instant))).toBe(expected);
  });

  it('keeps the first year 2023 even for a clock set before it', () => {
    expect(copyrightNotice('Ullagio', new Date('2020-01-01T12:00:00Z'))).toBe(
      '© 2023-2020 Ullagio',
    );
  });

  it.each([
    // New Year has passed in UTC but not yet on the device's calendar.
    ['America/New_York', '2026-01-01T00:30:00Z', '© 2023-2025 Ullagio'],
    // New Year has passed on the device's calendar but not yet in UTC.
    ['Asia/Tokyo', '2025-12-31T20:00:00Z', '© 2023-2026 Ullagio'],
  ])('uses the local calendar year in %s', (zone, instant, expected) => {
    // Overrides the UTC set before each test. 00:30 UTC on 1 January is 19:30 on 31 December in
    // New York, and 20:00 UTC on 31 December is 05:00 on 1 January in Tokyo.
    vi.stubEnv('TZ', zone);
    expect(copyrightNotice('Ullagio', new Date(instant))).toBe(expected);
  });

  it('puts the holder after the years, as given', () => {
    expect(copyrightNotice('Seaworthy Software Ltd.', new Date('2024-02-02T00:00:00Z'))).toBe(
      '© 2023-2024 Seaworthy Software Ltd.',
    );
  });
});
