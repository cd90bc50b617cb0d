import type { MarkStorage } from './load_watch.ts';

/** Marks kept in memory, for tests: `text` is the mark as stored. */
export class MemoryMarkStorage implements MarkStorage {
  text: string | null = null;

  get(): string | null {
    return this.text;
  }

  set(text: string): void {
    this.text = text;
  }

  remove(): void {
    this.text = null;
  }
}
