import type { Page } from '@playwright/test';

/** What a test does to the app's database behind its back, as a damaged profile might. */
type Tampering =
  | { readonly kind: 'damage'; readonly key: string }
  | { readonly kind: 'dropKeys' }
  | { readonly kind: 'count' }
  | { readonly kind: 'countPieces' };

/** Carries out `tampering` in the page, on the database that the app's secure store lives in. */
function tamper(page: Page, tampering: Tampering): Promise<number> {
  return page.evaluate(async (what) => {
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
  }, tampering);
}

/** Flips one bit of the stored value of `key`, so that it no longer decrypts. */
export async function damageStoredValue(page: Page, key: string): Promise<void> {
  await tamper(page, { kind: 'damage', key });
}

/** Removes the store's own keys, as a partial clearing of site data may. */
export async function dropStoreKeys(page: Page): Promise<void> {
  await tamper(page, { kind: 'dropKeys' });
}

/** How many values the app's database holds, readable or not. */
export function storedRecordCount(page: Page): Promise<number> {
  return tamper(page, { kind: 'count' });
}

/** How many pieces of big values the app's database holds, of values or of stagings. */
export function storedPieceCount(page: Page): Promise<number> {
  return tamper(page, { kind: 'countPieces' });
}
