import { openApp } from './support/app';
import { expect, test } from './support/fixtures';

test('the app is served with its Content-Security-Policy, which the browser enforces', async ({
  page,
  market,
  pageProblems,
}) => {
  const answer = await page.goto(market.url);
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  await openApp(page, market.url);
  expect(pageProblems.violations).toEqual([]);

  // The watch does see a violation: a script from elsewhere is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.src = 'https://scripts.example/tracker.js';
    document.head.append(script);
  });
  await expect
    .poll(() => pageProblems.violations)
    .toEqual([
      expect.stringContaining('script-src-elem blocked https://scripts.example/tracker.js'),
    ]);
  // Seen, so not a fault of the journey.
  pageProblems.violations.length = 0;
});
