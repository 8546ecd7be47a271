/*
 * Checks the plan that planChromium draws from a described machine, without probing or installing
 * anything. Each row overrides a few fields of a bare machine and names the kind of plan expected,
 * with a detail to hold against it: the exact commands for an install, a pattern for the message
 * of a stop.
 */
import { describe, expect, it } from 'vitest';
import { INSTALL_COMMAND, planChromium, type Machine } from './ensure_chromium';

const NOTHING: Machine['chromium'] = { missing: 'No Chromium found.' };
/**
 * Unchanged, this machine has apt but no right to use it, so it ends in a stop that names the
 * install command.
 */
const BASE: Machine = {
  chromium: NOTHING,
  configured: false,
  isRoot: false,
  passwordlessSudo: false,
  hasApt: true,
};

describe('planChromium', () => {
  it.each<[string, Partial<Machine>, ReturnType<typeof planChromium>['kind'], RegExp | string[][]]>(
    [
      ['found on PATH', { chromium: { path: '/usr/bin/chromium' } }, 'found', /./],
      [
        'root with apt',
        { isRoot: true },
        'install',
        [
          ['apt-get', 'update', '-qq'],
          ['apt-get', 'install', '-y', '-qq', 'chromium'],
        ],
      ],
      [
        'passwordless sudo with apt',
        { passwordlessSudo: true },
        'install',
        [
          ['sudo', '-n', 'apt-get', 'update', '-qq'],
          ['sudo', '-n', 'apt-get', 'install', '-y', '-qq', 'chromium'],
        ],
      ],
      ['no way to install', {}, 'stop', new RegExp(INSTALL_COMMAND)],
      ['root without apt', { isRoot: true, hasApt: false }, 'stop', /CHROMIUM_PATH=/],
      [
        'CHROMIUM_PATH names nothing, even as root',
        {
          configured: true,
          isRoot: true,
          chromium: { missing: 'CHROMIUM_PATH points to nothing: /x' },
        },
        'stop',
        /points to nothing: \/x/,
      ],
    ],
  )('%s', (_name, machine, kind, detail) => {
    // The spread is shallow: a row's `chromium` replaces the whole object, so `missing` never
    // stays behind beside a `path`.
    const plan = planChromium({ ...BASE, ...machine });
    expect(plan.kind).toBe(kind);
    if (plan.kind === 'install') expect(plan.commands).toEqual(detail);
    if (plan.kind === 'stop') expect(plan.message).toMatch(detail as RegExp);
    if (plan.kind === 'found') expect(plan.path).toBe('/usr/bin/chromium');
  });
});
