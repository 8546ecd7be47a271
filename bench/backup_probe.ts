/**
 * One backup step in a process of its own, so that its peak memory can be read:
 *   tsx bench/backup_probe.ts make DIR       makes a backup of the box files in DIR
 *   tsx bench/backup_probe.ts verify FILE    reads FILE and checks it as a restore would
 * Prints one JSON line: the time, the resident memory before the step (modules loaded,
 * nothing read) and the process's peak resident memory, in bytes. A refusal is an outcome.
 */
import { readFile } from 'node:fs/promises';
import { NodeFileSystem } from '../src/box_store/node_file_system';
import { makeBackup } from '../src/services/backup/backup_service';
import { verifyBackup } from '../src/services/backup/backup_verify';

const [op, path] = process.argv.slice(2);
const before = process.memoryUsage().rss;
const start = performance.now();
let outcome = 'ok';
try {
  if (op === 'make') await makeBackup({ fs: new NodeFileSystem(path) });
  else {
    const bytes = await readFile(path);
    await verifyBackup(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length));
  }
} catch (error) {
  outcome = error instanceof Error ? error.message.slice(0, 80) : String(error);
}
const ms = performance.now() - start;
console.log(JSON.stringify({ ms, before, peak: process.resourceUsage().maxRSS * 1024, outcome }));
