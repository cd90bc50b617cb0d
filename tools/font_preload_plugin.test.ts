/*
 * Passes lists of file names straight to the tag builder, so the choice of fonts is checked
 * without running a build.
 */
import { describe, expect, it } from 'vitest';
import { fontPreloadTags } from './font_preload_plugin.ts';

describe('fontPreloadTags', () => {
  it('preloads the latin regular woff2 file, and no other subset, weight or format', () => {
    // The near misses matter here: `latin-ext-400` does not contain `latin-400`, and the `.woff`
    // file fails only on the pattern's ending.
    const files = [
      'assets/index-abc.js',
      'assets/roboto-latin-ext-400-normal-C3td.woff2',
      'assets/roboto-latin-400-normal-D27F.woff',
      'assets/roboto-latin-400-normal-BqEy.woff2',
      'assets/roboto-cyrillic-500-normal-CLao.woff2',
      'assets/roboto-latin-500-normal-7Rbc.woff2',
    ];
    expect(fontPreloadTags(files, './').map((tag) => tag.attrs)).toEqual([
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        href: './assets/roboto-latin-400-normal-BqEy.woff2',
        crossorigin: '',
      },
    ]);
  });

  it('fails a build that lacks one of the fonts', () => {
    // A font is present, but in weight 500, so the search finds nothing and throws instead of
    // returning fewer tags.
    expect(() => fontPreloadTags(['assets/roboto-latin-500-normal-7Rbc.woff2'], './')).toThrow(
      /no font file matching .*roboto-latin-400/,
    );
  });
});
