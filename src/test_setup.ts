import { configure } from '@testing-library/dom';
import { afterEach, beforeEach, vi } from 'vitest';

// Lazily loaded pieces (charts, the date picker) can take a while on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

// An unexpected console error or warning (a React key warning, an MUI out-of-range value,
// an unhandled rejection) is a fault, not noise: fail the test that caused it.
// A test that expects one spies on console itself (vi.spyOn) before it happens.
let messages: string[] = [];
const original = { error: console.error, warn: console.warn };

beforeEach(async () => {
  // Component tests start with every part the test file loads already in hand.
  if (typeof window !== 'undefined') await (await import('./ui/lazy_part')).partsLoaded();
  messages = [];
  for (const level of ['error', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      messages.push(`console.${level}: ${args.map(String).join(' ')}`);
      original[level](...args);
    });
  }
});

afterEach(() => {
  const seen = messages;
  messages = [];
  vi.restoreAllMocks();
  if (seen.length > 0) throw new Error(`Unexpected console output:\n${seen.join('\n')}`);
});
