import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * Controls whose hit area may stay under 48×48, and why.
 * - Links inside a line of text (the map's required attribution): growing them would cover the
 *   words around them; the rule for touch targets exempts inline links.
 */
const HIT_AREA_EXCEPTIONS = ['.leaflet-control-attribution a'];
const MIN_HIT = 48;

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Fault {
  screen: string;
  text: string;
}

/**
 * Watches every page of the context: each time the screen settles in a state not seen before (a
 * route, an open sheet or dialog, a heading), axe-core checks it and every clickable element in
 * view is hit-tested around its centre. Serious and critical axe violations, hit areas under
 * 48×48 and clickable elements without a role are collected as faults.
 */
export async function watchAccessibility(context: BrowserContext): Promise<Fault[]> {
  const faults: Fault[] = [];
  const seen = new Set<string>();
  await context.exposeBinding('__a11yFault', (_source, fault: Fault) => {
    const key = `${fault.screen}\n${fault.text}`;
    if (!seen.has(key)) faults.push(fault);
    seen.add(key);
  });
  await context.addInitScript({ content: axeSource });
  await context.addInitScript(inPageAudit, { exceptions: HIT_AREA_EXCEPTIONS, minHit: MIN_HIT });
  return faults;
}

/** Checks the page as it is now (at the end of a journey, or before a step that leaves it). */
export async function auditNow(page: Page): Promise<void> {
  if (page.isClosed()) return;
  await page.evaluate(() => (window as unknown as { __a11yAuditNow?: () => Promise<void> }).__a11yAuditNow?.()).catch(() => {});
}

export function describeFaults(faults: readonly Fault[]): string {
  return faults.map((f) => `- [${f.screen}] ${f.text}`).join('\n');
}

interface AxeNode {
  target: string[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact?: string;
  help: string;
  nodes: AxeNode[];
}
interface AuditWindow {
  axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
  __a11yFault(fault: { screen: string; text: string }): Promise<void>;
  __a11yAuditNow?: () => Promise<void>;
}

// Runs in the page, so it may use nothing from this module's scope.
function inPageAudit({ exceptions, minHit }: { exceptions: string[]; minHit: number }) {
  if (window.top !== window) return;
  const w = window as unknown as AuditWindow;
  const checked = new Set<string>();
  // Journeys draw a 360-wide phone at two device pixels per CSS pixel; one drawn larger (the
  // 200 % text journey) needs correspondingly fewer CSS pixels for the same thumb.
  const minTarget = minHit / Math.max(1, devicePixelRatio / 2);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let firstChange = 0;
  let running: Promise<void> | null = null;

  const interactive =
    'button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [role=link], [role=tab], ' +
    '[role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option], [role=slider], [role=combobox]';

  const visibleDialogs = () =>
    [...document.querySelectorAll<HTMLElement>('[role=dialog], [role=alertdialog], [role=menu]')].filter(
      (d) => d.getClientRects().length > 0,
    );
  const signature = () => {
    const screen = document.querySelector('.screen:not([hidden])');
    const headings = [...document.querySelectorAll('h1, h2, [role=dialog] h2')].filter((h) => h.getClientRects().length).map((h) => h.textContent);
    const dialogs = visibleDialogs().map((d) => d.getAttribute('aria-labelledby') ?? d.textContent?.slice(0, 40));
    const controls = document.querySelectorAll(interactive).length;
    const message = document.querySelector('.MuiSnackbar-root')?.textContent;
    return [location.pathname, screen?.getAttribute('data-route'), dialogs.join(','), headings.join(','), controls, message].join('|');
  };
  const screenName = () => {
    const dialog = visibleDialogs().at(-1);
    const title = dialog?.getAttribute('role') === 'menu' ? 'menu' : dialog?.querySelector('h1, h2, h3')?.textContent;
    return location.pathname + (dialog ? ` › ${title ?? 'feuille'}` : '');
  };
  const settling = () =>
    document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);

  const describe = (el: Element) => {
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
    const id = el.id ? `#${el.id}` : '';
    return `<${el.tagName.toLowerCase()}${id}${el.getAttribute('role') ? ` role=${el.getAttribute('role')}` : ''}> "${name}"`;
  };

  const checkHitAreas = (report: (text: string) => void) => {
    const candidates = new Set<HTMLElement>(document.querySelectorAll<HTMLElement>(interactive));
    // Elements that look clickable (pointer cursor) but are not inside a control.
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (getComputedStyle(el).cursor !== 'pointer') continue;
      const parent = el.parentElement;
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
      if (el.closest(interactive) || el.querySelector(interactive) || el.tagName === 'LABEL') continue;
      if (el.closest('.leaflet-container')) continue; // the map takes taps anywhere, by design
      if (el.getClientRects().length) report(`clickable without a role: ${describe(el)}`);
    }
    const hitsTarget = (el: HTMLElement, x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      if (!at) return false;
      return el === at || el.contains(at) || (at instanceof HTMLLabelElement && at.control === el) || at.closest('label')?.control === el;
    };
    // A control half scrolled out of its box is measured when a journey shows it whole.
    const clippedByScrolling = (el: HTMLElement, r: DOMRect) => {
      const v = visiblePart(el);
      return !v || v.top > r.top + 1 || v.bottom < r.bottom - 1 || v.left > r.left + 1 || v.right < r.right - 1;
    };
    for (const el of candidates) {
      if (exceptions.some((selector) => el.matches(selector))) continue;
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue;
      if ((el as HTMLInputElement).type === 'file' || el.closest('[aria-hidden=true], [hidden], [inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const half = minTarget / 2;
      // Measured only when the whole probe fits on screen and the centre is really this control.
      if (cx < half || cy < half || cx > innerWidth - half || cy > innerHeight - half) continue;
      if (!hitsTarget(el, cx, cy) || clippedByScrolling(el, r)) continue;
      // Partly under a bar that stays on screen while the page scrolls: measured when shown whole.
      const edges: [number, number][] = [[cx, r.top + 1], [cx, r.bottom - 1], [r.left + 1, cy], [r.right - 1, cy]];
      if (!edges.every(([x, y]) => hitsTarget(el, x, y))) continue;
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < half + 1 && hitsTarget(el, cx + dx * (d + 1), cy + dy * (d + 1))) d++;
        return d;
      };
      const width = reach(-1, 0) + reach(1, 0) + 1;
      const height = reach(0, -1) + reach(0, 1) + 1;
      if (width < minTarget || height < minTarget) report(`hit area ${Math.round(width)}×${Math.round(height)} under ${minTarget}×${minTarget}: ${describe(el)}`);
    }
  };

  // What is left of an element once the boxes it scrolls in have cut it, or null.
  const visiblePart = (el: HTMLElement) => {
    const r = el.getBoundingClientRect();
    const v = { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    for (let box = el.parentElement; box; box = box.parentElement) {
      if (getComputedStyle(box).overflow === 'visible') continue;
      const b = box.getBoundingClientRect();
      v.top = Math.max(v.top, b.top);
      v.bottom = Math.min(v.bottom, b.bottom);
      v.left = Math.max(v.left, b.left);
      v.right = Math.min(v.right, b.right);
    }
    return v.bottom > v.top && v.right > v.left ? v : null;
  };

  // A transient message must leave free the controls of the sheet, dialog or screen that showed
  // it. (Unnamed screens share the address of the one below: the depth tells them apart.)
  const stackPlace = () => `${screenName()}#${document.querySelectorAll('.screen').length}`;
  let messageShownOn: { text: string | null; place: string } | null = null;
  const noteMessage = () => {
    const text = document.querySelector('.MuiSnackbar-root')?.textContent ?? null;
    if (text === null) messageShownOn = null;
    else if (messageShownOn?.text !== text) messageShownOn = { text, place: stackPlace() };
  };
  const checkMessagePlace = (report: (text: string) => void) => {
    const message = document.querySelector('.MuiSnackbar-root');
    if (!message || messageShownOn?.place !== stackPlace()) return;
    const m = message.getBoundingClientRect();
    const layer = visibleDialogs().at(-1) ?? document.querySelector('.screen:not([hidden])') ?? document.body;
    for (const control of layer.querySelectorAll<HTMLElement>(interactive)) {
      const c = visiblePart(control);
      if (c && c.bottom > m.top && c.top < m.bottom && c.right > m.left && c.left < m.right) {
        report(`the message "${message.textContent}" covers ${describe(control)}`);
      }
    }
  };

  const audit = async () => {
    const screen = screenName();
    const report = (text: string) => void w.__a11yFault({ screen, text });
    const { violations } = await w.axe.run(document, { resultTypes: ['violations'] });
    // The message is placed again in the frame after the page under it changed.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // What was read while something moved, or on a screen that has since changed, is not the
    // screen's own: look again once still.
    if (settling() || screenName() !== screen) return 'again';
    checkMessagePlace(report);
    checkHitAreas(report);
    // Each screen says what it is with one main title (sheets and dialogs are named by theirs).
    const top = visibleDialogs().length ? null : document.querySelector('.screen:not([hidden])');
    const titles = top ? [...top.querySelectorAll('h1, [role=heading][aria-level="1"]')].filter((h) => h.getClientRects().length && !h.closest('[aria-hidden=true]')) : [];
    // A screen whose code is still loading shows only its progress ring.
    const loading = titles.length === 0 && top?.querySelector('[role=progressbar]');
    if (top && !loading && titles.length !== 1) report(`${titles.length} main titles (h1) on the screen instead of one`);
    for (const v of violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const node of v.nodes) {
        const why = node.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? '';
        report(`axe ${v.id} (${v.impact}): ${v.help} — ${node.target.join(' ')} — ${why}`);
      }
    }
  };

  const check = async (force = false) => {
    while (running) await running;
    if (!force && settling() && Date.now() - firstChange < 6000) return schedule();
    firstChange = 0;
    const now = signature();
    if (checked.has(now)) return;
    checked.add(now);
    running = audit()
      .then((outcome) => {
        if (outcome === 'again') {
          checked.delete(now);
          schedule();
        }
      })
      .catch((error) => void w.__a11yFault({ screen: location.pathname, text: `the audit failed: ${String(error)}` }))
      .finally(() => (running = null));
    await running;
  };
  function schedule() {
    if (!firstChange) firstChange = Date.now();
    clearTimeout(timer);
    // Waits for the screen to be still, but not forever on a screen that keeps moving.
    timer = setTimeout(() => void check(), Date.now() - firstChange > 1500 ? 0 : 400);
  }
  w.__a11yAuditNow = async () => {
    clearTimeout(timer);
    for (let waited = 0; settling() && waited < 1000; waited += 100) await new Promise((done) => setTimeout(done, 100));
    await check(true);
  };
  new MutationObserver(() => {
    noteMessage();
    schedule();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'aria-hidden', 'role', 'aria-label'] });
}
