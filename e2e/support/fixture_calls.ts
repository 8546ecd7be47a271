import type { Page } from 'playwright-core';
import type { StorageFixture } from '../fixtures/storage';

type Fx = StorageFixture;
type Result<K extends keyof Fx> = Awaited<ReturnType<Fx[K]>>;
type ValueOf<T> = T extends { value: infer V } ? V : never;

/** Waits until the storage fixture page has installed `window.fx`. */
export async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.title === 'storage fixture ready');
}

/** Calls `window.fx[name](...args)` in the page and returns its outcome. */
export function fx<K extends keyof Fx>(
  page: Page,
  name: K,
  ...args: Parameters<Fx[K]>
): Promise<Result<K>> {
  return page.evaluate(
    ([n, a]) => (window.fx[n as K] as (...x: unknown[]) => Promise<Result<K>>)(...a),
    [name, args] as const,
  );
}

/** Like `fx`, but returns the value and throws when the call failed in the page. */
export async function fxOk<K extends keyof Fx>(
  page: Page,
  name: K,
  ...args: Parameters<Fx[K]>
): Promise<ValueOf<Result<K>>> {
  const out = (await fx(page, name, ...args)) as {
    value?: unknown;
    error?: string;
    message?: string;
  };
  if ('error' in out) {
    throw new Error(`fx.${String(name)} failed in the page: ${out.error}: ${out.message}`);
  }
  return out.value as ValueOf<Result<K>>;
}
