/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly ULLAGIO_SITE_HOST: string;
  readonly ULLAGIO_COPYRIGHT_HOLDER: string;
  readonly ULLAGIO_SCRAMBLE_KEY: string;
  readonly ULLAGIO_SCRAMBLE_OFFSET: string;
}
