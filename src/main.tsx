import 'virtual:ullagio-first-paint.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import './main.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app.tsx';
import { ValueStore, type ReadableStore } from './core/kernel/value_store.ts';
import { LoadWatch } from './core/ship_file/load_watch.ts';
import { AppStart } from './platform/app_start.ts';
import { ServiceWorkerUpdate } from './platform/app_update.ts';
import { FetchAssetBundle } from './platform/assets.ts';
import { browserClipboard } from './platform/clipboard.ts';
import { browserFileExporter } from './platform/file_export.ts';
import {
  DEFAULT_SECURE_STORE_DATABASE,
  IndexedDbSecureStore,
  OPEN_TIMEOUT_MS,
  requestPersistentStorage,
  secureStoreUnavailableReason,
} from './platform/store/indexeddb_secure_store.ts';
import { followPageVisits, localMarkStorage } from './platform/load_marks.ts';
import { MediaQueryStore } from './platform/media_query.ts';
import { SampleFallbackStore } from './platform/store/sample_fallback_store.ts';
import type { SecureStore } from './platform/store/secure_store.ts';
import { SampleOnlySecureStore } from './platform/store/sample_only_secure_store.ts';
import { browserUrlLauncher } from './platform/url_launcher.ts';
import { workerBytesWriter } from './platform/store/worker_bytes_writer.ts';
import { browserStagingMarks } from './platform/store/store_pieces.ts';
import { ThemeModeState } from './ui/theme/theme_mode_state.ts';
import { browserLock } from './platform/exclusive_lock.ts';
import { broadcastNews } from './platform/window_news.ts';
import { ROUNDS_LOCK, ROUNDS_NEWS } from './core/rounds/round_keys.ts';

// How long the first screen waits at most for the kept look (see below).
const THEME_READ_BOUND_MS = 300;

const insecure = secureStoreUnavailableReason();
const appUpdate = new ServiceWorkerUpdate(new URL('sw.js', document.baseURI).href);
const start = new AppStart(document.documentElement);
const loadWatch = new LoadWatch(
  localMarkStorage(() => window.localStorage),
  () => Date.now(),
);
followPageVisits(loadWatch, window);

// Without WebCrypto nothing can be kept, and the sample alone is shown. Otherwise the store of
// IndexedDB, with the sample alone while its database cannot be opened.
const { secureStore, storeUnavailable } = ((): {
  secureStore: SecureStore;
  storeUnavailable: ReadableStore<string | null>;
} => {
  if (insecure !== null) {
    return {
      secureStore: new SampleOnlySecureStore(insecure),
      storeUnavailable: new ValueStore<string | null>(insecure),
    };
  }
  const store = new SampleFallbackStore(
    new IndexedDbSecureStore(
      DEFAULT_SECURE_STORE_DATABASE,
      OPEN_TIMEOUT_MS,
      workerBytesWriter,
      browserStagingMarks(),
    ),
  );
  return { secureStore: store, storeUnavailable: store.unavailable };
})();
const services = {
  secureStore,
  roundSharing: { lock: browserLock(ROUNDS_LOCK), news: broadcastNews(ROUNDS_NEWS) },
  storeUnavailable,
  loadWatch,
  // Imported ship files live only on this device: ask the browser not to evict them.
  storagePersisted: insecure === null ? requestPersistentStorage() : Promise.resolve(true),
  assets: new FetchAssetBundle(document.baseURI),
  urlLauncher: browserUrlLauncher,
  fileExporter: browserFileExporter(),
  clipboard: browserClipboard(),
  appUpdate,
  firstScreenShown: start.shown,
};
const themeMode = new ThemeModeState(services.secureStore);
// A store that opens late (another window held it) holds the kept look too.
storeUnavailable.subscribe(() => {
  if (storeUnavailable.get() === null) void themeMode.restore(Promise.resolve());
});
const systemDark = new MediaQueryStore(window.matchMedia('(prefers-color-scheme: dark)'));

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element.');

// The first screen shows in the kept look, so it waits for that one read: a start on a dark
// bridge in the night look must not light up in another look first. The wait is short and
// bounded: a store that is slow or hangs (a database upgrade blocked by another tab, a busy
// disk) must not keep the app from showing, so after the bound the app starts in the system's
// look and changes to the kept one when the read ends. A read that fails ends the wait at once.
const bound = new Promise<void>((resolve) => setTimeout(resolve, THEME_READ_BOUND_MS));
void themeMode.restore(bound).then(() => {
  createRoot(root).render(
    <MyApp services={services} themeMode={themeMode} systemDark={systemDark} />,
  );
});

// The service worker fetches every file of the build to keep it: only once the first screen
// has shown, so that on a slow link it does not hold up the files that screen needs.
void start.firstScreen.then(() => appUpdate.start());
