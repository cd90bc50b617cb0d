/**
 * How the IndexedDB secure store seals what it keeps: values and key names encrypted with
 * AES-GCM under a fresh IV, bound to what they belong to, and records filed under an HMAC of
 * their key name, so that neither a name nor a value lies in the clear.
 */

/** A value encrypted with AES-GCM, what it belongs to bound in as additional authenticated data. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

/** The record id of `key`: the hex HMAC of its name. */
export async function recordId(recordIdKey: CryptoKey, key: string): Promise<string> {
  const mac = await crypto.subtle.sign('HMAC', recordIdKey, utf8(key));
  return Array.from(new Uint8Array(mac), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What a key name is sealed for: its record, so that a name moved to another record fails. */
export function nameContext(id: string): string {
  return `name:${id}`;
}

/**
 * Seals `plain` for `context`, the key name of a value or the record of a name. `plain` is the
 * text, or its UTF-8 bytes, which are sealed as they are and not copied first.
 */
export async function seal(
  cipherKey: CryptoKey,
  context: string,
  plain: string | Uint8Array<ArrayBuffer>,
): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8(context) },
    cipherKey,
    typeof plain === 'string' ? utf8(plain) : plain,
  );
  return { iv, data: new Uint8Array(data) };
}

/** The text sealed for `context`, or undefined when it is damaged or sealed otherwise. */
export async function unseal(
  cipherKey: CryptoKey,
  context: string,
  sealed: unknown,
): Promise<string | undefined> {
  const plain = await unsealBytes(cipherKey, context, sealed);
  return plain === undefined ? undefined : decodeUtf8(plain);
}

/** The bytes sealed for `context`, or undefined when they are damaged or sealed otherwise. */
export async function unsealBytes(
  cipherKey: CryptoKey,
  context: string,
  sealed: unknown,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  if (!isSealedValue(sealed)) return undefined;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8(context) },
      cipherKey,
      sealed.data,
    );
    return new Uint8Array(plain);
  } catch {
    // Whatever the engine says about it, a value whose tag does not check is unreadable.
    return undefined;
  }
}

/** The text of UTF-8 bytes, or undefined when they are no valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** True for a record of the form `seal` gives; its contents may still be damaged. */
export function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    'data' in value &&
    value.iv instanceof Uint8Array &&
    value.data instanceof Uint8Array
  );
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
