// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ManualAppUpdate } from '../platform/app_update';
import { MemoryAssetBundle } from '../platform/assets';
import { MemoryClipboard } from '../platform/clipboard';
import { MemoryFileExporter } from '../platform/file_export';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { lazyScreen } from './lazy_screen';
import { NavigationStack } from './navigation_stack';
import { NavigatorView } from './navigator';
import { RouteObserver } from './route_observer';
import { ServicesContext } from './services';

/** Shows `page` as the home screen of an app whose update is `appUpdate`. */
function show(page: ReactNode, appUpdate: ManualAppUpdate) {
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
  // The stack works on jsdom's own window.history, which the tests of this file share.
  const stack = new NavigationStack(page, window.history, new RouteObserver());
  render(
    <ServicesContext.Provider value={services}>
      <NavigatorView stack={stack} />
    </ServicesContext.Provider>,
  );
}

describe('lazyScreen, when the code of a screen arrives or fails to', () => {
  it('shows the screen its code brings, with the props it is given', async () => {
    const Greeting = lazyScreen(
      () => Promise.resolve(({ name }: { name: string }) => <p>{`Hello ${name}`}</p>),
      'Loading the greeting',
    );
    show(<Greeting name="crew" />, new ManualAppUpdate());
    // Has to be awaited, since even a promise already resolved delivers its component only after
    // the first render.
    expect(await screen.findByText('Hello crew')).toBeTruthy();
  });

  it('offers the reload, and says why, when the code of the screen cannot be fetched', async () => {
    const appUpdate = new ManualAppUpdate();
    // A promise that only rejects tells nothing about the props, so their type is written out.
    const Gone = lazyScreen<object>(
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: x.js')),
      'Loading the screen',
    );
    show(<Gone />, appUpdate);
    // No error boundary is needed here: lazyScreen turns the rejection into a component that draws
    // the offer, which appears once the promise has settled.
    expect((await screen.findByRole('alert')).textContent).toContain(
      'A new version is ready: reload',
    );
    // The text starts with "Error: " and the failure's message, not with the "TypeError: " that
    // String(failure) would give. It is read without waiting, as it is drawn along with the alert.
    expect(
      screen.getByText('Error: Failed to fetch dynamically imported module: x.js'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // Counts the calls as well: one click must ask for exactly one reload.
    expect(appUpdate.reloads).toBe(1);
  });
});
