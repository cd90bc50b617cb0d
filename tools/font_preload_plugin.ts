import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The font files the first screens draw their text with: Roboto's latin subset in the regular
 * weight. The medium weight first shows further in (the details screen's headings), and the
 * other subsets only for names in other scripts: the browser fetches those when they are drawn.
 */
const FIRST_SCREEN_FONTS = [/^roboto-latin-400-normal-.*\.woff2$/];

/**
 * The page's preload tags for the first screens' fonts, among the build's `fileNames`, so that
 * they download with the stylesheet instead of after it. Throws when one of them is not in the
 * build, which would otherwise leave the start slower without a word.
 */
export function fontPreloadTags(fileNames: readonly string[], base: string): HtmlTagDescriptor[] {
  return FIRST_SCREEN_FONTS.map((pattern) => {
    const file = fileNames.find((name) => pattern.test(name.slice(name.lastIndexOf('/') + 1)));
    if (file === undefined) throw new Error(`The build has no font file matching ${pattern}.`);
    return {
      tag: 'link',
      // Fonts are fetched in anonymous mode, so a preload without crossorigin would be wasted.
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: base + file, crossorigin: '' },
      injectTo: 'head',
    };
  });
}

/**
 * Preloads the first screens' fonts from the built page.
 *
 * @example
 * // vite.config.ts
 * plugins: [react(), fontPreloadPlugin()]
 */
export function fontPreloadPlugin(): Plugin {
  let base = './';
  return {
    name: 'ullagio-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        return fontPreloadTags(Object.keys(context.bundle ?? {}), base);
      },
    },
  };
}
