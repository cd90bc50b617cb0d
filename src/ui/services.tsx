import { createContext, useContext } from 'react';
import type { ReadableStore } from '../core/kernel/value_store.ts';
import type { LoadWatch } from '../core/ship_file/load_watch.ts';
import type { AppUpdate } from '../platform/app_update.ts';
import type { AssetBundle } from '../platform/assets.ts';
import type { TextClipboard } from '../platform/clipboard.ts';
import type { FileExporter } from '../platform/file_export.ts';
import type { SecureStore } from '../platform/store/secure_store.ts';
import type { UrlLauncher } from '../platform/url_launcher.ts';
import type { RoundSharing } from '../core/rounds/round_repository.ts';

/** The platform services the screens use; tests hand in doubles. */
export interface AppServices {
  /**
   * The secure store. Every screen's handle is this one store, so that all operations, of
   * whichever screen, are carried out in the one order they were called.
   */
  readonly secureStore: SecureStore;
  /** The lock and the news that the rounds share with the app's other windows. */
  readonly roundSharing: RoundSharing;
  /**
   * Why nothing can be stored in this browser now, told on the screens that store; null when
   * it can. A store held by another window opens once that window lets go: it turns null then.
   */
  readonly storeUnavailable: ReadableStore<string | null>;
  /** The marks of the home screen's loads, which tell a start that did not finish its load. */
  readonly loadWatch: LoadWatch;
  /** Whether the browser agreed to keep the app's storage under storage pressure. */
  readonly storagePersisted: Promise<boolean>;
  readonly assets: AssetBundle;
  readonly urlLauncher: UrlLauncher;
  /** Hands exported files to the share sheet or the downloads. */
  readonly fileExporter: FileExporter;
  readonly clipboard: TextClipboard;
  /** A newer build of the app, once the service worker has one ready. */
  readonly appUpdate: AppUpdate;
  /**
   * Called by the home screen each time it shows the outcome of a load; the first call marks
   * the app as started, and what was held back for the first screen may begin.
   */
  readonly firstScreenShown: () => void;
}

/** Provides the platform services to the screens. */
export const ServicesContext = createContext<AppServices | null>(null);

/** The platform services of the running app. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices is used outside the app.');
  return services;
}
