/*
 * Asks twice for the same store object and expects the identical repository, then expects another
 * store to get its own; `toBe` compares identity, so an equal copy would fail.
 */
import { describe, expect, it } from 'vitest';
// Run against the in-memory store double of the platform.
import { MemorySecureStore } from '../../platform/store/memory_secure_store.ts';
import { roundRepositoryOf } from './round_repositories.ts';

describe('roundRepositoryOf', () => {
  it('gives one repository per store, so that all its operations queue together', () => {
    const store = new MemorySecureStore();
    const other = new MemorySecureStore();
    expect(roundRepositoryOf(store)).toBe(roundRepositoryOf(store));
    expect(roundRepositoryOf(other)).not.toBe(roundRepositoryOf(store));
  });
});
