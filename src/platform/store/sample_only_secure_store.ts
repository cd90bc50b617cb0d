import {
  KEY_SELECTED_PATH,
  KEY_SELECTED_SOURCE,
  SAMPLE_SHIP_PATH,
  SOURCE_ASSET,
} from '../../core/library/store_keys.ts';
import type { SecureStore } from './secure_store.ts';

/**
 * The store of a browser that cannot keep one (no WebCrypto): the selection reads as the
 * built-in sample, nothing else is there, and every change fails with the reason, so that the
 * sample can still be used and nothing seems saved that is not.
 *
 * @example
 * const store = new SampleOnlySecureStore('Ullagio needs a secure connection (https or localhost).');
 * await store.read('selectedSource'); // 'Asset'
 * await store.write('abc', '{}'); // rejects with the reason
 */
export class SampleOnlySecureStore implements SecureStore {
  /** A store that refuses every change with `reason`. */
  constructor(private readonly reason: string) {}

  /** The sample's selection under its two keys; nothing under any other key. */
  read(key: string): Promise<string | undefined> {
    if (key === KEY_SELECTED_SOURCE) return Promise.resolve(SOURCE_ASSET);
    if (key === KEY_SELECTED_PATH) return Promise.resolve(SAMPLE_SHIP_PATH);
    return Promise.resolve(undefined);
  }

  /** Fails with the reason. */
  write(): Promise<void> {
    return Promise.reject(new Error(this.reason));
  }

  /** False: what cannot be kept is not staged either, and its write fails with the reason. */
  stages(): boolean {
    return false;
  }

  /** Fails with the reason. */
  stage(): Promise<never> {
    return Promise.reject(new Error(this.reason));
  }

  /** Fails with the reason. */
  discard(): Promise<void> {
    return Promise.reject(new Error(this.reason));
  }

  /** Fails with the reason. */
  delete(): Promise<void> {
    return Promise.reject(new Error(this.reason));
  }

  /** Fails with the reason. */
  commit(): Promise<void> {
    return Promise.reject(new Error(this.reason));
  }

  /** None: nothing is stored. */
  keys(): Promise<string[]> {
    return Promise.resolve([]);
  }

  /** None: nothing is stored. */
  hasLostValues(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
