import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';
import {
  encodeLicenseRegistry,
  LICENSE_REGISTRY_PATH,
  type LicenseRegistryRecord,
} from '../src/core/licenses/license_registry_file.ts';

/** What the build knows of one bundled package's licence. */
export interface PackageLicence {
  readonly name: string;
  /** The SPDX expression the package declares, if any. */
  readonly license: string | null;
  readonly licenseText: string | null;
  readonly noticeText: string | null;
}

/** The plugins of `licenseRegistryPlugin`: those of the app's build, and those of its workers'. */
export interface LicenseRegistryPlugins {
  readonly plugins: Plugin[];
  /** For `worker.plugins`: they report the packages that the workers' bundles carry. */
  readonly workerPlugins: () => Plugin[];
}

/**
 * The Vite plugins that write the licence registry of a production build: one entry for every
 * package whose code ends up in the bundle or in a worker's bundle, one for every package whose
 * files are emitted as assets (fonts), each found by itself from the build, and one for each
 * of `runtimePackages`, whose code ships in files that the bundle does not make (the service
 * worker's runtime, which its own generator bundles).
 *
 * @example
 * // vite.config.ts
 * const licences = licenseRegistryPlugin(['workbox-core']);
 * plugins: [react(), ...licences.plugins], worker: { plugins: licences.workerPlugins }
 */
export function licenseRegistryPlugin(runtimePackages: readonly string[]): LicenseRegistryPlugins {
  const cwd = process.cwd();
  let bundled: readonly PackageLicence[] | undefined;
  // The modules of every worker bundle, which their own builds report before the app's ends.
  const workerModules = new Set<string>();
  let root = cwd;
  const collector = license({
    cwd,
    thirdParty: {
      includePrivate: false,
      // The application is listed too, so that a licence of its own heads the list.
      includeSelf: true,
      output: (dependencies) => {
        bundled = dependencies.flatMap(({ name, license, licenseText, noticeText }) =>
          name === null ? [] : [{ name, license, licenseText, noticeText }],
        );
      },
    },
  });
  const writer: Plugin = {
    name: 'ullagio-license-registry',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      // The collector reports the bundled packages from its own generateBundle; running last
      // makes sure that report is in, wherever the plugins stand in the configuration.
      order: 'post',
      handler(_options, bundle) {
        if (bundled === undefined) {
          this.error('rollup-plugin-license reported no bundled packages before the registry.');
        }
        const assetFiles = Object.values(bundle).flatMap((file) =>
          file.type === 'asset' ? file.originalFileNames.map((name) => resolve(root, name)) : [],
        );
        const runtime = assetPackages(
          runtimePackages.map((name) => join(cwd, 'node_modules', name, 'package.json')),
        );
        if (runtime.length !== runtimePackages.length) {
          const found = new Set(runtime.map((item) => item.name));
          const missing = runtimePackages.filter((name) => !found.has(name));
          this.error(`The runtime packages ${missing.join(', ')} are not installed.`);
        }
        const others = [
          ...assetPackages(assetFiles),
          ...assetPackages([...workerModules]),
          ...runtime,
        ];
        const entries = registryEntries(bundled, others, selfName(cwd));
        // Each bundle gets the report of its own modules, also when a watch build runs again.
        bundled = undefined;
        this.emitFile({
          type: 'asset',
          fileName: LICENSE_REGISTRY_PATH,
          source: encodeLicenseRegistry(entries),
        });
      },
    },
  };
  const workerCollector = (): Plugin => ({
    name: 'ullagio-license-registry-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk')
          for (const id of Object.keys(file.modules)) workerModules.add(id);
      }
    },
  });
  return {
    // The collector is typed against Rollup's plugin API; Vite's bundler runs the same hooks.
    plugins: [{ ...(collector as Plugin), apply: 'build' }, writer],
    workerPlugins: () => [workerCollector()],
  };
}

/**
 * The registry's entries: the application first if it carries a licence text, then every other
 * package sorted by name, case-insensitively; a package named twice is listed once.
 *
 * @example
 * registryEntries([{ name: 'react', license: 'MIT', licenseText: 'MIT License…', noticeText: null }], [], 'ullagio')
 * // [{ packages: ['react'], text: 'MIT License…' }]
 */
export function registryEntries(
  bundled: readonly PackageLicence[],
  assets: readonly PackageLicence[],
  self: string | undefined,
): LicenseRegistryRecord[] {
  const byName = new Map<string, PackageLicence>();
  for (const item of [...bundled, ...assets]) {
    if (!byName.has(item.name)) byName.set(item.name, item);
  }
  const own = self === undefined ? undefined : byName.get(self);
  if (self !== undefined) byName.delete(self);
  const others = [...byName.values()].sort((a, b) => compareNames(a.name, b.name));
  const lead = own === undefined || own.licenseText === null ? [] : [own];
  return [...lead, ...others].map((item) => ({ packages: [item.name], text: entryText(item) }));
}

/** A package's entry text: its licence and notice files, or else a line naming its licence. */
export function entryText(item: PackageLicence): string {
  const texts = [item.licenseText, item.noticeText].flatMap((text) => {
    // Only blank lines go: the first line's indent is how a centred title shows itself.
    const trimmed = (text ?? '').replace(/^(?:[ \t]*\r?\n)+/, '').trimEnd();
    return trimmed.trim() === '' ? [] : [trimmed];
  });
  if (texts.length > 0) return texts.join('\n\n');
  if (item.license === null || item.license.trim() === '') {
    return `${item.name} names no licence; the package carries no licence text.`;
  }
  return `${item.name} is distributed under the ${item.license} licence; the package carries no licence text.`;
}

/**
 * The packages under node_modules that the given files (emitted assets, modules of a bundle)
 * come from, each once, in the order first met. A font package is named by its font family ("Roboto"), as it is known
 * to the reader, when its metadata names one.
 */
export function assetPackages(files: readonly string[]): PackageLicence[] {
  const found = new Map<string, PackageLicence>();
  for (const file of files) {
    const directory = packageDirectory(file);
    if (directory === undefined || found.has(directory)) continue;
    const manifest = readJsonObject(join(directory, 'package.json'));
    const name = manifest?.name;
    if (typeof name !== 'string') continue;
    const declared = manifest?.license;
    const family = readJsonObject(join(directory, 'metadata.json'))?.family;
    found.set(directory, {
      name: typeof family === 'string' && family !== '' ? family : name,
      license: typeof declared === 'string' ? declared : null,
      licenseText: readFirstFile(directory, /^licen[cs]e(\.|$)/i),
      noticeText: readFirstFile(directory, /^notice(\.|$)/i),
    });
  }
  return [...found.values()];
}

/** The directory of the installed package holding `file`, or undefined outside node_modules. */
function packageDirectory(file: string): string | undefined {
  const marker = `${sep}node_modules${sep}`;
  const at = file.lastIndexOf(marker);
  if (at < 0) return undefined;
  const parts = file.slice(at + marker.length).split(sep);
  const depth = parts[0]?.startsWith('@') === true ? 2 : 1;
  if (parts.length <= depth) return undefined;
  return join(file.slice(0, at + marker.length), ...parts.slice(0, depth));
}

function selfName(cwd: string): string | undefined {
  const name = readJsonObject(join(cwd, 'package.json'))?.name;
  return typeof name === 'string' ? name : undefined;
}

function readJsonObject(path: string): Readonly<Record<string, unknown>> | undefined {
  if (!existsSync(path)) return undefined;
  const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Readonly<Record<string, unknown>>)
    : undefined;
}

function readFirstFile(directory: string, pattern: RegExp): string | null {
  const name = readdirSync(directory, { withFileTypes: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => entry.name)
    .sort()[0];
  return name === undefined ? null : readFileSync(join(directory, name), 'utf8');
}

function compareNames(a: string, b: string): number {
  const lowerA = a.toLowerCase();
  const lowerB = b.toLowerCase();
  if (lowerA !== lowerB) return lowerA < lowerB ? -1 : 1;
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
