import { fromWireBackupError } from './backup_error';
import {
  buffersOf,
  doBackupWork,
  fromWireEncryptedRefusal,
  type BackupCall,
  type BackupReply,
  type BackupWork,
} from './backup_work';

/**
 * Runs one piece of backup work in a Worker of its own where the platform has Workers (the
 * browser), else in place (Node). The request's bytes move to the Worker: the caller must
 * not use them afterwards. A refusal comes back as the same `BackupError` or `EncryptedBackupError`. A
 * passphrase in the request lives in the Worker only for this call: the Worker is ended after
 * its reply.
 */
export function runBackupWork<K extends keyof BackupWork>(
  request: BackupWork[K]['request'],
): Promise<BackupWork[K]['result']> {
  if (typeof Worker === 'undefined') return doBackupWork<K>(request);
  const worker = new Worker(new URL('./backup_worker.ts', import.meta.url), {
    type: 'module',
    name: 'backup',
  });
  return new Promise<BackupWork[K]['result']>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<BackupReply>) => {
      try {
        resolve(resultOf<K>(event.data));
      } catch (error) {
        reject(error);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`The backup worker stopped: ${event.message || 'it could not start'}.`));
    };
    worker.onmessageerror = () => reject(new Error('The backup worker sent a bad message.'));
    const call: BackupCall = { id: 1, request };
    worker.postMessage(call, buffersOf(request));
  }).finally(() => worker.terminate());
}

/** A reply's result, or its refusal or failure thrown as the Worker's side threw it. */
export function resultOf<K extends keyof BackupWork>(reply: BackupReply): BackupWork[K]['result'] {
  if (reply.ok) return reply.result as BackupWork[K]['result'];
  if ('refusal' in reply) throw fromWireBackupError(reply.refusal);
  if ('encryptedRefusal' in reply) throw fromWireEncryptedRefusal(reply.encryptedRefusal);
  throw Object.assign(new Error(reply.failure.message), { name: reply.failure.name });
}
