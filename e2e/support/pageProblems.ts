// What the page itself complains about while a journey runs: every
// Content-Security-Policy violation the browser reports, and every warning the
// app writes to the console. The journeys expect neither.
import type { BrowserContext } from '@playwright/test';

const blockedWorker = 'Service Worker registration blocked by Playwright';

export class PageProblems {
  readonly violations: string[] = [];
  readonly warnings: string[] = [];

  static async watch(context: BrowserContext): Promise<PageProblems> {
    const problems = new PageProblems();
    // A binding outlives reloads, so a violation during a page load still arrives.
    await context.exposeBinding('__quarnelPolicyViolation', (_source, text: string) => {
      problems.violations.push(text);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as Record<string, (text: string) => void>)
          .__quarnelPolicyViolation;
        report?.(
          `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}` +
            ` (${event.sourceFile || 'page'}:${event.lineNumber})`,
        );
      });
    });
    context.on('console', (message) => {
      // Playwright's own word when it keeps the app's service worker out (playwright.config.ts).
      if (message.text() === blockedWorker) return;
      if (message.type() === 'warning') problems.warnings.push(message.text().slice(0, 300));
    });
    return problems;
  }
}
