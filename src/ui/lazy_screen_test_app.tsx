/*
 * Renders a page at the bottom of a navigation stack, with in-memory services provided around it,
 * so that a test can open the page without a real platform. The page reaches those services
 * through the context, and the caller gets the render result back.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ManualAppUpdate } from '../platform/app_update';
import { MemoryAssetBundle } from '../platform/assets';
import { MemoryClipboard } from '../platform/clipboard';
import { MemoryFileExporter } from '../platform/file_export';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { NavigationStack } from './navigation_stack';
import { NavigatorView } from './navigator';
import { RouteObserver } from './route_observer';
import { ServicesContext } from './services';

/** Shows `page` as the home screen of an app whose update is `appUpdate`. */
export function showAsHome(page: ReactNode, appUpdate = new ManualAppUpdate()) {
  // Store, services and stack are made anew on each call, as is the default `appUpdate`;
  // window.history alone is shared between calls.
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
