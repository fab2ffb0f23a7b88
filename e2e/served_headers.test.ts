import { expect, test } from './support/fixtures';

const top = '[data-top="true"]';

test('the built app arrives compressed, cached by hash and under its policy', async ({ page }) => {
  const assets: { url: string; encoding?: string; cache?: string }[] = [];
  page.on('response', (response) => {
    if (!/\/assets\/.+\.(js|css)$/.test(response.url())) return;
    const headers = response.headers();
    assets.push({
      url: response.url(),
      encoding: headers['content-encoding'],
      cache: headers['cache-control'],
    });
  });
  const document = await page.goto('/');
  const headers = document!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).not.toContain('unsafe-inline');
  expect([headers['x-content-type-options'], headers['referrer-policy'], headers['cache-control']]).toEqual([
    'nosniff',
    'no-referrer',
    'no-cache',
  ]);
  await expect(page.getByTestId('splash-screen')).toBeVisible();

  expect(assets.length).toBeGreaterThan(0);
  // The entry chunk is far over the size worth compressing.
  expect(assets.filter((asset) => asset.encoding === 'br').length).toBeGreaterThan(0);
  for (const asset of assets) {
    expect(asset.encoding ?? 'identity', asset.url).toMatch(/^(br|identity)$/);
    expect(asset.cache, asset.url).toBe('public, max-age=31536000, immutable');
  }
  const entry = assets[0].url;
  expect((await page.request.get(`${entry}.map`)).status()).toBe(404);
});

test('a script the policy refuses is caught as a violation', async ({ page, cspViolations }) => {
  await page.goto('/');
  await page.locator(top).waitFor({ state: 'attached' });
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.head.append(script);
  });
  await expect.poll(() => cspViolations.length).toBe(1);
  expect(cspViolations[0]).toContain("script-src 'self'");
  expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  // Caught: this test ends clean, as the check at its end would not let it otherwise.
  cspViolations.length = 0;
});
