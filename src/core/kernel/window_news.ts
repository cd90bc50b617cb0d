/**
 * Word between the windows of the app on one channel: each window hears what the others post,
 * never its own posts.
 */
export interface WindowNews {
  /** Tells every other window `message`, a plain value (it is copied, not shared). */
  post(message: unknown): void;
  /** Calls `listener` with each message another window posts, until the function it gives is called. */
  listen(listener: (message: unknown) => void): () => void;
}
