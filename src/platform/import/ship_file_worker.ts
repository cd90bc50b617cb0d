/// <reference lib="webworker" />
/**
 * The import worker: reads a picked ship file, descrambles it in place, decodes and checks it,
 * away from the page's thread, so that the screen keeps answering while a file of tens of
 * megabytes is worked on; a big file's text it puts into the store meanwhile, in pieces. It
 * tells its progress, then the outcome, handing the checked bytes over to the page without a
 * copy; one worker serves one file.
 */
import type { CheckRequest, CheckMessage } from './worker_ship_file_checker.ts';
import { readAndCheck } from './ship_file_checker.ts';

declare const self: DedicatedWorkerGlobalScope;

self.addEventListener('message', (event: MessageEvent<CheckRequest>) => {
  const { contents, scramble, pieces } = event.data;
  const post = (message: CheckMessage, transfer: Transferable[] = []) => {
    self.postMessage(message, transfer);
  };
  readAndCheck(
    contents,
    scramble,
    (fraction) => {
      post({ kind: 'progress', fraction });
    },
    pieces,
  ).then(
    (outcome) => {
      post({ kind: 'done', outcome }, outcome.ok ? [outcome.value.utf8.buffer] : []);
    },
    (thrown: unknown) => {
      post({ kind: 'failed', message: thrown instanceof Error ? thrown.message : String(thrown) });
    },
  );
});
