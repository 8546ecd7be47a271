/**
 * Piece Workers as Node worker threads. The thread runs the TypeScript module through tsx,
 * as the tools, benchmarks and tests themselves run; where that cannot load, the thread
 * fails to start and the pieces are deflated in place.
 */
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { PieceReply, PieceWorker, PieceWorkerEvents, PieceWorkerStarter } from './piece_work';

function bootstrap(): string {
  const entry = fileURLToPath(new URL('./piece_worker_node.ts', import.meta.url));
  const tsx = createRequire(import.meta.url).resolve('tsx/cjs/api');
  return `require(${JSON.stringify(tsx)}).register(); require(${JSON.stringify(entry)});`;
}

export function nodePieceWorkers(most: number): PieceWorkerStarter {
  return {
    count: Math.max(0, Math.min(most, availableParallelism() - 1)),
    // A thread takes a tenth of a second and some 25 MB to start: worth it for large backups only.
    worthFrom: 64 * 1024 * 1024,
    start: (events) =>
      nodePieceWorker(new Worker(bootstrap(), { eval: true, name: 'backup-deflate' }), events),
  };
}

/** A started worker thread, seen as a piece Worker: any end it did not ask for is a failure. */
export function nodePieceWorker(worker: Worker, events: PieceWorkerEvents): PieceWorker {
  let ended = false;
  const fail = (error: Error) => {
    if (ended) return;
    ended = true;
    events.failure(error);
  };
  worker.on('message', (reply: PieceReply) => events.reply(reply));
  worker.on('error', fail);
  worker.on('messageerror', (error) => fail(error));
  worker.on('exit', (code) => fail(new Error(`it exited with code ${code}`)));
  return {
    send: (job) => worker.postMessage(job, [job.bytes.buffer as ArrayBuffer]),
    terminate() {
      ended = true;
      void worker.terminate();
    },
  };
}
