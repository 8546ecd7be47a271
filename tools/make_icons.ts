// Renders the app icon to the PNG files of the web app manifest (run after changing the drawing).
import { writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { appIconSvg } from './app_icon';
import { findChromium } from './find_chromium';

/**
 * The paths are relative, so the script has to run from the project root.
 */
const targets = [
  { file: 'public/icons/icon-192.png', size: 192, maskable: false },
  { file: 'public/icons/icon-512.png', size: 512, maskable: false },
  { file: 'public/icons/icon-maskable-512.png', size: 512, maskable: true },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const { file, size, maskable } of targets) {
    // The viewport is as large as the icon and the body has no margin, so the drawing fits the
    // page exactly.
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<body style="margin:0;background:transparent">${appIconSvg(size, maskable)}</body>`,
    );
    // Without omitBackground the browser's white page would fill whatever the drawing leaves open.
    await writeFile(file, await page.locator('svg').screenshot({ omitBackground: true }));
    console.log(`wrote ${file}`);
  }
  await writeFile('public/icons/icon.svg', appIconSvg(512, false));
} finally {
  // Runs after a failed drawing or write too, so no browser process is left behind.
  await browser.close();
}
