import { expect, test } from './fixtures';

test.describe('content policy of the built page', () => {
  test('travels in the page itself: its start-up scripts run, a script put in later does not, nor a call elsewhere', async ({
    page,
    policyViolations,
  }) => {
    // Served as a plain web server would, without the demo backend's policy header.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const reply = await route.fetch();
        const headers = { ...reply.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response: reply, headers });
      },
    );
    // Should the policy let the call through, it is answered here rather than sent anywhere. Any
    // https origin is allowed, for whatever backend config.json names; plain http only on loopback.
    await page.route('http://elsewhere.example/**', (route) => route.fulfill({ body: 'taken' }));
    const document = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/');
    await page.goto('/');
    expect((await document).headers()['content-security-policy']).toBeUndefined();
    // The start-up scripts ran: the settings were asked for early and the app started.
    await expect(page.getByRole('button', { name: 'Login To Account' })).toBeVisible();
    expect(await page.evaluate(() => 'quorvetConfig' in window)).toBe(true);
    // The stylesheet that loads without holding up the first paint was switched on, without the
    // inline handler the policy would block.
    await expect(page.locator('link[rel=stylesheet]')).toHaveAttribute('media', 'all');
    expect(policyViolations).toEqual([]);

    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true;';
      document.body.append(script);
      const reached = await fetch('http://elsewhere.example/collect').then(
        () => true,
        () => false,
      );
      return { injected: 'injected' in window, reached };
    });
    expect(outcome).toEqual({ injected: false, reached: false });
    const blocked = (directive: string) => policyViolations.some((text) => text.includes(directive));
    await expect.poll(() => [blocked('script-src'), blocked('connect-src')]).toEqual([true, true]);
    policyViolations.length = 0;
  });
});
