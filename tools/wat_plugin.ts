import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import wabt from 'wabt';

let assembler: ReturnType<typeof wabt> | undefined;

/**
 * The binary module of a WebAssembly text, assembled with the SIMD instructions allowed.
 * Throws with the assembler's message, which names `fileName` and the line, on a faulty text.
 */
export async function assembleWat(
  fileName: string,
  text: string,
): Promise<Uint8Array<ArrayBuffer>> {
  assembler ??= wabt();
  const parsed = (await assembler).parseWat(fileName, text, { simd: true });
  try {
    parsed.validate();
    return new Uint8Array(parsed.toBinary({}).buffer);
  } finally {
    parsed.destroy();
  }
}

/** A module of script whose default export is `binary`, as a new `Uint8Array`. */
export function bytesModule(binary: Uint8Array): string {
  return `export default new Uint8Array([${binary.join(',')}]);\n`;
}

/**
 * Turns `import moduleBytes from './x.wat'` into the bytes of the module that the text
 * assembles to, at each build and test run: the repository keeps the text only. The bytes go
 * into the importing bundle, so a worker compiles them with no fetch, offline as online.
 *
 * @example
 * // vite.config.ts
 * plugins: [react(), watPlugin()], worker: { plugins: () => [watPlugin()] }
 */
export function watPlugin(): Plugin {
  return {
    name: 'ullagio-wat',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith('.wat')) return null;
      const binary = await assembleWat(id, await readFile(id, 'utf8'));
      return { code: bytesModule(binary), map: null };
    },
  };
}
