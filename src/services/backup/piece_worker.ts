/** A module Worker, started by the backup Worker, that deflates pieces of box files. */
import { answerPieceJob, type PieceJob, type PieceReply } from './piece_work';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PieceJob>) => void) | null;
  postMessage(message: PieceReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => scope.postMessage(...answerPieceJob(event.data));
scope.postMessage({ ready: true }, []);
