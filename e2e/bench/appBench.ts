// Measures the built app as a farmer's cheap phone meets it, in one run:
//   VITE_SENSOR_SIMULATOR=true npm run build && npm run bench:app [-- --before /other/checkout] [-- --runs 10]
//   [-- --only js,lighthouse,restart,analysis]   (some of the measures below, by these names)
// For each checkout (this one, and `--before`'s built app and server side by side):
// - the JavaScript a fresh start downloads until the login is drawn (bytes on the wire);
// - Lighthouse's mobile audit (simulated slow 4G, 4× slower CPU) of the login and of a signed-in
//   home: score, FCP, LCP, CLS;
// - a second start from the service worker, online and offline, to the first screen drawn, at
//   full speed and with the CPU 4× slower (DevTools' CPU throttling);
// - "Lancer l'analyse" to the results, and the first PDF export 2 s after the results, with the
//   CPU 4× slower, `--runs` times: from the tap (the click on "Lancer l'analyse", then on
//   "Exporter PDF") to the results drawn, then to the share sheet opened, timed in the page.
// `--reports DIR` keeps each Lighthouse JSON report there (network requests, LCP element, tasks).
// `--trace FILE` writes a Chromium trace (tasks and JavaScript samples) of the first analysis run,
// from the tap to the results, for DevTools' Performance panel.
// It prints a Markdown table per checkout. A measurement, not a test: nothing here fails a build.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from '../../scripts/findChromium.mjs';
import { waitDrawn } from '../support/drawn';
import { repoRoot } from '../support/paths';

const { values: options } = parseArgs({ options: { before: { type: 'string' }, runs: { type: 'string', default: '10' }, only: { type: 'string' }, reports: { type: 'string' }, trace: { type: 'string' } } });
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH.');
const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'toplevel', 'disabled-by-default-v8.cpu_profiler'];
const PHONE = { viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'fr-FR' };

interface Farmer {
  id: number;
  token: string;
}

class Server {
  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
    private readonly dataDir: string,
  ) {}

  static async start(root: string): Promise<Server> {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'verdalune-appbench-'));
    const child = spawn(process.execPath, ['server/dist/main.js'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: dataDir,
        STATIC_DIR: join(root, 'app/dist'),
        SMS_GATEWAY: 'file',
        SMS_OUTBOX: join(dataDir, 'sms.jsonl'),
        LOG_LEVEL: 'warn',
        AUTH_RATE_LIMIT_PER_ADDRESS: '100000',
        AUTH_RATE_LIMIT_PER_ACCOUNT: '100000',
      },
      stdio: 'ignore',
    });
    const server = new Server(`http://127.0.0.1:${port}`, child, dataDir);
    for (let i = 0; i < 200; i++) {
      if ((await fetch(`${server.url}/api/health`).catch(() => undefined))?.ok) return server;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`the server of ${root} did not start`);
  }

  async farmer(): Promise<Farmer> {
    const phone = `7${String(Date.now()).slice(-7)}`;
    const password = 'Motdepasse1';
    const post = async (path: string, body: object, token?: string) => {
      const answer = await fetch(`${this.url}/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
        body: JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
      return (await answer.json()) as { data: Record<string, unknown> & { user?: { id: number }; access_token?: string; id?: number } };
    };
    const registered = await post('/users/farmers/register', {
      lastname: 'Banc', firstname: 'Essai', phone_number: phone, password, password_confirmation: password, calling_code: '+226',
    });
    const code = /(\d{6})\s*"}\s*$/.exec(readFileSync(join(this.dataDir, 'sms.jsonl'), 'utf8'))?.[1];
    const id = registered.data.user!.id;
    await post(`/users/${id}/verify-otp`, { otp_code: code });
    const token = (await post('/auth/login', { phone_number: phone, password, calling_code: '+226' })).data.access_token!;
    const field = await post('/fields', { name: 'Champ de Koudougou', location: '', latitude: 12.25, longitude: -2.36, area: 4 }, token);
    await post('/parcels', { name: 'Parcelle du puits', area: 1, field_id: String(field.data.id) }, token);
    return { id, token };
  }

  stop(): void {
    this.child.kill();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** The stored session the app reads at start, as the login leaves it. */
const sessionEntries = (farmer: Farmer) => ({
  'verdalune.jwt_token': JSON.stringify({ t: 's', v: farmer.token }),
  'verdalune.user_id': JSON.stringify({ t: 'i', v: farmer.id }),
  [`verdalune.first_launch_${farmer.id}`]: JSON.stringify({ t: 'b', v: true }),
});

async function initialJavaScript(server: Server): Promise<number> {
  const browser = await chromium.launch({ executablePath, args: FLAGS });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const scripts = new Set<string>();
    let bytes = 0;
    cdp.on('Network.responseReceived', (e) => e.type === 'Script' && scripts.add(e.requestId));
    cdp.on('Network.loadingFinished', (e) => {
      if (scripts.has(e.requestId)) bytes += e.encodedDataLength;
    });
    await page.goto(server.url, { waitUntil: 'commit' });
    await waitDrawn(page, '/auth/login');
    return bytes;
  } finally {
    await browser.close();
  }
}

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  cls: number;
}

/** Lighthouse's mobile defaults on a page; with `farmer`, a signed-in start of a cold browser. */
async function audit(server: Server, farmer: Farmer | undefined, report: string): Promise<Audit> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'verdalune-lh-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: [...FLAGS, `--remote-debugging-port=${port}`], headless: true });
  try {
    if (farmer) {
      // The stored session, then nothing else kept: no worker, no caches.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${server.url}/manifest.webmanifest`);
      await page.evaluate(async (entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
        for (const key of await caches.keys()) await caches.delete(key);
      }, sessionEntries(farmer));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
    }
    const result = await lighthouse(server.url + '/', { port, output: 'json', onlyCategories: ['performance'], disableStorageReset: farmer !== undefined, logLevel: 'error' });
    const lhr = result!.lhr;
    if (options.reports) writeFileSync(join(options.reports, `${report}.json`), JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      cls: lhr.audits['cumulative-layout-shift'].numericValue ?? NaN,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Milliseconds from a second start's navigation to the first screen drawn, served by the worker. */
async function secondStart(server: Server, farmer: Farmer | undefined, offline: boolean, cpuRate: number): Promise<number> {
  const browser = await chromium.launch({ executablePath, args: FLAGS });
  try {
    const context: BrowserContext = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
    if (farmer) await context.addInitScript((entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem(k, v)), sessionEntries(farmer));
    const page = await context.newPage();
    const route = farmer ? '/home' : '/auth/login';
    await page.goto(server.url);
    await waitDrawn(page, route);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Once more so that the worker controls the page and has every cached file.
    await page.reload();
    await waitDrawn(page, route);
    await page.waitForTimeout(1000);
    await context.setOffline(offline);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      await page.reload({ waitUntil: 'commit' });
      times.push(await waitDrawn(page, route));
    }
    return median(times);
  } finally {
    await browser.close();
  }
}

/** "Lancer l'analyse" to the results, then the first PDF export 2 s later, at 4× CPU. */
async function analysisRun(server: Server, farmer: Farmer): Promise<{ toResults: number; firstPdf: number }> {
  const browser = await chromium.launch({ executablePath, args: FLAGS });
  try {
    const context = await browser.newContext(PHONE);
    // Linux Chromium has no share sheet: a stand-in keeps what would be shared. As text: tsx
    // wraps functions with a naming helper the page does not have.
    await context.addInitScript({
      content:
        'window.__shared = []; navigator.canShare = () => true; navigator.share = async (data) => { window.__sharedAt ??= performance.now(); window.__shared.push(data); };' +
        // Page time of the taps; Playwright's own steps before a click are no part of the app's time.
        " window.__taps = {}; document.addEventListener('click', (e) => { const label = e.target.closest('button, [role=menuitem]')?.textContent; if (label) window.__taps[label] ??= e.timeStamp; }, true);",
    });
    await context.addInitScript((entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem(k, v)), sessionEntries(farmer));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.url);
    await waitDrawn(page, '/home');
    await page.getByRole('button', { name: 'Nouvelle analyse' }).click();
    await page.getByRole('button', { name: 'Analyser le sol' }).click();
    const card = page.getByRole('region', { name: 'Capteurs disponibles' }).getByRole('button', { name: /Capteur NPK simulé/ });
    await card.waitFor({ timeout: 20_000 });
    await page.getByText('Choisir un champ').click();
    await page.getByText('Champ de Koudougou').last().click();
    await page.getByText('Choisir une parcelle').click();
    await page.getByText('Parcelle du puits').last().click();
    await card.click();
    const launch = page.getByRole('button', { name: "Lancer l'analyse" });
    for (const deadline = Date.now() + 30_000; !(await launch.isEnabled()); ) {
      if (Date.now() > deadline) throw new Error('"Lancer l\'analyse" stayed disabled');
      await page.waitForTimeout(100);
    }
    // Seen from the page's own mutations, and timed at the next frame, the one that shows the
    // results. A check at every frame would keep the page's thread busy for the whole run (a
    // third of it at 4×), a load no phone has; the check reads the DOM only, so that it forces no
    // style or layout ahead of the frame's own.
    await page.evaluate(`(() => {
      const shown = () => [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Résultat' && !h.closest('[hidden]'));
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => (window.__resultsAt = performance.now()));
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'], characterData: true });
    })()`);
    if (options.trace) await browser.startTracing(page, { path: options.trace, categories: TRACE_CATEGORIES });
    await launch.click();
    const resultsAt = (await (
      await page.waitForFunction(() => (window as unknown as { __resultsAt?: number }).__resultsAt ?? null, undefined, { polling: 100, timeout: 30_000 })
    ).jsonValue()) as number;
    if (options.trace) {
      await browser.stopTracing();
      options.trace = undefined;
    }
    await page.waitForTimeout(2000);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Exporter PDF' }).click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0, undefined, { timeout: 30_000 });
    const times = await page.evaluate(() => {
      const seen = window as unknown as { __taps: Record<string, number>; __sharedAt: number };
      return { taps: seen.__taps, sharedAt: seen.__sharedAt };
    });
    const tapped = (label: string) => {
      const at = times.taps[label];
      if (at === undefined) throw new Error(`no tap on "${label}" seen`);
      return at;
    };
    return { toResults: Math.round(resultsAt - tapped("Lancer l'analyse")), firstPdf: Math.round(times.sharedAt - tapped('Exporter PDF')) };
  } catch (error) {
    await browser.contexts()[0]?.pages()[0]?.screenshot({ path: join(tmpdir(), 'verdalune-appbench-failure.png') });
    throw error;
  } finally {
    await browser.close();
  }
}

const MEASURES = ['js', 'lighthouse', 'restart', 'analysis'] as const;
const chosen = new Set(options.only ? options.only.split(',') : MEASURES);
for (const name of chosen) if (!(MEASURES as readonly string[]).includes(name)) throw new Error(`--only: unknown measure "${name}" (${MEASURES.join(', ')})`);

async function benchCheckout(label: string, root: string, runs: number): Promise<void> {
  const server = await Server.start(root);
  const rows: [string, string][] = [];
  // Once more after a failure: a browser start can stumble on a loaded machine.
  const attempt = async (name: string, measure: () => Promise<string>) => {
    try {
      rows.push([name, await measure().catch(() => measure())]);
    } catch (error) {
      rows.push([name, `not measured (${String(error).split('\n')[0].slice(0, 120)})`]);
    }
  };
  try {
    const farmer = await server.farmer();
    if (chosen.has('js')) await attempt('Initial JavaScript of a fresh start, to the login (on the wire)', async () => `${((await initialJavaScript(server)) / 1024).toFixed(1)} KB`);
    for (const [name, who] of chosen.has('lighthouse') ? ([['login', undefined], ['signed-in home', farmer]] as const) : []) {
      await attempt(`Lighthouse mobile, ${name}: score / FCP / LCP / CLS`, async () => {
        const a = await audit(server, who, `${label.split(' ')[0]}-${name.replace(/\W+/g, '-')}`);
        return `${a.score} / ${(a.fcp / 1000).toFixed(2)} s / ${(a.lcp / 1000).toFixed(2)} s / ${a.cls.toFixed(3)}`;
      });
    }
    for (const [name, who] of chosen.has('restart') ? ([['login', undefined], ['home', farmer]] as const) : []) {
      for (const offline of [false, true]) {
        await attempt(`Second start from the worker to the ${name}, ${offline ? 'offline' : 'online'}: full CPU / 4× CPU`, async () => {
          const fast = await secondStart(server, who, offline, 1);
          const slow = await secondStart(server, who, offline, 4);
          return `${Math.round(fast)} ms / ${Math.round(slow)} ms`;
        });
      }
    }
    const results: number[] = [];
    const pdfs: number[] = [];
    for (let i = 0; i < (chosen.has('analysis') ? runs : 0); i++) {
      try {
        const run = await analysisRun(server, farmer);
        results.push(run.toResults);
        pdfs.push(run.firstPdf);
      } catch (error) {
        rows.push([`analysis run ${i + 1}`, `failed (${String(error).split('\n')[0].slice(0, 80)})`]);
      }
    }
    if (results.length) {
      rows.push([`"Lancer l'analyse" → results at 4× CPU, ${results.length} runs: min / max (each)`, `${min(results)} / ${max(results)} ms (${results.join(', ')})`]);
      rows.push(['First PDF export 2 s after the results, 4× CPU: min / max (each)', `${min(pdfs)} / ${max(pdfs)} ms (${pdfs.join(', ')})`]);
    }
  } finally {
    server.stop();
  }
  console.log(`\n### ${label}\n\n| Measure | Figure |\n|---|---|`);
  for (const [name, value] of rows) console.log(`| ${name} | ${value} |`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const min = (values: number[]) => Math.min(...values);
const max = (values: number[]) => Math.max(...values);

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

const runs = Number(options.runs);
if (options.reports) mkdirSync(options.reports, { recursive: true });
if (options.before) await benchCheckout(`before (${options.before})`, resolve(options.before), runs);
await benchCheckout('this checkout', repoRoot, runs);
