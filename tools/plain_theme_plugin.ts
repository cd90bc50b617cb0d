import type { Plugin } from 'vite';

// The toolkit's createTheme imports its CSS-variable theme builder, which it calls only for a
// theme with `cssVariables`: the app's themes have none, so the builder never runs.
const IMPORTER = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/;
const BUILDER = './createThemeWithVars.mjs';
const STAND_IN = '\0ullagio-no-css-variable-themes';

/** The stand-in for the builder: a call means the app asked for a CSS-variable theme after all. */
export const STAND_IN_CODE =
  'export default function createThemeWithVars() {\n' +
  "  throw new Error('The app builds its themes without CSS variables; give createTheme no cssVariables.');\n" +
  '}\n';

/** The module the import of `source` from `importer` resolves to, if it is the builder's. */
export function standInFor(source: string, importer: string | undefined): string | undefined {
  return source === BUILDER && importer !== undefined && IMPORTER.test(importer)
    ? STAND_IN
    : undefined;
}

/**
 * Leaves the toolkit's CSS-variable theme builder (about 5 KB of gzip) out of the build, in
 * place of a stand-in that throws. Fails the build when the toolkit no longer imports the
 * builder as this plugin expects, so that the saving is never lost without a word.
 *
 * @example
 * // vite.config.ts
 * plugins: [react(), plainThemePlugin()]
 */
export function plainThemePlugin(): Plugin {
  let replaced = false;
  return {
    name: 'ullagio-plain-theme',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      replaced = false;
    },
    resolveId(source, importer) {
      const id = standInFor(source, importer);
      if (id !== undefined) replaced = true;
      return id;
    },
    load(id) {
      return id === STAND_IN ? STAND_IN_CODE : undefined;
    },
    buildEnd(error) {
      if (error === undefined && !replaced) {
        this.error(`No module imported ${BUILDER} from @mui/material's createTheme.`);
      }
    },
  };
}
