/**
 * Run first by `npm test`: makes sure the end-to-end tests will find a Chromium, installing
 * Debian's `chromium` through apt when this user may install packages (root, or sudo without
 * a password), else stopping before any test with the one command to run.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium } from './find_chromium';

/** What was found on this machine. */
export interface Machine {
  /** The Chromium found, or why none was (CHROMIUM_PATH wrong, nothing on PATH). */
  chromium: { path: string } | { missing: string };
  /** Whether CHROMIUM_PATH is set: then it alone decides, nothing is installed. */
  configured: boolean;
  isRoot: boolean;
  passwordlessSudo: boolean;
  hasApt: boolean;
}

export type Plan =
  | { kind: 'found'; path: string }
  | { kind: 'install'; commands: string[][] }
  | { kind: 'stop'; message: string };

export const INSTALL_COMMAND = 'sudo apt-get install -y chromium';

export function planChromium(machine: Machine): Plan {
  if ('path' in machine.chromium) return { kind: 'found', path: machine.chromium.path };
  if (machine.configured) {
    return {
      kind: 'stop',
      message: `${machine.chromium.missing}\nFix CHROMIUM_PATH, or unset it.`,
    };
  }
  if (machine.hasApt && (machine.isRoot || machine.passwordlessSudo)) {
    const sudo = machine.isRoot ? [] : ['sudo', '-n'];
    return {
      kind: 'install',
      commands: [
        [...sudo, 'apt-get', 'update', '-qq'],
        [...sudo, 'apt-get', 'install', '-y', '-qq', 'chromium'],
      ],
    };
  }
  const message = machine.hasApt
    ? `Run:\n\n  ${INSTALL_COMMAND}\n\nthen \`npm test\` again.`
    : 'Install Chromium or Chrome, then run:\n\n  CHROMIUM_PATH=/path/to/chromium npm test';
  return {
    kind: 'stop',
    message: `The end-to-end tests need Chromium, and none was found. ${message}`,
  };
}

function succeeds(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

function look(): Machine['chromium'] {
  try {
    return { path: findChromium() };
  } catch (error) {
    return { missing: (error as Error).message };
  }
}

export function probeMachine(): Machine {
  const isRoot = process.getuid?.() === 0;
  return {
    chromium: look(),
    configured: Boolean(process.env.CHROMIUM_PATH),
    isRoot,
    passwordlessSudo: !isRoot && succeeds('sudo', ['-n', 'true']),
    hasApt: succeeds('apt-get', ['--version']),
  };
}

function main(): void {
  const plan = planChromium(probeMachine());
  if (plan.kind === 'found') return;
  if (plan.kind === 'stop') {
    console.error(`\n${plan.message}\n`);
    process.exit(1);
  }
  console.info('No Chromium found: installing Debian’s chromium for the end-to-end tests.');
  for (const [command, ...args] of plan.commands) {
    execFileSync(command, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  const after = look();
  if ('missing' in after) {
    console.error(
      `\n${after.missing}\nInstalling did not help: run \`${INSTALL_COMMAND}\` and look at its output.\n`,
    );
    process.exit(1);
  }
}

if (process.argv[1] === import.meta.filename) main();
