import { findChromium } from './chromium';

/** Stops the end-to-end run at once, with a clear message, when there is no Chromium. */
export default function setup(): void {
  try {
    findChromium();
  } catch (error) {
    console.error(`\n${(error as Error).message}\n`);
    throw error;
  }
}
