import { quantile, ratios, ratioText, stats, writesText } from './benchFigures.mjs';
// The bench's run of the real app against the stand-in: users seeded with personas over REST,
// signed in through the page, frames per second of the timeline beside the bare reference's.
const password = 'Secret123!';

// Every type, several subtypes with one or two dates.
const kinds = [
  ['person', 'friend', ['timelineDate']],
  ['value', 'love', ['timelineDate']],
  ['goal', 'finished', ['submissionDate', 'finishedDate']],
  ['belief', 'opinion', ['timelineDate']],
  ['hobby', 'past', ['startingDate', 'finishedDate']],
  ['memory', 'good', ['timelineDate']],
  ['skill', 'hard', ['timelineDate']],
  ['job', 'former', ['startingDate', 'finishedDate']],
  ['knowledge', 'school', ['startingDate', 'finishedDate']],
  ['award', 'award', ['acquiredDate']],
  ['despise', 'hate', ['timelineDate']],
  ['location', 'home-past', ['movedInDate', 'movedOutDate']],
];

async function post(url, body, token) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** A signed-up user with `count` personas, some linked; answers the e-mail to sign in with. */
export async function seedUser(base, count) {
  const email = `bench${count}-${Math.floor(Math.random() * 1e9)}@example.com`;
  const { token } = await post(`${base}/__test/accounts`, {
    email,
    password,
    username: 'bench',
    firstLoginCompleted: true,
    birthdate: '1985-06-15',
    storageMode: 'cloud',
    signIn: true,
  });
  const ids = [];
  const one = async (i) => {
    const [type, subtype, keys] = kinds[i % kinds.length];
    const body = { type, subtype, title: `${type} ${i}` };
    keys.forEach((k, j) => {
      body[k] = `${1987 + (i % 36)}-${String(1 + ((i + j * 5) % 12)).padStart(2, '0')}-1${j}`;
    });
    if (i % 7 === 3 && ids[i - 3]) body.connections = [ids[i - 3]];
    ids[i] = (await post(`${base}/api/personas`, body, token)).persona.id;
  };
  // A few at a time, in order enough that links find their targets.
  for (let i = 0; i < count; i += 16) {
    await Promise.all(Array.from({ length: Math.min(16, count - i) }, (_, j) => one(i + j)));
  }
  return email;
}

async function signIn(page, base, email) {
  await page.goto(`${base}/__harness/appBench.html`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

const state = (page) => page.evaluate(() => globalThis.appBench.state());

/** Waits until the field has its atlas and its camera has stopped (checked twice, a poll apart). */
async function settled(page) {
  let last = null;
  for (const end = Date.now() + 180_000; Date.now() < end;) {
    const s = await state(page).catch(() => null);
    const key = s && s.nodes > 0 && s.atlas && s.settled ? JSON.stringify(s) : null;
    if (key !== null && key === last) return s;
    last = key;
    await page.waitForTimeout(400);
  }
  throw new Error('The field did not settle within three minutes.');
}

/** Frames per second of the app at default zoom and at display zoom 2.5, beside the reference's. */
export async function benchApp(browser, base, contextOptions, personaCounts, ms) {
  for (const count of personaCounts) {
    const email = await seedUser(base, count);
    const context = await browser.newContext(contextOptions);
    const page = await context.newPage();
    try {
      await signIn(page, base, email);
      await page.locator('[data-testid="neuron-field"][data-drawn]').waitFor({ timeout: 120_000 });
      for (const zoom of ['default', 2.5]) {
        if (zoom !== 'default') await page.evaluate((z) => globalThis.appBench.flyToBusiest(z), zoom);
        const s = await settled(page);
        const app = await page.evaluate((t) => globalThis.appBench.fps(t), ms);
        const bare = await page.evaluate((t) => globalThis.appBench.bareFps(t), ms);
        const tier = s.spriteTierAlpha > 0.5 ? 'sprite tier' : 'live tier';
        console.log(
          `app, ${count} personas (${s.nodes} neurons), ${zoom === 'default' ? 'default zoom' : 'flown to the busiest neuron at display zoom 2.5'} ` +
            `(display zoom ${s.displayZoom.toFixed(2)}, ${tier}): app ${app.fps.toFixed(1)} fps ` +
            `(longest frame ${app.worstGapMs.toFixed(0)} ms); bare reference (${bare.drawn} neurons) ` +
            `${bare.fps.toFixed(1)} fps (longest frame ${bare.worstGapMs.toFixed(0)} ms); over ${ms / 1000} s each`,
        );
      }
    } finally {
      await context.close();
    }
  }
}

/**
 * The longest main-thread block from signing in until the field of `count` personas first has its
 * neurons: every task of the page in that time (fetching and reading the personas too), not the
 * frames that follow, which draw the opening zoom.
 */
export async function benchAppBuild(browser, base, contextOptions, count) {
  const email = await seedUser(base, count);
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(() => {
    const tasks = [];
    globalThis.benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  try {
    await page.goto(`${base}/__harness/appBench.html`);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    const from = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.waitForFunction(
      () => {
        let n = 0;
        try {
          n = globalThis.appBench.state().nodes;
        } catch {
          // no field shown yet
        }
        if (n > 0) globalThis.benchBuiltAt ??= performance.now();
        return n > 0;
      },
      null,
      { polling: 'raf', timeout: 180_000 },
    );
    const {
      longest,
      count: n,
      until,
      nodes,
    } = await page.evaluate((t) => {
      const builtAt = globalThis.benchBuiltAt;
      const tasks = globalThis.benchLongTasks.filter((e) => e.start >= t && e.start < builtAt);
      return {
        longest: Math.max(0, ...tasks.map((e) => e.duration)),
        count: tasks.length,
        until: builtAt - t,
        nodes: globalThis.appBench.state().nodes,
      };
    }, from);
    console.log(
      `app field build, ${count} personas (${nodes} neurons): longest main-thread block ${longest.toFixed(0)} ms ` +
        `(${n} tasks over 50 ms, any task from signing in until the field had its neurons, ${(until / 1000).toFixed(1)} s)`,
    );
  } finally {
    await context.close();
  }
}

/**
 * The timeline's overlays while only the camera moves: a pan and a pinch over `count` personas in
 * the column view. Reports their own work per frame, and the page's React commits per second,
 * counted through the hook React reports commits to.
 */
export async function benchChrome(browser, base, contextOptions, count, ms) {
  const email = await seedUser(base, count);
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(() => {
    const counter = { count: 0 };
    globalThis.benchCommits = counter;
    globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: () => void counter.count++,
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    };
  });
  const page = await context.newPage();
  try {
    await signIn(page, base, email);
    await page.locator('[data-testid="neuron-field"][data-drawn]').waitFor({ timeout: 120_000 });
    await page.evaluate(() => globalThis.appBench.columnView());
    const s = await settled(page);
    const r = await page.evaluate((t) => globalThis.appBench.cameraOverlays(t), ms);
    console.log(
      `chrome overlays, ${count} personas (${s.nodes} neurons), column view, pan then pinch over ${ms / 1000} s: ` +
        `own work per frame median ${quantile(r.perFrame, 0.5).toFixed(3)} ms (aim ≤ 2), ` +
        `p95 ${quantile(r.perFrame, 0.95).toFixed(3)} ms (aim ≤ 4) over ${r.perFrame.length} frames; ` +
        `bare reference (${writesText(r.writes)}, a frame) ` +
        `${stats(r.reference)}; ratio median ${ratioText(ratios(r.perFrame, r.reference))}; ` +
        `page commits ${r.commitsPerSecond.toFixed(1)}/s (aim 0); header emoji size changes while zooming ${r.emojiChanges} (aim 0)`,
    );
  } finally {
    await context.close();
  }
}
