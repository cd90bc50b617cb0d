/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly ULLAGIO_VERSION: string;
  readonly ULLAGIO_SITE_HOST: string;
  readonly ULLAGIO_COPYRIGHT_HOLDER: string;
  readonly ULLAGIO_SCRAMBLE_KEY: string;
  readonly ULLAGIO_SCRAMBLE_OFFSET: string;
}

declare module 'virtual:ullagio-look-colors' {
  /** Every look's colours, made at build time from the seed colour. */
  export const LOOK_COLORS: Readonly<
    Record<import('./core/looks/theme_mode').Look, import('./core/looks/look_colors').LookColors>
  >;
}
