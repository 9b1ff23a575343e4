// Opens the built app in Chromium at a phone viewport, with animations off and an optional time zone.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const PHONE = { width: 393, height: 851 };

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every line the page printed on its console. */
  console: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  timezoneId?: string;
  /** Scripts run in every page before the app's own code (for example the recording mail stub). */
  initScripts?: string[];
  /** Go to the app at once (default true). */
  navigate?: boolean;
  /** 'block' keeps the app's offline cache out, so what the server holds is what the page gets. */
  serviceWorkers?: 'allow' | 'block';
}

let _browser: Promise<Browser> | undefined;

function browser(): Promise<Browser> {
  _browser ??= chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || 'chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return _browser;
}

export const baseUrl = (): string => inject('baseUrl');

/** A fresh browser context (its own OPFS) with one page on the app. */
export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const b = await browser();
  const context = await b.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'cs-CZ',
    timezoneId: options.timezoneId ?? 'Europe/Prague',
    reducedMotion: 'reduce',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  await context.addInitScript({ content: 'window.__VITRELLA_TEST__ = true;' });
  for (const content of options.initScripts ?? []) await context.addInitScript({ content });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`PAGEERROR ${e.message}`));
  if (options.navigate ?? true) await page.goto(baseUrl());
  return {
    browser: b,
    context,
    page,
    console: lines,
    close: () => context.close(),
  };
}
