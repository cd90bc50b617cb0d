import { CHANGED_WHILE_READ } from '../../core/import/import_texts.ts';

/**
 * All bytes of `blob`, read piece by piece into one buffer of its size, telling the share read
 * so far: a file of tens of megabytes is held once, with no pieces gathered and joined.
 * Fails when the file changed size since it was picked.
 */
export async function readWithProgress(
  blob: Blob,
  onProgress: (fraction: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = new Uint8Array(blob.size);
  const reader = blob.stream().getReader();
  let filled = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (filled + value.length > bytes.length) throw new Error(CHANGED_WHILE_READ);
    bytes.set(value, filled);
    filled += value.length;
    onProgress(bytes.length === 0 ? 1 : filled / bytes.length);
  }
  if (filled !== bytes.length) throw new Error(CHANGED_WHILE_READ);
  return bytes;
}
