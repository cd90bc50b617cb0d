import type { StoreChange } from '../../core/kernel/store_change.ts';
import { pieceSink } from './piece_sink.ts';
import type { SecureStore, StagedValue } from './secure_store.ts';

/**
 * One secure store call for a test, made at once; its outcome reads "ok", "absent",
 * "value v" or, for a call that failed, "failed" and the error's text.
 */
export type StoreStep = (store: SecureStore) => Promise<string>;

/** The step `store.write(key, value)`: "ok". */
export function writeStep(key: string, value: string): StoreStep {
  return (store) => store.write(key, value).then(() => 'ok');
}

/** The step `store.read(key)`: "value v", or "absent" when the key has no value. */
export function readStep(key: string): StoreStep {
  return (store) =>
    store.read(key).then((value) => (value === undefined ? 'absent' : `value ${value}`));
}

/** The step `store.delete(key)`: "ok". */
export function deleteStep(key: string): StoreStep {
  return (store) => store.delete(key).then(() => 'ok');
}

/** The step `store.commit(changes)`: "ok". */
export function commitStep(...changes: StoreChange[]): StoreStep {
  return (store) => store.commit(changes).then(() => 'ok');
}

/**
 * Makes every call without waiting, as a screen may, and gives the outcomes in call order.
 * @example await storeOutcomes(store, [writeStep('k', '1'), readStep('k')]) // ['ok', 'value 1']
 */
export function storeOutcomes(store: SecureStore, steps: readonly StoreStep[]): Promise<string[]> {
  return Promise.all(
    steps.map((step) =>
      step(store).catch(
        (error: unknown) => `failed ${error instanceof Error ? error.message : String(error)}`,
      ),
    ),
  );
}

/** Stages `text` under `key` and puts all its pieces, as the import worker does. */
export async function stagedText(
  store: SecureStore,
  key: string,
  text: string,
): Promise<StagedValue> {
  const bytes = new TextEncoder().encode(text);
  const staged = await store.stage(key, bytes.length);
  const sink = pieceSink(staged.target);
  await sink.put(bytes, () => false);
  sink.close();
  return staged;
}
