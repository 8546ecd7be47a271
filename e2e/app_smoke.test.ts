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

test('a page error fails the test unless it is expected', async () => {
  const app = await openApp();
  await app.page.evaluate(() => {
    console.warn('expected warning');
    setTimeout(() => {
      throw new Error('boom');
    });
  });
  await expect.poll(() => app.consoleMessages().length).toBe(2);
  await expect(app.close()).rejects.toThrow(/expected warning[\s\S]*boom/);

  const tolerant = await openApp({ allowConsole: [/expected warning/] });
  await tolerant.page.evaluate(() => console.warn('expected warning'));
  await expect.poll(() => tolerant.consoleMessages().length).toBe(1);
  await tolerant.close();
});
