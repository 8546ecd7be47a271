import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

/**
 * Collects every console error and warning and every uncaught error of a context's pages
 * and workers. Such a message is a fault unless the test said it expects it.
 */
export class ConsoleWatch {
  /** Everything seen, expected or not, in order. */
  readonly seen: string[] = [];
  private readonly allowed: RegExp[] = [];

  constructor(allowed: readonly RegExp[] = []) {
    this.allowed.push(...allowed);
  }

  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  /** Messages no allowed pattern matches. */
  unexpected(): string[] {
    return this.seen.filter((text) => !this.allowed.some((p) => p.test(text)));
  }

  /** Starts listening to a (new) context: every page, present and future, and their workers. */
  attach(context: BrowserContext): void {
    const onConsole = (message: ConsoleMessage) => {
      const type = message.type();
      if (type === 'error' || type === 'warning') {
        const where = message.location();
        const at = where.url ? ` (${where.url}:${where.lineNumber})` : '';
        this.seen.push(`console.${type}: ${message.text()}${at}`);
      }
    };
    const watchPage = (page: Page) => {
      page.on('console', onConsole);
      page.on('pageerror', (error) =>
        this.seen.push(`page error: ${error.stack ?? error.message}`),
      );
      page.on('worker', (worker) => worker.on('console', onConsole));
    };
    context.pages().forEach(watchPage);
    context.on('page', watchPage);
  }
}
