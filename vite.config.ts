/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readBuildSettings } from './tools/build_settings';
import { fontPreloadPlugin } from './tools/font_preload_plugin';
import { licenseRegistryPlugin } from './tools/license_registry_plugin';
import { lookColorsPlugin } from './tools/look_colors_plugin';
import { plainThemePlugin } from './tools/plain_theme_plugin';

const reportDir = process.env.ULLAGIO_REPORT_DIR;
const settings = readBuildSettings(process.env);

export default defineConfig({
  // Relative base: the build runs from any folder it is served from, and inside an app package.
  base: './',
  // No fallback to index.html for unknown paths, so a missing asset is a 404 and not a page.
  appType: 'mpa',
  plugins: [
    react(),
    lookColorsPlugin(),
    fontPreloadPlugin(),
    plainThemePlugin(),
    ...licenseRegistryPlugin(),
    // Usable with no network once it has been opened: a service worker keeps every file of the
    // build, the sample ship and the licence registry among them. The web app manifest is a
    // file of ours in public/; the worker does not keep it, since only installing reads it.
    VitePWA({
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,json}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  define: {
    'import.meta.env.ULLAGIO_SITE_HOST': JSON.stringify(settings.siteHost),
    'import.meta.env.ULLAGIO_COPYRIGHT_HOLDER': JSON.stringify(settings.copyrightHolder),
    'import.meta.env.ULLAGIO_SCRAMBLE_KEY': JSON.stringify(settings.scrambleKey),
    'import.meta.env.ULLAGIO_SCRAMBLE_OFFSET': JSON.stringify(String(settings.scrambleOffset)),
  },
  // Source maps beside the build, for the browser's tools and the error reports they read.
  build: {
    sourcemap: true,
    // Fonts stay files: inlined into the stylesheet, every subset would hold up the first paint,
    // though a screen fetches only those whose characters it draws.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  preview: { port: 4173 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    // Its ES modules import each other without file extensions, which Node does not resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    reporters: reportDir
      ? ['default', ['json', { outputFile: `${reportDir}/unit.json` }]]
      : ['default'],
  },
});
