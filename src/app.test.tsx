// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './app.tsx';
import { ValueStore } from './core/kernel/value_store.ts';
import { LoadWatch } from './core/ship_file/load_watch.ts';
import { ManualAppUpdate } from './platform/app_update.ts';
import { MemoryMarkStorage } from './core/ship_file/load_watch_test_helpers.ts';
import { whileImporting } from './platform/import/import_activity.ts';
import { MemoryAssetBundle } from './platform/assets.ts';
import { MemoryClipboard } from './platform/clipboard.ts';
import { MemoryFileExporter } from './platform/file_export.ts';
import { FailingSecureStore, MemorySecureStore } from './platform/store/memory_secure_store.ts';
import { soloWindow } from './platform/window_news.ts';
import { SampleOnlySecureStore } from './platform/store/sample_only_secure_store.ts';
import type { SecureStore } from './platform/store/secure_store.ts';
import { ThemeModeState } from './ui/theme/theme_mode_state.ts';

/**
 * The asset key under which `renderApp` files the ship text.
 */
const SAMPLE = 'assets/ships/sample_ship/manifest.json';
// Every volume and fill has a fraction, so JSON.stringify writes them as real literals.
const SHIP = JSON.stringify({
  shipName: 'Test Ship',
  containers: [
    {
      name: 'Day tank, MGO / 7 / Port',
      number: '7',
      metadata: { netVolume: 3.5, contents: 'Marine gas oil' },
      rows: [
        { SND: 0, V_tr_0: 0.5, FILL: 1.5 },
        { SND: 10, V_tr_0: 1.5, FILL: 2.5 },
      ],
    },
  ],
  categories: [{ name: 'Fuel', list: ['7'] }],
});

/**
 * jsdom has no ResizeObserver. This one never calls back, so no resize is ever reported and the
 * sizes mocked in `beforeEach` stay as they are.
 */
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/**
 * Mounts the whole app over services held in memory, made afresh on each call so that tests share
 * none of them. The one store serves both the app's data and its theme mode. A test passes its own
 * `appUpdate` when it has to announce a version or count reloads.
 */
function renderApp(
  store: SecureStore,
  ship = SHIP,
  storeUnavailable: string | null = null,
  appUpdate = new ManualAppUpdate(),
) {
  return render(
    <MyApp
      services={{
        secureStore: store,
        roundSharing: soloWindow(),
        storeUnavailable: new ValueStore(storeUnavailable),
        loadWatch: new LoadWatch(new MemoryMarkStorage(), () => 0),
        storagePersisted: Promise.resolve(true),
        assets: new MemoryAssetBundle({ [SAMPLE]: ship }),
        urlLauncher: { launch: () => undefined },
        fileExporter: new MemoryFileExporter(),
        clipboard: new MemoryClipboard(),
        appUpdate,
        firstScreenShown: () => undefined,
      }}
      themeMode={new ThemeModeState(store)}
      systemDark={new ValueStore(false)}
    />,
  );
}

describe('MyApp', () => {
  beforeEach(() => {
    globalThis.ResizeObserver = NoResizeObserver;
    // jsdom lays nothing out; the lists build the entries that fit a phone's screen.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    // The app's navigation stack works on `window.history`, which outlives a single test here;
    // clearing its state keeps one test's screens from reaching the next.
    history.replaceState(null, '');
  });
  afterEach(() => {
    vi.restoreAllMocks();
    history.replaceState(null, '');
  });

  it('shows only a progress indicator while loading, then the ship with its settings button', async () => {
    renderApp(new MemorySecureStore());
    // Checked straight after rendering, without waiting: once the ship has loaded, the indicator
    // has given way to the heading.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(await screen.findByRole('heading', { level: 1, name: 'Test Ship' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fuel tanks' })).toBeTruthy();
  });

  it('shows a store failure under the app title, with the settings button to leave it', async () => {
    const store = new FailingSecureStore(new MemorySecureStore());
    // Registered twice, so that a second read of the same key has a failure waiting for it as
    // well.
    store.failNext('read', 'selectedSource', 'The store is locked.');
    store.failNext('read', 'selectedSource', 'The store is locked.');
    renderApp(store);
    expect((await screen.findByRole('alert')).textContent).toBe('Error: The store is locked.');
    expect(screen.getByRole('heading', { level: 1, name: 'Ullagio' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Settings' })).toBeTruthy();
  });

  it('shows the sample ship and says why nothing can be stored in a browser without a store', async () => {
    const reason = 'Ullagio needs a secure connection (https or localhost).';
    // The reason goes in twice: to the store, and as the service value that tells the app there is
    // no store.
    renderApp(new SampleOnlySecureStore(reason), SHIP, reason);
    expect(await screen.findByRole('heading', { level: 1, name: 'Test Ship' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe(reason);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.click(await screen.findByRole('button', { name: /^Select ship file/ }));
    const entries = await screen.findAllByRole('listitem');
    // Comparing the whole list checks two things at once: there is exactly one entry, and it is
    // the selected one.
    expect(entries.map((entry) => entry.getAttribute('aria-current'))).toEqual(['true']);
    expect(screen.getByRole('status').textContent).toBe(reason);
  });

  it('keeps the caret where it was when the sounding field drops a typed letter', async () => {
    renderApp(new MemorySecureStore());
    fireEvent.click(await screen.findByRole('button', { name: 'Fuel tanks' }));
    // The card leaves out parts of the container's name: "Day tank, MGO / 7 / Port" is offered as
    // "Day tank / 7".
    fireEvent.click(await screen.findByRole('button', { name: 'Day tank / 7' }));
    const field = await screen.findByRole<HTMLInputElement>('textbox', {
      name: 'Enter SND value [cm]',
    });
    field.focus();
    act(() => {
      field.setSelectionRange(1, 1);
    });
    // "1" + "x" typed after it + "5": the filter keeps "15" and the caret after the "1".
    fireEvent.input(field, { target: { value: '1x5', selectionStart: 2, selectionEnd: 2 } });
    // The caret is read only after the filtered text has settled, as rewriting a field's value can
    // move it.
    await waitFor(() => {
      expect(field.value).toBe('15');
    });
    // The browser had the caret at 2, behind the "x"; with that one letter gone from its left, it
    // belongs at 1.
    expect(field.selectionStart).toBe(1);
    // 15 lies past the last row, SND 10, and that row alone is listed, with its volume of 1.5 and
    // fill of 2.5.
    expect(screen.getByRole('listitem').textContent).toBe('10 cmVolume: 1.5 m³ (2.5 %)');
  });

  it('announces a new version, with a reload that the user chooses, and not while an import runs', async () => {
    const appUpdate = new ManualAppUpdate();
    renderApp(new MemorySecureStore(), SHIP, null, appUpdate);
    await screen.findByRole('heading', { level: 1, name: 'Test Ship' });
    expect(screen.queryByText('A new version of Ullagio is ready.')).toBeNull();

    // Replaced by the promise's own `resolve` once the import function runs; until the test calls
    // it, the import counts as running.
    let finishImport = () => {};
    const running = whileImporting(
      () =>
        new Promise<void>((resolve) => {
          finishImport = resolve;
        }),
    );
    act(() => {
      appUpdate.announce();
    });
    // `act` has already flushed the announcement, so the text is missing because of the running
    // import and not because the check came too early.
    expect(screen.queryByText('A new version of Ullagio is ready.')).toBeNull();
    // Awaiting `running` inside `act` lets the import end, and the screen react to it, before the
    // next check.
    await act(async () => {
      finishImport();
      await running;
    });
    expect(await screen.findByText('A new version of Ullagio is ready.')).toBeTruthy();
    // Showing the announcement must not reload anything by itself; the count rises only with the
    // click.
    expect(appUpdate.reloads).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(appUpdate.reloads).toBe(1);
  });
});
