import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import './main.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { FetchAssetBundle } from './platform/assets';
import {
  IndexedDbSecureStore,
  requestPersistentStorage,
  secureStoreUnavailableReason,
} from './platform/indexeddb_secure_store';
import { SampleOnlySecureStore } from './platform/sample_only_secure_store';
import { browserUrlLauncher } from './platform/url_launcher';

const storeUnavailable = secureStoreUnavailableReason();

const services = {
  secureStore:
    storeUnavailable === null
      ? new IndexedDbSecureStore()
      : new SampleOnlySecureStore(storeUnavailable),
  storeUnavailable,
  // Imported ship files live only on this device: ask the browser not to evict them.
  storagePersisted: storeUnavailable === null ? requestPersistentStorage() : Promise.resolve(true),
  assets: new FetchAssetBundle(document.baseURI),
  urlLauncher: browserUrlLauncher,
};

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element.');
createRoot(root).render(<MyApp services={services} />);
