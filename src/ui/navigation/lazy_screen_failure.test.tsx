// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { ManualAppUpdate } from '../../platform/app_update.ts';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen.tsx';
import { showAsHome, tapReloadOffer } from './lazy_screen_test_helpers.tsx';

describe('lazyScreen, when the code of a screen arrives or fails to', () => {
  it('shows the screen its code brings, with the props it is given', async () => {
    // Even an already resolved promise delivers its component in a later microtask, so the first
    // render still shows the progress and the text has to be awaited.
    const Greeting = lazyScreen(
      () => Promise.resolve(({ name }: { name: string }) => <p>{`Hello ${name}`}</p>),
      'Loading the greeting',
    );
    showAsHome(<Greeting name="crew" />, new ManualAppUpdate());
    expect(await screen.findByText('Hello crew')).toBeTruthy();
  });

  it('offers the reload, and says why, when the code of the screen cannot be fetched', async () => {
    const appUpdate = new ManualAppUpdate();
    // This loader rejects on every call. The error travels through the `failed` state to
    // `ReloadOffer`, so its message has to match the text handed to `tapReloadOffer` below.
    const Gone = lazyScreen<object>(
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: x.js')),
      'Loading the screen',
    );
    showAsHome(<Gone />, appUpdate);
    await tapReloadOffer('Failed to fetch dynamically imported module: x.js', appUpdate);
  });
});
