import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Flags for every launch: no GPU, no background traffic, nothing that phones home. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The Chromium to drive: `CHROMIUM_PATH`, else the first of the usual names on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to nothing: ${configured}`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (dir && existsSync(path)) return path;
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests. Install it (Debian: `apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

/**
 * The browser's main process for a profile: a child of this process whose command line names
 * the profile folder and is not one of Chromium's helper processes (`--type=`).
 * Linux only (reads /proc); the harness launches the process group itself, so this finds ours.
 */
export function findBrowserPid(profileDir: string): number | null {
  for (const pid of profileProcesses(profileDir)) {
    const args = readArgs(pid);
    if (args && parentOf(pid) === process.pid && !args.some((a) => a.startsWith('--type='))) {
      return pid;
    }
  }
  return null;
}

/** Every live process whose command line names the profile folder. */
export function profileProcesses(profileDir: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const args = readArgs(Number(entry));
    if (args?.some((a) => a === `--user-data-dir=${profileDir}` || a === profileDir)) {
      found.push(Number(entry));
    }
  }
  return found;
}

function readArgs(pid: number): string[] | null {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return null; // the process ended meanwhile
  }
}

function parentOf(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces: the fields after it are plain.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}
