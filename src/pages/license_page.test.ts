/*
 * Pins the gutter's threshold: 719 and 720 lie on either side of it, 412 and 1280 further off.
 */
import { describe, expect, it } from 'vitest';
import { gutterSizeFor } from './license_page.tsx';

describe('gutterSizeFor', () => {
  it('gives a phone the narrow gutter and a tablet the wide one, from 720 wide on', () => {
    expect([gutterSizeFor(412), gutterSizeFor(719)]).toEqual([12, 12]);
    expect([gutterSizeFor(720), gutterSizeFor(1280)]).toEqual([24, 24]);
  });
});
