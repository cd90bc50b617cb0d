import { describe, expect, it } from 'vitest';
import { gutterSizeFor } from './license_page';

describe('gutterSizeFor', () => {
  it.each([
    [412, 12],
    [719, 12],
    [720, 24],
    [1280, 24],
  ])('gives a screen %d wide a gutter of %d', (width, gutter) => {
    expect(gutterSizeFor(width)).toBe(gutter);
  });
});
