import { resolve } from 'node:path';
import { runnerImport, type HtmlTagDescriptor, type Plugin } from 'vite';
import { argbToHex } from '../src/core/looks/color.ts';
import type { LookColors } from '../src/core/looks/look_colors.ts';
import type { Look } from '../src/core/looks/theme_mode.ts';

/** The module the app imports its looks' colours from: `LOOK_COLORS`, plain values. */
export const LOOK_COLORS_MODULE = 'virtual:ullagio-look-colors';

/** The stylesheet that paints the page in the system's light or dark surface before any script runs. */
export const FIRST_PAINT_STYLESHEET = 'virtual:ullagio-first-paint.css';

const COLOR_LIBRARY = '@material/material-color-utilities';

/**
 * The first paint's stylesheet: the page's background and text, and the colours of the first
 * screen's frame in index.html (its title bar and progress indicator), in the light look, or in
 * the dark one when the system asks for dark, so that a dark start never flashes white. The kept
 * look is the app's to read: until it has, the frame follows the system.
 */
function firstPaintCss(colors: Record<Look, LookColors>): string {
  const look = ({ surface, onSurface, primary }: LookColors) =>
    [
      `html { background-color: ${argbToHex(surface)}; color: ${argbToHex(onSurface)}; }`,
      `.first-frame-bar { background-color: ${argbToHex(surface)}; }`,
      `.first-frame-progress { color: ${argbToHex(primary)}; }`,
    ].join(' ');
  return [
    'html { color-scheme: light dark; }',
    look(colors.light),
    `@media (prefers-color-scheme: dark) { ${look(colors.dark)} }`,
    '',
  ].join('\n');
}

/**
 * The page's `theme-color` tags: the browser's own bars in the surface colour of the system's
 * look until the app sets the chosen look's.
 */
function themeColorTags(colors: Record<Look, LookColors>): HtmlTagDescriptor[] {
  return (['light', 'dark'] as const).map((look) => ({
    tag: 'meta',
    attrs: {
      name: 'theme-color',
      media: `(prefers-color-scheme: ${look})`,
      content: argbToHex(colors[look].surface),
    },
    injectTo: 'head',
  }));
}

/**
 * Makes the looks' colours at build time, with the Material colour library, so that the app
 * bundle carries the colour values and not the library. Serves them as `LOOK_COLORS_MODULE` and
 * `FIRST_PAINT_STYLESHEET`, puts the `theme-color` tags into the page, and fails a build whose
 * chunks contain the library after all.
 *
 * @example
 * // vite.config.ts
 * plugins: [react(), lookColorsPlugin()]
 */
export function lookColorsPlugin(): Plugin {
  let root = process.cwd();
  let made: Promise<{ colors: Record<Look, LookColors>; files: string[] }> | undefined;
  const make = () =>
    (made ??= runnerImport<typeof import('./look_colors.ts')>(
      resolve(root, 'tools/look_colors.ts'),
      {
        configFile: false,
        logLevel: 'warn',
        // The library's ES modules import each other without file extensions, which Node does
        // not resolve: the runner resolves and runs them itself.
        environments: { inline: { resolve: { noExternal: [COLOR_LIBRARY] } } },
      },
    ).then(({ module, dependencies }) => ({
      colors: module.buildLookColors(),
      files: dependencies,
    })));
  const resolved = new Map(
    [LOOK_COLORS_MODULE, FIRST_PAINT_STYLESHEET].map((id) => [id, `\0${id}`]),
  );
  return {
    name: 'ullagio-look-colors',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return resolved.get(id);
    },
    async load(id) {
      if (id !== resolved.get(LOOK_COLORS_MODULE) && id !== resolved.get(FIRST_PAINT_STYLESHEET)) {
        return undefined;
      }
      const { colors, files } = await make();
      for (const file of files) this.addWatchFile(file);
      return id === resolved.get(LOOK_COLORS_MODULE)
        ? `export const LOOK_COLORS = ${JSON.stringify(colors)};\n`
        : firstPaintCss(colors);
    },
    async transformIndexHtml() {
      return themeColorTags((await make()).colors);
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (
          file.type === 'chunk' &&
          file.moduleIds.some((id) => id.includes(`/${COLOR_LIBRARY}/`))
        ) {
          this.error(
            `${file.fileName} contains ${COLOR_LIBRARY}; the app takes its colours from ${LOOK_COLORS_MODULE}.`,
          );
        }
      }
    },
  };
}
