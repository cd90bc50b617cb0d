import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ManualAppUpdate } from '../../platform/app_update.ts';
import { MemoryAssetBundle } from '../../platform/assets.ts';
import { MemoryClipboard } from '../../platform/clipboard.ts';
import { MemoryFileExporter } from '../../platform/file_export.ts';
import { MemorySecureStore } from '../../platform/store/memory_secure_store.ts';
import { NavigationStack } from './navigation_stack.ts';
import { NavigatorView } from './navigator.tsx';
import { RouteObserver } from './route_observer.ts';
import { ServicesContext } from '../services.tsx';

/** Shows `page` as the home screen of an app whose update is `appUpdate`. */
export function showAsHome(page: ReactNode, appUpdate = new ManualAppUpdate()) {
  const secureStore = new MemorySecureStore();
  const services = {
    secureStore,
    storeUnavailable: null,
    storagePersisted: Promise.resolve(true),
    assets: new MemoryAssetBundle({}),
    urlLauncher: { launch: () => undefined },
    appUpdate,
    firstScreenShown: () => undefined,
    fileExporter: new MemoryFileExporter(),
    clipboard: new MemoryClipboard(),
  };
  const stack = new NavigationStack(page, window.history, new RouteObserver());
  return render(
    <ServicesContext.Provider value={services}>
      <NavigatorView stack={stack} />
    </ServicesContext.Provider>,
  );
}
