/*
 * Tests the plugin's two pure pieces without running a build: which import gets redirected, and
 * that the replacement source is a working module whose default export throws.
 */
import { describe, expect, it } from 'vitest';
import { STAND_IN_CODE, standInFor } from './plain_theme_plugin.ts';

describe('plainThemePlugin', () => {
  it("stands in for the CSS-variable builder in the toolkit's createTheme only", () => {
    const createTheme = '/app/node_modules/@mui/material/styles/createTheme.mjs';
    expect(standInFor('./createThemeWithVars.mjs', createTheme)).toBeDefined();
    expect(standInFor('./createThemeNoVars.mjs', createTheme)).toBeUndefined();
    // The toolkit's own export of the builder, and the app's modules, keep the real one.
    expect(
      standInFor('./createThemeWithVars.mjs', '/app/node_modules/@mui/material/styles/index.mjs'),
    ).toBeUndefined();
    // An entry module has no importer, so the specifier alone must not match.
    expect(standInFor('./createThemeWithVars.mjs', undefined)).toBeUndefined();
  });

  it('throws with the reason when the stand-in is called', async () => {
    // The data URL evaluates the source string as a real module, so a syntax fault in it fails
    // here too.
    const standIn = (await import(
      /* @vite-ignore */ `data:text/javascript,${encodeURIComponent(STAND_IN_CODE)}`
    )) as { default: () => void };
    expect(standIn.default).toThrow(/without CSS variables/);
  });
});
