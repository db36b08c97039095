// The expanded neuron's own work per frame in the real app against the stand-in: a persona with 12
// photos unfolded, timed while it opens and while the camera flies to and fro under it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { quantile, stats } from './benchFigures.mjs';
import { root } from './ensureInstalled.mjs';

const password = 'Secret123!';

async function api(url, init) {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${init.method} ${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

const json = (body, token) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  body: JSON.stringify(body),
});

async function seed(base) {
  const email = `expanded-${Math.floor(Math.random() * 1e9)}@example.com`;
  const { token } = await api(
    `${base}/__test/accounts`,
    json({
      email,
      password,
      username: 'bench',
      firstLoginCompleted: true,
      birthdate: '1985-06-15',
      storageMode: 'cloud',
      signIn: true,
    }),
  );
  const { persona } = await api(
    `${base}/api/personas`,
    json({ type: 'memory', subtype: 'good', title: 'Twelve photos', timelineDate: '2010-05-01' }, token),
  );
  const photo = readFileSync(path.join(root, 'dev-backend/fixtures/photo1.png'));
  for (let i = 0; i < 12; i++) {
    const form = new FormData();
    form.append('image', new Blob([photo], { type: 'image/png' }), `photo${i}.png`);
    await api(`${base}/api/personas/${persona.id}/images`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
  }
  return { email, nodeId: `${persona.id}#0` };
}

/** Times every frame of the layer: its script, then the style and layout its writes cost. */
function timeStageFrames() {
  const times = [];
  globalThis.stageFrameTimes = times;
  const request = globalThis.requestAnimationFrame.bind(globalThis);
  globalThis.requestAnimationFrame = (callback) =>
    request((t) => {
      if (callback.name !== 'stageFrame') return callback(t);
      const start = performance.now();
      callback(t);
      document.querySelector('[data-testid="expanded-neuron"]')?.getBoundingClientRect();
      times.push(performance.now() - start);
    });
}

const take = (page) => page.evaluate(() => globalThis.stageFrameTimes.splice(0));

async function atRest(page) {
  await page.waitForFunction(() => {
    const f = globalThis.field();
    const c = f?.camera;
    return !!c && c.zoom === f.targetZoom && c.centerX === f.targetCenterX && c.centerY === f.targetCenterY;
  });
}

export async function benchExpanded(browser, base, contextOptions) {
  const { email, nodeId } = await seed(base);
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(timeStageFrames);
  const page = await context.newPage();
  try {
    await page.goto(`${base}/__harness/app.html`);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.waitForFunction((id) => globalThis.field()?.nodes.some((n) => n.id === id), nodeId);
    await page.evaluate((id) => globalThis.field().flyToNode(id, 1.5), nodeId);
    await atRest(page);
    await take(page);
    await page.evaluate((id) => globalThis.field().expandNode(id, 0.55), nodeId);
    const stage = page.locator('[data-testid="expanded-neuron"][data-state="open"]');
    await stage.waitFor();
    await page.locator('[data-testid="container-photos"] [data-testid="container-tile"]').nth(11).waitFor();
    await atRest(page);
    const opening = await take(page);
    const flight = [];
    for (let i = 0; i < 6; i++) {
      await page.evaluate(([id, d]) => globalThis.field().flyToNode(id, d), [nodeId, i % 2 === 0 ? 3 : 1.6]);
      await atRest(page);
      flight.push(...(await take(page)));
    }
    const median = quantile(flight, 0.5);
    console.log(
      `expanded neuron, 12 photos: its own work a frame while it opens ${stats(opening)} over ${opening.length} frames; ` +
        `during camera flights ${stats(flight)} over ${flight.length} frames (aim: median <= 2 ms, now ${median.toFixed(2)} ms)`,
    );
  } finally {
    await context.close();
  }
}
