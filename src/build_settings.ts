/** Values fixed when the app is built: see "Build settings" in the README. */
export const buildSettings = {
  /** The version text shown on the about screen: the version of package.json. */
  version: import.meta.env.ULLAGIO_VERSION,
  /** The host of the maker's web site, for the privacy policy and terms of service. */
  siteHost: import.meta.env.ULLAGIO_SITE_HOST,
  /** Whose name the copyright notice carries. */
  copyrightHolder: import.meta.env.ULLAGIO_COPYRIGHT_HOLDER,
  /** The key text of scrambled ship files. */
  scrambleKey: import.meta.env.ULLAGIO_SCRAMBLE_KEY,
  /** The offset of scrambled ship files, 0 to 255. */
  scrambleOffset: Number(import.meta.env.ULLAGIO_SCRAMBLE_OFFSET),
} as const;
