/*
 * Tests the licence registry from its parts up to a whole build. Hand-made licence records
 * exercise the ordering and the entry texts, while the package lookup reads the packages really
 * installed in node_modules. The last test runs Vite in memory with a small virtual entry and
 * decodes the emitted registry with the app's own reader, so writer and reader are checked against
 * each other. The installed packages must therefore be in place before the tests run.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { describe, it, expect } from 'vitest';
import {
  LICENSE_REGISTRY_PATH,
  readLicenseRegistry,
  type LicenseRegistryRecord,
} from '../src/core/licenses/license_registry_file.ts';
import {
  assetPackages,
  entryText,
  licenseRegistryPlugin,
  registryEntries,
  type PackageLicence,
} from './license_registry_plugin.ts';

/**
 * Resolving '..' against a file's URL gives its parent folder with a trailing slash, which is why
 * paths are appended to this without a separator.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

function installed(path: string): string {
  return fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));
}

/**
 * The fields given are spread last, so an explicit null takes a default text away. The text
 * carries the package's name, which shows whose text ended up in an entry.
 */
function licence(name: string, fields: Partial<PackageLicence> = {}): PackageLicence {
  return { name, license: 'MIT', licenseText: `${name} text`, noticeText: null, ...fields };
}

function names(entries: readonly LicenseRegistryRecord[]): string[] {
  return entries.map(({ packages }) => packages.join('+'));
}

describe('registryEntries', () => {
  it('puts the application first when it has a licence text, then the others by name', () => {
    const bundled = [
      licence('react'),
      licence('ullagio'),
      licence('Beta'),
      licence('@emotion/react'),
    ];
    // Names are compared in lower case, so 'react' comes before 'Roboto'; by plain character codes
    // the capital R would come first. '@' sorts ahead of the letters.
    expect(names(registryEntries(bundled, [licence('Roboto')], 'ullagio'))).toEqual([
      'ullagio',
      '@emotion/react',
      'Beta',
      'react',
      'Roboto',
    ]);
  });

  it('leaves the application out when it carries no licence text', () => {
    const bundled = [licence('react'), licence('ullagio', { license: null, licenseText: null })];
    expect(names(registryEntries(bundled, [], 'ullagio'))).toEqual(['react']);
  });

  // 'b' and 'B' are two packages, since duplicates are found by exact name. Their lower-case forms
  // tie, and the tie is broken by character code, B (66) before b (98), whatever the input order.
  it('lists a package once, with the text met first, and orders names equal but for case', () => {
    const entries = registryEntries(
      [licence('b'), licence('B'), licence('a', { licenseText: 'first' })],
      [licence('a', { licenseText: 'second' })],
      undefined,
    );
    expect(entries).toEqual([
      { packages: ['a'], text: 'first' },
      { packages: ['B'], text: 'B text' },
      { packages: ['b'], text: 'b text' },
    ]);
  });
});

describe('entryText', () => {
  // The first column only fills in the test's title. Fields left out keep the helper's defaults,
  // so a row without `license` still declares MIT. Only whole blank lines are removed at the
  // start, which is why the centred title keeps its eight spaces, and a text of nothing but blanks
  // counts as no text.
  it.each([
    [
      'the licence text without blank lines around it',
      { licenseText: '\n \r\nMIT License\n\n' },
      'MIT License',
    ],
    [
      'the indent of a centred first line',
      { licenseText: '\n        Apache License\n  Version 2.0\n' },
      '        Apache License\n  Version 2.0',
    ],
    [
      'the licence and the notice',
      { licenseText: 'Apache License', noticeText: 'Copyright Foo.\n' },
      'Apache License\n\nCopyright Foo.',
    ],
    ['the notice alone', { licenseText: null, noticeText: 'Copyright Foo.' }, 'Copyright Foo.'],
    [
      'a line naming the licence when there is no text',
      { license: 'ISC', licenseText: '  \n' },
      'pkg is distributed under the ISC licence; the package carries no licence text.',
    ],
    [
      'a line saying so when there is neither',
      { license: null, licenseText: null },
      'pkg names no licence; the package carries no licence text.',
    ],
  ])('gives %s', (_, fields, text) => {
    expect(entryText(licence('pkg', fields))).toBe(text);
  });
});

describe('assetPackages', () => {
  it('names a font package by its family and reads its licence files', () => {
    const files = [
      installed('@fontsource/roboto/files/roboto-latin-400-normal.woff2'),
      installed('@fontsource/roboto/files/roboto-latin-500-normal.woff'),
    ];
    // Both files lie in one package directory, and packages are gathered by directory, so the
    // second file adds nothing.
    const [roboto, ...others] = assetPackages(files);
    expect(others).toEqual([]);
    expect(roboto).toEqual({
      name: 'Roboto',
      license: 'OFL-1.1',
      licenseText: readFileSync(installed('@fontsource/roboto/LICENSE'), 'utf8'),
      noticeText: null,
    });
  });

  it('names any other package by its package name, and skips files outside node_modules', () => {
    const files = [installed('react/index.js'), `${repoRoot}public/icon.png`];
    expect(assetPackages(files).map(({ name, license }) => [name, license])).toEqual([
      ['react', 'MIT'],
    ]);
  });
});

describe('licenseRegistryPlugin in a production build', () => {
  const entryId = 'virtual:licence-entry';
  const entry: Plugin = {
    name: 'licence-entry',
    // By Rollup's convention a leading \0 marks a virtual module, which other plugins then leave
    // alone. `load` answers only to the prefixed id, so the two must agree.
    resolveId: (id) => (id === entryId ? `\0${entryId}` : undefined),
    // The stylesheet brings in the font as emitted files and the react import brings in a package
    // as module code, the two ways in which the registry finds packages from a build.
    load: (id) =>
      id === `\0${entryId}`
        ? "import '@fontsource/roboto/400.css'; import { version } from 'react'; export { version };"
        : undefined,
  };

  it(
    'emits one registry of the bundled packages, the font and the runtime, as the app reads it',
    { timeout: 60_000 },
    async () => {
      // The project's own configuration is kept out, so only the plugins listed here run, and
      // `write: false` keeps the output in memory.
      const output = await build({
        configFile: false,
        root: repoRoot,
        logLevel: 'silent',
        plugins: [entry, ...licenseRegistryPlugin(['workbox-core']).plugins],
        build: { write: false, rolldownOptions: { input: entryId } },
      });
      // Vite's `build` can return one output, several, or a watcher; the watcher has no `output`
      // and contributes no files.
      const bundles = Array.isArray(output) ? output : [output];
      const files = bundles.flatMap((bundle) => ('output' in bundle ? bundle.output : []));
      const registries = files.filter((file) => file.fileName === LICENSE_REGISTRY_PATH);
      expect(registries).toHaveLength(1);
      const [registry] = registries;
      // Only an asset has a `source`, so this check also narrows the type for the lines below.
      if (registry?.type !== 'asset') throw new Error('no registry asset');
      const { source } = registry;
      const text = typeof source === 'string' ? source : new TextDecoder().decode(source);
      // Read as the licences screen reads it.
      const records = readLicenseRegistry(text);
      if (!records.ok) throw new Error(records.error.message);
      // One name from each origin: a bundled module, an emitted font, and a runtime package that
      // the entry never imports.
      expect(names(records.value)).toEqual(['react', 'Roboto', 'workbox-core']);
      // Comparing with `trim()` holds while the licence's first line has no indent, which the
      // entry would keep, and the package has no notice file to append.
      expect(records.value[0]?.text).toBe(readFileSync(installed('react/LICENSE'), 'utf8').trim());
    },
  );
});
