/*
 * Checks how a choice of look is read back, shown and kept, with stores in memory in place of the
 * real one. The outcome depends on what ends first: the read, the bound or a newer choice. The
 * tests set that order themselves, with a bound that is pending or already resolved, a store that
 * holds its reads back, and one that fails on request.
 */
import { describe, expect, it } from 'vitest';
import { FailingSecureStore, MemorySecureStore } from '../../platform/store/memory_secure_store.ts';
import type { SecureStore } from '../../platform/store/secure_store.ts';
import { ThemeModeState } from './theme_mode_state.ts';

/**
 * As the bound of `restore` it leaves the end of the read as the only way to resolve.
 */
const never = new Promise<void>(() => undefined);

/** A store whose reads wait until `release` is called. */
class HeldStore implements Pick<SecureStore, 'read' | 'write'> {
  private readonly releases: (() => void)[] = [];
  constructor(private readonly inner: SecureStore) {}
  /**
   * The wait comes before the inner read, so the value returned is the one the inner store holds
   * after the release.
   */
  async read(key: string): Promise<string | undefined> {
    await new Promise<void>((resolve) => this.releases.push(resolve));
    return this.inner.read(key);
  }
  write(key: string, value: string): Promise<void> {
    return this.inner.write(key, value);
  }
  release(): void {
    // `splice(0)` empties the list as it hands the waiting reads over, so a read that starts later
    // waits for a release of its own.
    for (const release of this.releases.splice(0)) release();
  }
}

describe('ThemeModeState.restore', () => {
  it.each([
    [{ themeMode: 'night' }, 'night'],
    [{ themeMode: 'light' }, 'light'],
    [{}, 'system'],
    [{ themeMode: 'sepia' }, 'system'],
  ])('shows the kept choice of %j as %s', async (contents, expected) => {
    const state = new ThemeModeState(new MemorySecureStore(contents));
    // Holds in every case, since nothing has been read yet.
    expect(state.mode.get()).toBe('system');
    await state.restore(never);
    expect(state.mode.get()).toBe(expected);
  });

  it('ends at once with "system" and no alert when the store cannot be read', async () => {
    const store = new FailingSecureStore(new MemorySecureStore({ themeMode: 'dark' }));
    store.failNext('read', 'themeMode', 'The store is locked.');
    const state = new ThemeModeState(store);
    // Resolving here shows that a failed read counts as ended, for the bound never does.
    await state.restore(never);
    expect(state.mode.get()).toBe('system');
    expect(state.alert.get()).toBeNull();
  });

  it('ends at the bound when the read hangs, and still shows the choice that comes later', async () => {
    const store = new HeldStore(new MemorySecureStore({ themeMode: 'night' }));
    const state = new ThemeModeState(store);
    // The bound has already resolved and the read is held, so the bound wins the race.
    await state.restore(Promise.resolve());
    expect(state.mode.get()).toBe('system');
    store.release();
    // `restore` has resolved long since and no promise is left to await for the late read, hence
    // the polling.
    await expect.poll(() => state.mode.get()).toBe('night');
  });

  it('keeps a choice made while the read was pending over the choice read later', async () => {
    const store = new HeldStore(new MemorySecureStore({ themeMode: 'night' }));
    const state = new ThemeModeState(store);
    const restored = state.restore(never);
    // Writes are not held back, so this choice is made and kept while the read still waits.
    await state.choose('light');
    store.release();
    await restored;
    expect(state.mode.get()).toBe('light');
  });
});

describe('ThemeModeState.choose', () => {
  it('shows the choice at once and keeps it for the next start', async () => {
    const store = new MemorySecureStore();
    const state = new ThemeModeState(store);
    const kept = state.choose('dark');
    // Checked before the save is awaited, since `choose` sets the mode before its first `await`.
    expect(state.mode.get()).toBe('dark');
    await kept;
    expect(store.snapshot().get('themeMode')).toBe('dark');
    // A second state shares nothing with the first but the store, as after a restart.
    const next = new ThemeModeState(store);
    await next.restore(never);
    expect(next.mode.get()).toBe('dark');
  });

  it('keeps showing a choice it could not keep, and says so until a later choice is kept', async () => {
    const store = new FailingSecureStore(new MemorySecureStore());
    store.failNext('write', 'themeMode', 'Disk full');
    const state = new ThemeModeState(store);
    await state.choose('night');
    expect(state.mode.get()).toBe('night');
    expect(state.alert.get()).toBe('Could not keep the theme: Disk full');
    await state.choose('dark');
    expect(state.alert.get()).toBeNull();
  });

  it('tells no failure of a choice that a newer one has replaced', async () => {
    const store = new FailingSecureStore(new MemorySecureStore());
    store.failNext('write', 'themeMode', 'Disk full');
    const state = new ThemeModeState(store);
    // Neither call is awaited before the other starts. The second raises the count of choices to 2
    // before the first failure is handled, so the first, which holds 1, leaves the alert alone.
    const first = state.choose('night');
    const second = state.choose('light');
    await Promise.all([first, second]);
    expect(state.alert.get()).toBeNull();
    expect(state.mode.get()).toBe('light');
  });
});
