/*
 * Checks that one store leads to one repository and another store to a different one; `toBe`
 * compares identity, so equal but separate repositories would fail the first expectation.
 */
import { describe, expect, it } from 'vitest';
// Run against the in-memory store double of the platform.
// eslint-disable-next-line no-restricted-imports
import { MemorySecureStore } from '../platform/memory_secure_store';
import { roundRepositoryOf } from './round_repositories';

describe('roundRepositoryOf', () => {
  it('gives one repository per store, so that all its operations queue together', () => {
    const store = new MemorySecureStore();
    const other = new MemorySecureStore();
    expect(roundRepositoryOf(store)).toBe(roundRepositoryOf(store));
    expect(roundRepositoryOf(other)).not.toBe(roundRepositoryOf(store));
  });
});
