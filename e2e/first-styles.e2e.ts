import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { emotionNames, FIRST_STYLES_FILE } from '../app/firstStyles.ts';
import { FIRST_STYLES_ID } from '../app/src/app/firstStylesElement.ts';
import { createFarmer, createFieldWithPlot, expect, signIn, test, type Farmer } from './fixtures';
import { waitDrawn } from './support/drawn';

// The styles each start's first draw inserts are written in the page ahead (app/firstStyles.css),
// so that draw does not compile and insert them while it commits. This journey checks the file
// still holds them; `npm run styles:first` (FIRST_STYLES=update) writes it again from these starts.
const UPDATE = process.env.FIRST_STYLES === 'update';

declare global {
  interface Window {
    __insertedRules?: string[];
  }
}

type Start = { name: string; route: string; farmer?: 'onboarded' | 'new'; network?: 'slow' | 'no weather' };

const STARTS: Start[] = [
  { name: 'a fresh start to the login', route: '/auth/login' },
  { name: 'a signed-in start to the home', route: '/home', farmer: 'onboarded' },
  { name: 'a first signed-in start to the welcome', route: '/welcome', farmer: 'new' },
];
// Written ahead too, so that a start in these states finds its styles (not checked: their timing varies).
const MORE_STARTS: Start[] = [
  { name: 'a start to the home over a slow network', route: '/home', farmer: 'onboarded', network: 'slow' },
  { name: 'a start to the home without the weather', route: '/home', farmer: 'onboarded', network: 'no weather' },
];

/** The rules Emotion inserts while the page runs, as it writes them. */
async function recordInsertedRules(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const inserted: string[] = (window.__insertedRules = []);
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
      const at = insertRule.call(this, rule, index);
      if (this.ownerNode instanceof HTMLStyleElement && this.ownerNode.dataset.emotion === 'css') inserted.push(rule);
      return at;
    };
  });
}

async function startAndRecord(page: Page, start: Start, farmer: Farmer | undefined): Promise<string[]> {
  await recordInsertedRules(page);
  if (farmer) await signIn(page, farmer, { onboardingSeen: start.farmer === 'onboarded' });
  if (UPDATE) {
    // Without the rules written last time, so that every style of the start is seen inserted.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const answer = await route.fetch();
        const page = (await answer.text()).replace(new RegExp(`<style id="${FIRST_STYLES_ID}"[^>]*>[\\s\\S]*?</style>`), '');
        await route.fulfill({ status: answer.status(), contentType: 'text/html; charset=utf-8', body: page });
      },
    );
  }
  if (start.network === 'no weather') await page.route(/\/v1\/forecast\?/, (route) => route.abort('internetdisconnected'));
  if (start.network === 'slow') {
    await page.route(/\/api\/|\/v1\/forecast\?/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fallback();
    });
  }
  await page.goto('/');
  await waitDrawn(page, start.route);
  await page.waitForTimeout(UPDATE ? (start.network === 'slow' ? 3000 : 2000) : 1000);
  return page.evaluate(() => window.__insertedRules ?? []);
}

test.describe('the first screens\' styles', () => {
  if (UPDATE) {
    test('are written from the built app\'s starts', async ({ context, server, request }) => {
      test.setTimeout(120_000);
      const rules: string[] = [];
      // One tab per start, the fresh one first: a later start's stored session is its own.
      for (const start of [...STARTS, ...MORE_STARTS]) {
        const farmer = start.farmer ? await createFarmer(server, request) : undefined;
        if (farmer) await createFieldWithPlot(server, request, farmer);
        const page = await context.newPage();
        for (const rule of await startAndRecord(page, start, farmer)) if (emotionNames(rule).length && !rules.includes(rule)) rules.push(rule);
        await page.close();
      }
      const header = '/* The styles of the first screens\' first draws, written into the page ahead. Written by `npm run styles:first`: do not edit. */\n';
      writeFileSync(FIRST_STYLES_FILE, header + rules.join('\n') + '\n');
    });
    return;
  }

  for (const start of STARTS) {
    test(`are in the page before ${start.name}`, async ({ page, server, request }) => {
      const farmer = start.farmer ? await createFarmer(server, request) : undefined;
      if (farmer) await createFieldWithPlot(server, request, farmer);
      const missing = (await startAndRecord(page, start, farmer)).filter((rule) => emotionNames(rule).length);
      expect(missing, 'styles of a first draw are missing from app/firstStyles.css: run "npm run styles:first", then build again').toEqual([]);
    });
  }
});
