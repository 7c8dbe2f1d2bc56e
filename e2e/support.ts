import { readdirSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page, type Request, type TestInfo } from '@playwright/test';
import { SCOPE_HEADER, type Arm } from '../server/testing';
import { CHROMIUM_HINT, findChromium } from '../scripts/chromium.mjs';

export { UNKNOWN_KEY } from '../scripts/flavors.mjs';

export { expect };
export type { Arm };

/** Path of the back end's API on every flavor's host. */
export const API_PATH = '/api/index.php';

/** Port of the stand-in back end that the global setup started. */
export const port = Number(process.env.E2E_PORT ?? 8099);

/** The host (with port) of a flavor's app and API. */
export function hostOf(flavor: string): string {
  return `${flavor}.localhost:${port}`;
}

/** Address of a page of a flavor's build: http://<flavor>.localhost:<port><path>. */
export function appUrl(flavor: string, path = '/'): string {
  return `http://${hostOf(flavor)}${path.startsWith('/') ? path : `/${path}`}`;
}

/** Whether a browser request is a call to the back end's API. */
export function isApiRequest(request: Request): boolean {
  return new URL(request.url()).pathname === API_PATH;
}

/** Whether the JavaScript of a build under dist/ contains `text`. */
export function bundleMentions(build: string, text: string): boolean {
  const assets = fileURLToPath(new URL(`../dist/${build}/assets`, import.meta.url));
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(assets, name), 'utf8').includes(text));
}

/**
 * The scope of one run of one test: its requests carry it, and the back end applies that test's
 * armed failures and delays to them only. A retry or a repeat is a run of its own.
 */
export function scopeOf(testInfo: TestInfo): string {
  return `${testInfo.testId}.${testInfo.repeatEachIndex}.${testInfo.retry}`;
}

/** Headers that put a browser context (`browser.newContext({ extraHTTPHeaders })`) in `scope`. */
export function scopeHeaders(scope: string): Record<string, string> {
  return { [SCOPE_HEADER]: scope };
}

/** Scopes that the running test armed, whose leftovers go when it ends (one test per worker at a time). */
const armedScopes = new Set<string>();

/**
 * Every test skips itself, with the install hint, where no Chromium is installed. Every request
 * of the test's browser context carries the test's scope, and its leftover arms go with it.
 */
export const test = base.extend<{ _browserInstalled: void }>({
  _browserInstalled: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads fixture names from this pattern
    async ({}, use, testInfo) => {
      testInfo.skip(!findChromium(), CHROMIUM_HINT);
      await use();
      for (const scope of armedScopes) await testRoute('disarm', { scope });
      armedScopes.clear();
    },
    { auto: true },
  ],
  context: async ({ context }, provide, testInfo) => {
    await context.setExtraHTTPHeaders(scopeHeaders(scopeOf(testInfo)));
    await provide(context);
  },
});

/**
 * Marks the onboarding as seen before the page's scripts run, so that the splash goes
 * straight to the shell.
 */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('prefs.onboarding_seen', 'true'));
}

/**
 * Stills the page for layout measurements: reduced motion on, CSS animations and
 * transitions off. Call before the first navigation.
 */
export async function stillPage(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => {
    const style = document.createElement('style');
    style.textContent = '*, *::before, *::after { animation: none !important; transition: none !important; }';
    document.addEventListener('DOMContentLoaded', () => {
      // The page's content security policy takes only styles with its nonce.
      style.nonce = document.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')?.content ?? '';
      document.head.append(style);
    });
  });
}

/** Collects the page's errors; call before the first navigation. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Calls one of the back end's test-only routes (TEST_MODE=1) from Node. Node does not
 * resolve *.localhost, so it talks to the loopback address directly.
 */
export function testRoute(path: string, body?: unknown): Promise<unknown> {
  const payload = JSON.stringify(body ?? {});
  const route = `/__test/${path.replace(/^\//, '')}`;
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: route,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          if ((res.statusCode ?? 500) >= 400) reject(new Error(`${route}: HTTP ${res.statusCode} ${text}`));
          else resolve(text ? JSON.parse(text) : null);
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Makes the running test's next matching requests (by resource, action or path prefix; `times`,
 * 1 by default) meet a delay, another status and body, or a dropped connection. Only requests of
 * this test's browser context match (or, given `scope`, of a context made with its
 * `scopeHeaders`), so tests running beside it never meet the failure. Whatever is left armed is
 * dropped when the test ends.
 */
export async function armFailure(arm: Omit<Arm, 'scope'>, scope = scopeOf(test.info())): Promise<void> {
  armedScopes.add(scope);
  await testRoute('arm', { ...arm, scope });
}
