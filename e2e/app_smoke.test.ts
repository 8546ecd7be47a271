/*
 * Checks the test set-up against the built app: that it opens at phone size with touch and
 * right-to-left Persian settings, and that console warnings and uncaught errors make close reject
 * unless a pattern allows them. Both tests get their page from openApp; in the second, messages
 * are only collected while the page runs and are judged at close.
 */
import { expect, test } from 'vitest';
import { openApp } from './support/app';

test('the built app opens at phone size in Persian with its title', async () => {
  const app = await openApp();
  expect(await app.page.title()).toBe('تاروند');
  const env = await app.page.evaluate(() => ({
    width: window.innerWidth,
    language: navigator.language,
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    touch: navigator.maxTouchPoints > 0,
    dir: document.documentElement.dir,
  }));
  expect(env).toEqual({
    width: 412,
    language: 'fa-IR',
    zone: 'Asia/Tehran',
    touch: true,
    dir: 'rtl',
  });
});

test('a console warning or page error fails the test unless it is expected', async () => {
  // The fixture page: nothing of the app's own start-up to wait for.
  const page = { site: 'fixtures', path: 'storage.html' } as const;
  const app = await openApp(page);
  await app.page.evaluate(() => {
    console.warn('expected warning');
    // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
    // this evaluate call instead.
    setTimeout(() => {
      throw new Error('boom');
    });
  });
  const seen = () => app.consoleMessages().join('\n');
  await expect.poll(seen, { timeout: 10_000 }).toMatch(/expected warning[\s\S]*boom/);
  await expect(app.close()).rejects.toThrow(/expected warning[\s\S]*boom/);

  const tolerant = await openApp({ ...page, allowConsole: [/expected warning/] });
  await tolerant.page.evaluate(() => console.warn('expected warning'));
  await expect.poll(() => tolerant.consoleMessages().length, { timeout: 10_000 }).toBe(1);
  await tolerant.close();
});
