/*
 * Checks sha256 against known digests, shortened by tableFingerprint, and its rejection where
 * crypto has no subtle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tableFingerprint } from '../core/rounds/round.ts';
import { sha256 } from './sha256.ts';

describe('sha256', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['abc', 'ba7816bf8f01'],
    ['', 'e3b0c44298fc'],
    // UTF-8 bytes, not UTF-16 code units.
    ['Æ', '040649793402'],
  ])('gives the fingerprint of %j', async (text, fingerprint) => {
    expect(tableFingerprint(await sha256(text))).toBe(fingerprint);
  });

  it('says why on a page without WebCrypto', async () => {
    // An empty object leaves crypto.subtle undefined, the case sha256 tests for; afterEach puts
    // the real one back.
    vi.stubGlobal('crypto', {});
    await expect(sha256('abc')).rejects.toThrow(
      'Ullagio needs a secure connection (https or localhost).',
    );
  });
});
