import { INSECURE_CONNECTION_TEXT } from './store/store_texts.ts';

/**
 * The SHA-256 digest of a text's UTF-8 bytes, by WebCrypto, which browsers offer only to a
 * secure page.
 */
export async function sha256(text: string): Promise<Uint8Array> {
  // Undefined on a page served over plain http from another host, whatever the types say.
  const subtle = globalThis.crypto.subtle as SubtleCrypto | undefined;
  if (subtle === undefined) throw new Error(INSECURE_CONNECTION_TEXT);
  return new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
}
