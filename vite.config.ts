/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readBuildSettings } from './tools/build_settings.ts';
import { contentSecurityPolicyPlugin } from './tools/csp_plugin.ts';
import { fontPreloadPlugin } from './tools/font_preload_plugin.ts';
import { licenseRegistryPlugin } from './tools/license_registry_plugin.ts';
import { lookColorsPlugin } from './tools/look_colors_plugin.ts';
import { plainThemePlugin } from './tools/plain_theme_plugin.ts';
import { watPlugin } from './tools/wat_plugin.ts';

/** The version of package.json, which the about screen shows. */
function packageVersion(): string {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  return version;
}

// The service worker's runtime, which its generator bundles into a file of its own beside the
// app's: the code of each of these packages ships in dist/. A browser test holds the list to
// the runtime that the build writes.
const SERVICE_WORKER_RUNTIME = [
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
];
const licences = licenseRegistryPlugin(SERVICE_WORKER_RUNTIME);

const reportDir = process.env.ULLAGIO_REPORT_DIR;
const settings = readBuildSettings(process.env);

export default defineConfig({
  // Relative base: the build runs from any folder it is served from, and inside an app package.
  base: './',
  // No fallback to index.html for unknown paths, so a missing asset is a 404 and not a page.
  appType: 'mpa',
  build: {
    // Every asset stays a file of its own, none inlined as a data: URL (the smallest font
    // subsets were, which also held up the first paint): the Content-Security-Policy lets the
    // app load its own files only.
    assetsInlineLimit: 0,
    // Source maps beside the build, for the browser's tools and the error reports they read.
    sourcemap: true,
  },
  plugins: [
    react(),
    lookColorsPlugin(),
    fontPreloadPlugin(),
    plainThemePlugin(),
    contentSecurityPolicyPlugin(),
    watPlugin(),
    ...licences.plugins,
    // Usable with no network once it has been opened: a service worker keeps every file of the
    // build, the sample ship and the licence registry among them. The web app manifest is a
    // file of ours in public/; the worker does not keep it, since only installing reads it.
    VitePWA({
      // A new build waits until the user chooses to reload into it (src/platform/app_update.ts
      // registers the worker and asks it to take over); the first one takes over at once.
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        clientsClaim: true,
        globPatterns: ['**/*.{js,css,html,woff2,png,json}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Every file carries a revision of its content. The plugin's default trusts every name
        // under assets/ to be content-hashed, but the files copied from public/assets/ (the
        // sample ship, the icons) and the licence registry keep their names from build to
        // build: with no revision, an installed app would keep their first copies for ever.
        dontCacheBustURLsMatching: undefined,
      },
    }),
  ],
  // The import worker descrambles with a WebAssembly module assembled from its text.
  worker: { plugins: () => [watPlugin(), ...licences.workerPlugins()] },
  define: {
    'import.meta.env.ULLAGIO_VERSION': JSON.stringify(packageVersion()),
    'import.meta.env.ULLAGIO_SITE_HOST': JSON.stringify(settings.siteHost),
    'import.meta.env.ULLAGIO_COPYRIGHT_HOLDER': JSON.stringify(settings.copyrightHolder),
    'import.meta.env.ULLAGIO_SCRAMBLE_KEY': JSON.stringify(settings.scrambleKey),
    'import.meta.env.ULLAGIO_SCRAMBLE_OFFSET': JSON.stringify(String(settings.scrambleOffset)),
  },
  preview: { port: 4173 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    // A ceiling for a test that hangs, not a goal: on a machine loaded with other suites, a
    // component test's first render (its modules transformed then) takes several seconds.
    testTimeout: 30_000,
    // Its ES modules import each other without file extensions, which Node does not resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    reporters: reportDir
      ? ['default', ['json', { outputFile: `${reportDir}/unit.json` }]]
      : ['default'],
  },
});
