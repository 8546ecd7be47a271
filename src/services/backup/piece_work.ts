/** The messages between the backup's deflating side and a Worker that deflates pieces. */
import { deflatePiece } from './deflate_piece';

/** One piece to deflate; its bytes move to the Worker. */
export interface PieceJob {
  id: number;
  bytes: Uint8Array;
}

/**
 * The Worker has loaded (once, first), or one piece is done: its deflate bytes, and the
 * job's own bytes given back to be filled with a later piece.
 */
export type PieceReply = { ready: true } | { id: number; data: Uint8Array; bytes: Uint8Array };

/** Deflates a job's piece: the reply, and the buffers to move with it. */
export function answerPieceJob({ id, bytes }: PieceJob): [PieceReply, ArrayBuffer[]] {
  const data = deflatePiece(bytes);
  return [{ id, data, bytes }, [data.buffer as ArrayBuffer, bytes.buffer as ArrayBuffer]];
}

/** The side that starts Workers sees only this of each one. */
export interface PieceWorker {
  /** Moves the job's bytes to the Worker. */
  send(job: PieceJob): void;
  terminate(): void;
}

/** What a started Worker reports: its replies, and once, the failure that ended it. */
export interface PieceWorkerEvents {
  reply(reply: PieceReply): void;
  failure(error: Error): void;
}

/** How this platform starts piece Workers, and how many it can keep busy. */
export interface PieceWorkerStarter {
  count: number;
  /** Backups smaller than this many bytes are deflated in place: starting costs about what it saves. */
  worthFrom: number;
  start(events: PieceWorkerEvents): PieceWorker;
}
