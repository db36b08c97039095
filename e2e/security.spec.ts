/*
 * Checks three protections of the served app: its content security policy, the limit on failed
 * sign-ins, and the absence of source maps. The first two work through the browser and the
 * backend; the last reads the build folders on disk, so `dist` and `dist-maps` must have been
 * built beforehand.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Lists directories as well as files, at every depth; the callers narrow the result by file
 * ending. A missing folder makes it throw.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => path.join(dir, f));
}

test.describe('the served app', () => {
  test('runs none of the script a page gets slipped, and the violation is seen', async ({
    page,
    backendUrl,
    cspViolations,
  }) => {
    await page.goto(backendUrl + '/');
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.slipped = true';
      document.head.append(s);
      const div = document.createElement('div');
      div.innerHTML = '<img src="/nowhere.png" onerror="window.slipped = true">';
      document.body.append(div);
    });
    // One violation for the inline script and one for the inline `onerror` handler. Waiting for
    // both comes first, so that the check of `slipped` is not made too early.
    await expect.poll(() => cspViolations.length).toBe(2);
    expect(await page.evaluate(() => (window as { slipped?: boolean }).slipped)).toBeUndefined();
    expect(cspViolations.every((v) => v.includes("script-src 'self'"))).toBe(true);
    // Emptied in place, so that the fixture's own array no longer holds these expected violations.
    cspViolations.length = 0;
  });

  test('tells the user when there were too many wrong passwords', async ({ page, backendUrl }) => {
    await page.request.post(`${backendUrl}/__test/accounts`, {
      data: { email: 'ann@example.com', password: 'Secret123!' },
    });
    // Five wrong attempts each still get a plain 401. The sixth, made through the form, uses the
    // right password and is refused all the same.
    for (let i = 0; i < 5; i++) {
      const r = await page.request.post(`${backendUrl}/api/auth/login`, {
        data: { email: 'ann@example.com', password: 'wrong-one' },
      });
      expect(r.status()).toBe(401);
    }
    await page.goto(backendUrl + '/');
    await page.getByLabel('Email').fill('ann@example.com');
    await page.getByLabel('Password', { exact: true }).fill('Secret123!');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Too many failed attempts. Please wait 15 minutes and try again.',
    );
  });

  test('ships no source map, nor a link to one', async ({ page, backendUrl }) => {
    const served = filesUnder(path.join(root, 'dist'));
    expect(served.filter((f) => f.endsWith('.map'))).toEqual([]);
    const scripts = served.filter((f) => f.endsWith('.js'));
    // Without this an empty build would pass, since the loop below would have nothing to check.
    expect(scripts.length).toBeGreaterThan(0);
    for (const f of scripts) expect(readFileSync(f, 'utf8')).not.toContain('sourceMappingURL');

    const kept = filesUnder(path.join(root, 'dist-maps')).filter((f) => f.endsWith('.js.map'));
    const main = kept.find((f) => path.basename(f).startsWith('main-'));
    expect(main && existsSync(main)).toBe(true);
    // The map's real file name is asked for, so the 404 shows that a map which exists in
    // `dist-maps` is not served.
    const res = await page.request.get(`${backendUrl}/assets/${path.basename(main!)}`);
    expect(res.status()).toBe(404);
  });
});
