import type { Locator, Page } from '@playwright/test';

/**
 * Counts what a person does on the device: each tap, each key other than a typed digit, and each
 * press of the system back. The digits of the soundings are counted apart, so that a count can
 * be held to "the digits plus N".
 */
export class TapCount {
  /** Taps, keys and backs so far. */
  actions = 0;
  /** Digits typed so far. */
  digits = 0;

  constructor(private readonly page: Page) {}

  /** Taps a control. */
  async tap(target: Locator): Promise<void> {
    this.actions++;
    await target.click();
  }

  /** Presses one key of the on-screen keyboard other than a digit (Enter). */
  async key(key: string): Promise<void> {
    this.actions++;
    await this.page.keyboard.press(key);
  }

  /** Types a sounding's digits into the focused field. */
  async digitsOf(sounding: string): Promise<void> {
    this.digits += sounding.length;
    await this.page.keyboard.type(sounding);
  }

  /** Presses the system back. */
  async back(): Promise<void> {
    this.actions++;
    await this.page.goBack();
  }
}
