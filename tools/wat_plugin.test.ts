/*
 * Checks both halves of turning WAT text into a loadable module: assembling it to bytes, and
 * wrapping bytes in JavaScript source that exports them.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { assembleWat, bytesModule } from './wat_plugin.ts';

describe('assembleWat', () => {
  it('assembles the import worker’s SIMD module to what its script imports and calls', async () => {
    const path = 'src/platform/import/simd_descramble.wat';
    // Compiling needs no memory to be supplied, so imports and exports can be compared without
    // instantiating.
    const module = new WebAssembly.Module(await assembleWat(path, await readFile(path, 'utf8')));
    expect(WebAssembly.Module.imports(module)).toEqual([
      { module: 'descramble', name: 'memory', kind: 'memory' },
    ]);
    expect(WebAssembly.Module.exports(module)).toEqual([{ name: 'descramble', kind: 'function' }]);
  });

  it('fails on a faulty text with the file and the line', async () => {
    // The i64 constant on the second line contradicts the declared i32 result.
    const text = '(module\n  (func (result i32) (i64.const 1)))';
    await expect(assembleWat('faulty.wat', text)).rejects.toThrow(/faulty\.wat:2/);
  });
});

describe('bytesModule', () => {
  it('exports the very bytes it was given', async () => {
    const bytes = new Uint8Array([0, 97, 115, 109, 255]);
    // Encoding keeps characters such as # or % in the source from being read as URL syntax.
    const url = `data:text/javascript,${encodeURIComponent(bytesModule(bytes))}`;
    const imported = (await import(/* @vite-ignore */ url)) as { default: Uint8Array };
    expect(imported.default).toEqual(bytes);
  });
});
