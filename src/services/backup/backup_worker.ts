/**
 * The dedicated Worker that makes and checks backups, so that inflating, hashing and
 * decoding a large archive never holds the page's main thread. One call at a time; the page
 * starts a Worker per call and ends it after the reply, which gives its memory back.
 */
import { buffersOf, replyTo, type BackupCall, type BackupReply } from './backup_work';

interface WorkerScope {
  onmessage: ((event: MessageEvent<BackupCall>) => void) | null;
  postMessage(message: BackupReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  void replyTo(event.data).then((reply) =>
    scope.postMessage(reply, reply.ok ? buffersOf(reply.result) : []),
  );
};
