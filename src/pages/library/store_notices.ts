import { KEY_EVICTION_TOLD, KEY_LOST_VALUES_TOLD } from '../../core/library/store_keys.ts';
import { UnreadableValueError, type SecureStore } from '../../platform/store/secure_store.ts';
import { EVICTION_NOTICE, LOST_VALUES_NOTICE } from '../../core/library/library_texts.ts';

/**
 * The notice that values were lost with the store's own keys, the first time the store finds
 * such values; null when there are none or it was said before. Rejects when the store fails.
 */
export async function lostValuesNotice(store: SecureStore): Promise<string | null> {
  if (!(await store.hasLostValues())) return null;
  return sayOnce(store, KEY_LOST_VALUES_TOLD, LOST_VALUES_NOTICE);
}

/**
 * The notice that the browser may evict imported ship files, the first time it is found to
 * have refused to keep them; null otherwise. Rejects when the store fails.
 */
export async function evictionNotice(
  store: SecureStore,
  persisted: Promise<boolean>,
): Promise<string | null> {
  if (await persisted) return null;
  return sayOnce(store, KEY_EVICTION_TOLD, EVICTION_NOTICE);
}

async function sayOnce(store: SecureStore, told: string, text: string): Promise<string | null> {
  try {
    if ((await store.read(told)) !== undefined) return null;
  } catch (thrown) {
    // A damaged mark still marks a notice that was given.
    if (thrown instanceof UnreadableValueError) return null;
    throw thrown;
  }
  await store.write(told, 'told');
  return text;
}
