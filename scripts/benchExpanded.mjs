// The expanded neuron's own work per frame in the real app against the stand-in: a persona with 12
// photos unfolded, timed while it opens and while the camera flies to and fro under it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { quantile, ratios, ratioText, stats, writesText } from './benchFigures.mjs';
import { root } from './ensureInstalled.mjs';

const password = 'Secret123!';

/**
 * Any status outside 2xx throws with the method, address and response body, so a failed seeding
 * step ends the bench instead of timing an incomplete page. The message reads init.method, so
 * callers must pass init.
 */
async function api(url, init) {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${init.method} ${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Builds the fetch options of a JSON POST; the authorization header is added only when a token is
 * given, which lets the account call go out before one exists.
 */
const json = (body, token) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  body: JSON.stringify(body),
});

/**
 * Creates a signed-in account, one persona and its 12 images through the backend at `base`. The
 * random address keeps repeated runs against the same backend from meeting an existing account.
 * The returned nodeId, the persona's id plus "#0", is what the bench looks up among the field's
 * nodes.
 */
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
    // No content-type is set here: fetch derives it from the FormData, including the multipart
    // boundary the server needs to split the body.
    await api(`${base}/api/personas/${persona.id}/images`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
  }
  return { email, nodeId: `${persona.id}#0` };
}

/**
 * Times the layer's frames: its script, then the style and layout its writes cost. Frames take
 * turns: one counts the layer's writes and times nothing, the next is timed, followed by the bench
 * page's bare reference of as many writes as the one before made.
 */
function timeStageFrames() {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module's scope. The three arrays are shared with `take` through globalThis.
  const times = [];
  const reference = [];
  const writes = [];
  globalThis.stageFrames = { times, reference, writes };
  let n = 0;
  let last = 0;
  const request = globalThis.requestAnimationFrame.bind(globalThis);
  // Reading the box forces the pending style and layout work to happen at once, so its cost falls
  // inside the timed span rather than after the callback.
  const layout = () => document.querySelector('[data-testid="expanded-neuron"]')?.getBoundingClientRect();
  globalThis.requestAnimationFrame = (callback) =>
    request((t) => {
      // The layer's callback is recognised by its function name alone, so that name must survive
      // in the built page; every other callback runs untouched.
      if (callback.name !== 'stageFrame') return callback(t);
      const bench = globalThis.appBench;
      // Frame 0 counts, frame 1 is timed, frame 2 counts again, so `last` holds a count before the
      // first reference runs.
      if (n++ % 2 === 0) {
        last = bench.countWrites(() => {
          callback(t);
          layout();
        });
        writes.push(last);
        return;
      }
      const start = performance.now();
      callback(t);
      layout();
      times.push(performance.now() - start);
      // Runs after the layer's time is stored, so the reference's cost stays out of it; times and
      // reference grow in pairs.
      reference.push(bench.domReference(last));
    });
}

/** The frames timed since the last call: the layer's, the reference's, and the writes counted. */
const take = (page) =>
  page.evaluate(() => {
    const f = globalThis.stageFrames;
    // splice(0) empties the arrays in place. The frame wrapper keeps pushing to these same arrays,
    // so assigning new ones here would lose later frames.
    return { times: f.times.splice(0), reference: f.reference.splice(0), writes: f.writes.splice(0) };
  });

/**
 * Waits until the camera equals its targets exactly, without a tolerance; a missing field or
 * camera counts as not yet at rest.
 */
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
  // Has to be registered before goto, so that requestAnimationFrame is already wrapped when the
  // page's own scripts first use it.
  await context.addInitScript(timeStageFrames);
  const page = await context.newPage();
  try {
    await page.goto(`${base}/__harness/appBench.html`);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.waitForFunction((id) => globalThis.field()?.nodes.some((n) => n.id === id), nodeId);
    await page.evaluate((id) => globalThis.field().flyToNode(id, 1.5), nodeId);
    await atRest(page);
    // Throws away frames recorded up to here, so the opening figures start with the expansion.
    await take(page);
    await page.evaluate((id) => globalThis.field().expandNode(id, 0.55), nodeId);
    const stage = page.locator('[data-testid="expanded-neuron"][data-state="open"]');
    await stage.waitFor();
    // nth counts from 0, so 11 is the twelfth tile: the opening span lasts until all the seeded
    // photos have a tile.
    await page.locator('[data-testid="container-photos"] [data-testid="container-tile"]').nth(11).waitFor();
    await atRest(page);
    const opening = await take(page);
    const flight = { times: [], reference: [], writes: [] };
    for (let i = 0; i < 6; i++) {
      // The argument alternates 3, 1.6, 3 and so on, so each of the six flights asks for something
      // other than the one before it.
      await page.evaluate(([id, d]) => globalThis.field().flyToNode(id, d), [nodeId, i % 2 === 0 ? 3 : 1.6]);
      await atRest(page);
      const f = await take(page);
      for (const k of Object.keys(flight)) flight[k].push(...f[k]);
    }
    const median = quantile(flight.times, 0.5);
    const line = (f) =>
      f.times.length === 0
        ? 'no frames timed'
        : `${stats(f.times)} over ${f.times.length} frames; bare reference (${writesText(quantile(f.writes, 0.5) ?? 0)}) ` +
          `${stats(f.reference)}; ratio median ${ratioText(ratios(f.times, f.reference))}`;
    console.log(
      `expanded neuron, 12 photos: its own work a frame while it opens ${line(opening)}; ` +
        `during camera flights ${line(flight)} (aim: median <= 2 ms, now ${median.toFixed(2)} ms)`,
    );
  } finally {
    // Closes the context also when a wait times out; the browser belongs to the caller and stays
    // open.
    await context.close();
  }
}
