/** The same piece Worker as `piece_worker.ts`, as a Node worker thread (tools, bench, tests). */
import { parentPort } from 'node:worker_threads';
import { answerPieceJob, type PieceJob } from './piece_work';

const port = parentPort!;
port.on('message', (job: PieceJob) => port.postMessage(...answerPieceJob(job)));
port.postMessage({ ready: true });
