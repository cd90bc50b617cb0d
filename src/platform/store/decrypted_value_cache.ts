/** Values longer than this many characters are big: only the latest one read is kept. */
const BIG_VALUE = 1 << 20;

interface Remembered {
  /** The IV of the sealed record the value was decrypted from. */
  readonly iv: Uint8Array;
  readonly value: string;
}

/**
 * The values the secure store has decrypted, each with the IV of its sealed record, so that a
 * second read of a record that has not changed need not decrypt it again (every start loads the
 * selected ship file twice). Every write seals under a fresh IV, so a record written meanwhile,
 * here or in another window, never meets a remembered value. Of big values, such as ship file
 * texts, only the latest one read is kept, so that the cache holds one ship file at most.
 */
export class DecryptedValueCache {
  private readonly values = new Map<string, Remembered>();
  private bigKey: string | undefined;

  /** The value remembered for `key`, if it was decrypted from a record sealed under `iv`. */
  get(key: string, iv: Uint8Array): string | undefined {
    const remembered = this.values.get(key);
    return remembered !== undefined && sameBytes(remembered.iv, iv) ? remembered.value : undefined;
  }

  /** Keeps `value`, decrypted from the record of `key` sealed under `iv`. */
  remember(key: string, iv: Uint8Array, value: string): void {
    if (value.length > BIG_VALUE) {
      if (this.bigKey !== undefined && this.bigKey !== key) this.values.delete(this.bigKey);
      this.bigKey = key;
    }
    // A copy: the caller's IV lives in a record that may be reused.
    this.values.set(key, { iv: iv.slice(), value });
  }

  /** Forgets the value of `key`: it is being written or deleted. */
  forget(key: string): void {
    this.values.delete(key);
    if (this.bigKey === key) this.bigKey = undefined;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
