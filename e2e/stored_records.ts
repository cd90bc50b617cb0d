import type { Page } from '@playwright/test';

/**
 * What a test does in the app's database behind its back: tampers with it as a damaged profile
 * might, or reads it.
 */
type DatabaseStep =
  | { readonly kind: 'damage'; readonly key: string }
  | { readonly kind: 'dropKeys' }
  | { readonly kind: 'count' }
  | { readonly kind: 'countPieces' }
  | { readonly kind: 'texts' };

/** Every value of the database by its key name; null for one that does not decrypt. */
type Texts = Record<string, string | null>;

/** Carries out `step` in the page, on the database that the app's secure store lives in. */
function inDatabase(page: Page, step: DatabaseStep): Promise<number | Texts> {
  return page.evaluate(async (what): Promise<number | Texts> => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => {
          resolve(r.result);
        };
        r.onerror = () => {
          reject(r.error ?? new Error('The request failed.'));
        };
      });
    const db = await request(indexedDB.open('ullagio-secure-store'));
    try {
      if (what.kind === 'count') {
        return await request(db.transaction('entries').objectStore('entries').count());
      }
      if (what.kind === 'countPieces') {
        // The pieces of big values lie under array keys, the whole records under strings.
        const keys = await request(db.transaction('entries').objectStore('entries').getAllKeys());
        return keys.filter((key) => Array.isArray(key)).length;
      }
      if (what.kind === 'dropKeys') {
        await request(db.transaction('keys', 'readwrite').objectStore('keys').clear());
        return 0;
      }
      if (what.kind === 'texts') {
        type Sealed = { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> };
        const tx = db.transaction(['keys', 'entries', 'names']);
        const cipher = (await request(tx.objectStore('keys').get('cipher'))) as CryptoKey;
        const ids = (await request(tx.objectStore('names').getAllKeys())) as string[];
        const names = (await request(tx.objectStore('names').getAll())) as Sealed[];
        const entries: (Sealed | undefined)[] = [];
        for (const id of ids)
          entries.push((await request(tx.objectStore('entries').get(id))) as Sealed | undefined);
        const open = async (context: string, sealed: Sealed): Promise<string | null> => {
          try {
            const plain = await crypto.subtle.decrypt(
              { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(context) },
              cipher,
              sealed.data,
            );
            return new TextDecoder().decode(plain);
          } catch {
            return null;
          }
        };
        const texts: Texts = {};
        for (const [index, id] of ids.entries()) {
          const sealed = entries[index];
          const name = await open(`name:${id}`, names[index]!);
          if (sealed !== undefined && name !== null) texts[name] = await open(name, sealed);
        }
        return texts;
      }
      // A record is filed under the hex HMAC of its key name, made with the store's own key.
      const recordIdKey = (await request(
        db.transaction('keys').objectStore('keys').get('recordId'),
      )) as CryptoKey;
      const mac = await crypto.subtle.sign('HMAC', recordIdKey, new TextEncoder().encode(what.key));
      const id = Array.from(new Uint8Array(mac), (b) => b.toString(16).padStart(2, '0')).join('');
      const entries = () => db.transaction('entries', 'readwrite').objectStore('entries');
      const sealed = (await request(entries().get(id))) as { iv: Uint8Array; data: Uint8Array };
      const data = sealed.data.slice();
      data[0] = (data[0] ?? 0) ^ 1;
      await request(entries().put({ iv: sealed.iv, data }, id));
      return 1;
    } finally {
      db.close();
    }
  }, step);
}

/** Flips one bit of the stored value of `key`, so that it no longer decrypts. */
export async function damageStoredValue(page: Page, key: string): Promise<void> {
  await inDatabase(page, { kind: 'damage', key });
}

/** Removes the store's own keys, as a partial clearing of site data may. */
export async function dropStoreKeys(page: Page): Promise<void> {
  await inDatabase(page, { kind: 'dropKeys' });
}

/** How many values the app's database holds, readable or not. */
export async function storedRecordCount(page: Page): Promise<number> {
  return (await inDatabase(page, { kind: 'count' })) as number;
}

/**
 * Every value of the app's database by its key name, decrypted in the page with the store's
 * own keys; null for a value that does not decrypt. What a test reads here is what a reload
 * would find.
 */
export async function storedTexts(page: Page): Promise<Texts> {
  return (await inDatabase(page, { kind: 'texts' })) as Texts;
}

/** How many pieces of big values the app's database holds, of values or of stagings. */
export async function storedPieceCount(page: Page): Promise<number> {
  return (await inDatabase(page, { kind: 'countPieces' })) as number;
}
