import { describe, expect, it } from 'vitest';
import { drawShipFileId, isShipFileId } from './ship_import';

describe('isShipFileId', () => {
  it.each([
    ['q7w2e9r4t6y1u3i5', true],
    ['aaaaaaaaaaaaaaa', false],
    ['aaaaaaaaaaaaaaaaa', false],
    ['Aaaaaaaaaaaaaaaa', false],
    ['aaaaaaa-aaaaaaaa', false],
    ['selectedSource', false],
    ['listOfStorageManifests', false],
    ['roundShipFiles', false],
    ['round:Storage:q7w2e9r4t6y1u3i5:1', false],
    ['themeMode', false],
  ])('tells whether %s can be a ship file id: %s', (key, expected) => {
    expect(isShipFileId(key)).toBe(expected);
  });

  it('accepts every id that is drawn', () => {
    const bytes = () => crypto.getRandomValues(new Uint8Array(16));
    const drawn = Array.from({ length: 50 }, () => drawShipFileId(bytes));
    expect(drawn.filter((id) => !isShipFileId(id))).toEqual([]);
  });
});
