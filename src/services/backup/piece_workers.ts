/**
 * How this platform deflates pieces side by side: module Workers started from the backup
 * Worker in the browser, worker threads in Node, or none (every piece in place).
 */
import type { PieceWorkerStarter } from './piece_work';

/** At most this many: beyond it the read-back and the decode, on one thread, dominate. */
const MOST_WORKERS = 4;

export async function platformPieceWorkers(): Promise<PieceWorkerStarter | null> {
  if (typeof Worker === 'function') {
    const cores = typeof navigator === 'undefined' ? 1 : (navigator.hardwareConcurrency ?? 1);
    return {
      // The backup Worker's own thread decodes and reads back meanwhile.
      count: Math.max(0, Math.min(MOST_WORKERS, cores - 1)),
      // Module Workers start in milliseconds: worth it from a few megabytes.
      worthFrom: 8 * 1024 * 1024,
      start(events) {
        const worker = new Worker(new URL('./piece_worker.ts', import.meta.url), {
          type: 'module',
          name: 'backup-deflate',
        });
        worker.onmessage = (event) => events.reply(event.data);
        worker.onerror = (event) => {
          event.preventDefault();
          events.failure(new Error(event.message || 'it could not start'));
        };
        worker.onmessageerror = () => events.failure(new Error('it sent a bad message'));
        return {
          send: (job) => worker.postMessage(job, [job.bytes.buffer]),
          terminate: () => worker.terminate(),
        };
      },
    };
  }
  if (typeof process !== 'undefined' && process.versions?.node !== undefined) {
    // Never reached in the browser, and kept out of its bundle.
    const module = './node_piece_workers.ts';
    const { nodePieceWorkers } = (await import(
      /* @vite-ignore */ module
    )) as typeof import('./node_piece_workers');
    return nodePieceWorkers(MOST_WORKERS);
  }
  return null;
}
