/** Opens web pages in the system browser. */
export interface UrlLauncher {
  /** Hands `url` to the browser; the outcome is not reported back. */
  launch(url: string): void;
}

/** Opens each page in a new browsing context that cannot reach back into the app. */
export const browserUrlLauncher: UrlLauncher = {
  launch(url) {
    window.open(url, '_blank', 'noopener');
  },
};
