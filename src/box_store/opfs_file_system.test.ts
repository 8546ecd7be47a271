/*
 * Checks how OpfsFileSystem turns its methods into Worker messages, and replies, failures and page
 * events back into results, with no real Worker or browser storage. Each test gets a file system
 * wired to a fake Worker from `make`, scripts the replies through `answer`, then inspects the
 * recorded requests. The constructor posts `init` at once, so that request heads each full list of
 * operations. Cleanup disposes of the file systems while the page stubs still stand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BoxInUseError } from './errors';
import { OpfsFileSystem, STORAGE_TEST_HOOK, type StorageTestHook } from './opfs_file_system';
import type { FrameTape } from './frame_tape';
import { toWireError, type OpfsCall, type OpfsReply, type OpfsRequest } from './opfs_protocol';

/** Stands in for the storage Worker: records what is posted and answers through `answer`. */
class FakeWorker {
  onmessage: ((event: MessageEvent<OpfsReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly posted: { request: OpfsRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  /**
   * Called when the reply is due, not when the request is posted, so a test may set it right after
   * `make` and it answers even `init`. A throw becomes a failure reply.
   */
  answer: (request: OpfsRequest) => unknown = () => undefined;

  postMessage(message: OpfsCall, transfer: Transferable[]): void {
    // Recorded synchronously, so a test can check for a request without awaiting its reply. The
    // transfer list is only noted: nothing is detached, and the bytes stay readable afterwards.
    this.posted.push({ request: message.request, transfer });
    queueMicrotask(() => {
      let reply: OpfsReply;
      try {
        reply = { id: message.id, ok: true, value: this.answer(message.request) as never };
      } catch (error) {
        reply = { id: message.id, ok: false, error: toWireError(error) };
      }
      // The reply is passed by reference, not cloned, so a test can compare a returned object by
      // identity.
      this.onmessage?.({ data: reply } as MessageEvent<OpfsReply>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  ops(): string[] {
    return this.posted.map((p) => p.request.op);
  }
}

// The page events the file system listens to; Node has no document or window of its own.
const page = { document: new EventTarget() as EventTarget & { visibilityState: string } };
const pageWindow = new EventTarget();

// Must run before `make`, because the constructor adds its listeners only when `document` exists.
// The state is reset since a test may leave the shared page hidden.
beforeEach(() => {
  page.document.visibilityState = 'visible';
  vi.stubGlobal('document', page.document);
  vi.stubGlobal('window', pageWindow);
});

const made: OpfsFileSystem[] = [];

afterEach(async () => {
  // Disposal comes before unstubbing because it removes the listeners through the globals
  // `document` and `window`; the event targets outlive each test. `splice(0)` also empties the
  // list, and disposing twice does nothing.
  await Promise.all(made.splice(0).map((fs) => fs.dispose()));
  vi.unstubAllGlobals();
});

function make() {
  const worker = new FakeWorker();
  const fs = new OpfsFileSystem({ worker: worker as unknown as Worker });
  made.push(fs);
  return { worker, fs };
}

describe('OpfsFileSystem talking to its Worker', () => {
  test('writes send a copy of just the bytes of the view, transferred; reads give the bytes back', async () => {
    const { worker, fs } = make();
    worker.answer = (r) =>
      r.op === 'open' ? 7 : r.op === 'read' ? new Uint8Array([5, 6]) : undefined;
    const file = await fs.open('tasks.box');
    // The 9s lie outside the view. Sending the view's own buffer would transfer 5 bytes and detach
    // this array; the copy's buffer holds just the 3 bytes of the view.
    const buffer = new Uint8Array([9, 1, 2, 3, 9]);
    await file.write(40, buffer.subarray(1, 4));

    expect(buffer).toEqual(new Uint8Array([9, 1, 2, 3, 9])); // not detached, not changed
    const sent = worker.posted.find((p) => p.request.op === 'write')!;
    expect(sent.request).toEqual({
      op: 'write',
      handle: 7,
      offset: 40,
      data: new Uint8Array([1, 2, 3]),
    });
    const data = (sent.request as { data: Uint8Array }).data;
    expect(sent.transfer).toEqual([data.buffer]);
    expect(data.buffer.byteLength).toBe(3);

    expect(await file.read(0, 2)).toEqual(new Uint8Array([5, 6]));
    expect(worker.ops()).toEqual(['init', 'open', 'write', 'read']);
    // `toEqual` ignores properties that are undefined, so the unset `decodeSlowdown` need not be
    // listed.
    expect(worker.posted[0].request).toEqual({ op: 'init', directory: 'boxes' });
  });

  test('failures come back with their kind: box in use, storage full', async () => {
    const { worker, fs } = make();
    worker.answer = (r) => {
      if (r.op === 'lock') throw new BoxInUseError('tasks');
      if (r.op === 'write') throw new DOMException('full', 'QuotaExceededError');
      // Serves as the file handle for `open`; the replies to `init` and `closeAll` carry no value
      // that is used.
      return 1;
    };
    await expect(fs.lock('tasks.lock')).rejects.toBeInstanceOf(BoxInUseError);
    const file = await fs.open('tasks.box');
    await expect(file.write(0, new Uint8Array(1))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
  });

  test('a closed file refuses further use without asking the Worker', async () => {
    const { worker, fs } = make();
    worker.answer = () => 3;
    const file = await fs.open('a.box');
    await file.close();
    await file.close(); // once is enough
    await expect(file.size()).rejects.toThrow('The file a.box is closed.');
    // One `close` for two calls, and no `size`: the closed flag stops both before a message is
    // sent.
    expect(worker.ops()).toEqual(['init', 'open', 'close']);
  });

  test('hiding or leaving the page flushes every file; a failed flush is reported', async () => {
    const { worker, fs } = make();
    page.document.dispatchEvent(new Event('visibilitychange')); // still visible: nothing
    page.document.visibilityState = 'hidden';
    page.document.dispatchEvent(new Event('visibilitychange'));
    pageWindow.dispatchEvent(new Event('pagehide'));
    // Hiding and `pagehide` each post their own flush, already during the dispatch, so nothing is
    // awaited here.
    expect(worker.ops()).toEqual(['init', 'flushAll', 'flushAll']);

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    worker.answer = (r) => {
      if (r.op === 'flushAll') throw new DOMException('gone', 'InvalidStateError');
    };
    pageWindow.dispatchEvent(new Event('pagehide'));
    // The page event gives no promise to await, and the report comes only after the failure reply
    // has been handled.
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        'Could not save the latest changes to storage:',
        expect.objectContaining({ name: 'InvalidStateError', message: 'gone' }),
      ),
    );

    await fs.dispose();
    expect(worker.terminated).toBe(true);
    pageWindow.dispatchEvent(new Event('pagehide'));
    expect(worker.ops().slice(-1)).toEqual(['closeAll']); // no listener is left behind
    // Disposal leaves a lasting error behind, which rejects later calls before they reach the
    // Worker.
    await expect(fs.exists('a.box')).rejects.toThrow('disposed');
  });

  test('a Worker that dies fails the waiting calls and every later one', async () => {
    const { worker, fs } = make();
    worker.answer = () => {
      throw new Error('never answered');
    };
    // Records without answering, so `open` stays pending until the error event. A plain `function`
    // is needed for `this` to be the worker.
    worker.postMessage = function (message: OpfsCall, transfer: Transferable[]) {
      this.posted.push({ request: message.request, transfer });
    };
    const waiting = fs.open('a.box');
    // The handler calls `preventDefault`, so the fake event must have it. All pending calls are
    // rejected at once; the reply to `init` that arrives later finds no entry and is dropped.
    worker.onerror!({ message: 'out of memory', preventDefault() {} } as ErrorEvent);
    await expect(waiting).rejects.toThrow('The storage worker stopped: out of memory.');
    await expect(fs.remove('a.box')).rejects.toThrow('out of memory');
  });

  test('the test hook makes the next writes of every live file system fail', async () => {
    const one = make();
    const two = make();
    const hook = (globalThis as Record<string, unknown>)[STORAGE_TEST_HOOK] as StorageTestHook;
    // The hook reaches the file systems through a shared set. Those of earlier tests have left it
    // on disposal; a disposed one would reject and fail this call.
    await hook.failNextWrites(2);
    for (const { worker } of [one, two]) {
      expect(worker.posted.at(-1)!.request).toEqual({ op: 'failWrites', count: 2 });
    }
  });

  test('takes many boxes with one request: handles, bytes and failures per box', async () => {
    const { worker, fs } = make();
    worker.answer = (r) => {
      if (r.op !== 'takeBoxes') return undefined;
      // Replies stand in the order of the names requested, since the file system matches them by
      // index. One box failing leaves the other usable.
      return [
        { ok: true, lock: 4, file: 5, bytes: new Uint8Array([1, 2]), restored: true },
        { ok: false, error: toWireError(new BoxInUseError('tasks')) },
      ];
    };
    const [projects, tasks] = await fs.takeBoxFiles(['projects', 'tasks']);
    expect(worker.posted.at(-1)!.request).toEqual({
      op: 'takeBoxes',
      names: ['projects', 'tasks'],
    });
    expect(tasks.ok ? null : tasks.error).toBeInstanceOf(BoxInUseError);
    if (!projects.ok) throw new Error('expected the projects box');
    expect(projects.taken).toMatchObject({ bytes: new Uint8Array([1, 2]), restored: true });
    // Lock and file have different handles, so a mix-up would show below: the flush must carry 5
    // and the release 4.
    await projects.taken.file.flush();
    await projects.taken.lock.release();
    expect(worker.posted.slice(-2).map((p) => p.request)).toEqual([
      { op: 'flush', handle: 5 },
      { op: 'release', handle: 4 },
    ]);
  });

  test('a box decoded ahead: its tape is asked for only when wanted, null when it cannot come', async () => {
    const { worker, fs } = make();
    const tape = { size: 1 } as FrameTape;
    worker.answer = (r) => {
      if (r.op === 'takeBoxes') {
        const taken = { ok: true, bytes: new Uint8Array([1]), restored: false };
        return [
          { ...taken, lock: 1, file: 2, tape: 7 },
          { ...taken, lock: 3, file: 4, tape: 8 },
        ];
      }
      // Tape 7 arrives and tape 8 fails, while both boxes themselves were taken successfully.
      if (r.op === 'tape' && r.tape === 7) return tape;
      if (r.op === 'tape') throw new Error('The storage worker stopped.');
      return undefined;
    };
    const [first, second] = await fs.takeBoxFiles(['projects', 'tasks'], { decodeAhead: true });
    expect(worker.posted.at(-1)!.request).toEqual({
      op: 'takeBoxes',
      names: ['projects', 'tasks'],
      decode: true,
    });
    if (!first.ok || !second.ok) throw new Error('expected both boxes');
    expect(worker.ops()).not.toContain('tape');
    await expect(first.taken.tape!()).resolves.toBe(tape);
    expect(worker.posted.at(-1)!.request).toEqual({ op: 'tape', tape: 7 });
    // The failure is turned into null instead of a rejection, so a caller can still decode the
    // bytes it already holds.
    await expect(second.taken.tape!()).resolves.toBeNull();
  });
});
