/*
 * Runs real Vite builds in memory and checks what the plugin leaves in the output. A small plugin
 * serves the source text a test passes in as the only entry, so each test decides what the app
 * imports. The first test executes the resulting chunk and compares its colours with a direct call
 * of the colour maker; the second expects the build itself to fail.
 */
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { buildLookColors } from './look_colors.ts';
import {
  FIRST_PAINT_STYLESHEET,
  LOOK_COLORS_MODULE,
  lookColorsPlugin,
} from './look_colors_plugin.ts';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
/**
 * The leading null character is Rollup's convention for virtual modules; it keeps other plugins
 * from treating the id as a file path.
 */
const entryId = '\0test-entry';

function entry(code: string): Plugin {
  return {
    name: 'test-entry',
    resolveId: (id) => (id === entryId ? id : undefined),
    load: (id) => (id === entryId ? code : undefined),
  };
}

async function buildWith(code: string): Promise<(Rolldown.OutputChunk | Rolldown.OutputAsset)[]> {
  const output = await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'silent',
    plugins: [entry(code), lookColorsPlugin()],
    build: { write: false, minify: false, rolldownOptions: { input: entryId } },
  });
  const bundles = Array.isArray(output) ? output : [output];
  // A watcher, which the return type of build also allows, has no output and adds nothing.
  return bundles.flatMap((bundle) => ('output' in bundle ? bundle.output : []));
}

describe('lookColorsPlugin', () => {
  it(
    'bundles the colours the library makes, and the first paint stylesheet, without the library',
    { timeout: 60_000 },
    async () => {
      const files = await buildWith(
        `import '${FIRST_PAINT_STYLESHEET}'; import { LOOK_COLORS } from '${LOOK_COLORS_MODULE}'; globalThis.colors = LOOK_COLORS;`,
      );
      const chunk = files.find((file) => file.type === 'chunk');
      // Without a chunk the optional chain gives undefined, which is not false, so a missing chunk
      // fails here too.
      expect(chunk?.moduleIds.some((id) => id.includes('material-color-utilities'))).toBe(false);
      // The chunk imports and exports nothing: run it as a script with a global of its own.
      const scope: { colors?: unknown } = {};
      runInNewContext(chunk?.code ?? '', scope);
      // The colours come from another realm with its own Object prototype; toEqual compares them
      // by content alone.
      expect(scope.colors).toEqual(buildLookColors());
      const css = files.find((file) => file.type === 'asset' && file.fileName.endsWith('.css'));
      const source = css?.type === 'asset' ? String(css.source) : '';
      expect(source).toMatch(/@media \(prefers-color-scheme: ?dark\)/);
      expect(source).toContain('#151218');
    },
  );

  it('fails a build whose app code imports the colour library', { timeout: 60_000 }, async () => {
    await expect(
      buildWith(
        "import { Hct } from '@material/material-color-utilities'; globalThis.hct = Hct.fromInt(0);",
      ),
    ).rejects.toThrow(/contains @material\/material-color-utilities/);
  });
});
