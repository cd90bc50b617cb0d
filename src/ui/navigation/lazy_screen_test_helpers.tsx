/*
 * Mounts a page in a working navigator over in-memory services, and checks the reload offer drawn
 * when a screen's code could not be loaded. `showAsHome` renders first, and `tapReloadOffer` then
 * searches that same document. A test that uses both passes one `ManualAppUpdate` to each, because
 * the tap is proved by the count on that object.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect } from 'vitest';
import type { ReactNode } from 'react';
import { ValueStore } from '../../core/kernel/value_store.ts';
import { LoadWatch } from '../../core/ship_file/load_watch.ts';
import { ManualAppUpdate } from '../../platform/app_update.ts';
import { MemoryMarkStorage } from '../../core/ship_file/load_watch_test_helpers.ts';
import { MemoryAssetBundle } from '../../platform/assets.ts';
import { MemoryClipboard } from '../../platform/clipboard.ts';
import { MemoryFileExporter } from '../../platform/file_export.ts';
import { MemorySecureStore } from '../../platform/store/memory_secure_store.ts';
import { soloWindow } from '../../platform/window_news.ts';
import { NavigationStack } from './navigation_stack.ts';
import { NavigatorView } from './navigator.tsx';
import { RouteObserver } from './route_observer.ts';
import { ServicesContext } from '../services.tsx';

/** Shows `page` as the home screen of an app whose update is `appUpdate`. */
export function showAsHome(page: ReactNode, appUpdate = new ManualAppUpdate()) {
  const secureStore = new MemorySecureStore();
  const services = {
    secureStore,
    roundSharing: soloWindow(),
    storeUnavailable: new ValueStore<string | null>(null),
    loadWatch: new LoadWatch(new MemoryMarkStorage(), () => 0),
    storagePersisted: Promise.resolve(true),
    assets: new MemoryAssetBundle({}),
    urlLauncher: { launch: () => undefined },
    appUpdate,
    firstScreenShown: () => undefined,
    fileExporter: new MemoryFileExporter(),
    clipboard: new MemoryClipboard(),
  };
  // Works on the document's own history, so a depth left in its state by an earlier stack makes
  // the constructor step back instead of marking the entry as depth 0.
  const stack = new NavigationStack(page, window.history, new RouteObserver());
  return render(
    <ServicesContext.Provider value={services}>
      <NavigatorView stack={stack} />
    </ServicesContext.Provider>,
  );
}

/**
 * Waits for the reload offer in place of a screen whose code `failure` kept away, with the
 * failure told under it, and taps its Reload, which `appUpdate` counts.
 */
export async function tapReloadOffer(failure: string, appUpdate: ManualAppUpdate): Promise<void> {
  // Waits, because the offer appears only after the screen's load has been rejected; the failure
  // line is drawn with it, so the next query need not wait.
  expect((await screen.findByRole('alert')).textContent).toContain(
    'A new version is ready: reload',
  );
  expect(screen.getByText(`Error: ${failure}`)).toBeTruthy();
  // Compared with the count before the tap, so earlier reloads on the same object do not matter.
  const before = appUpdate.reloads;
  fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
  expect(appUpdate.reloads).toBe(before + 1);
}
