// The app on the other engines a patient may open it in: Firefox ESR over WebDriver BiDi
// (puppeteer-core) and WebKitGTK's MiniBrowser over WebDriver (selenium-webdriver, WebKitWebDriver
// under a virtual X display). Neither driver offers what Playwright does on Chromium, so the page
// carries its own small helpers (served into every page before the app's code): they find a control
// by its role and visible name, as a patient sees it, and press or fill it; they record downloads
// and mail links instead of leaving the page, and keep the console for a failure's report.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { e2eDistDir, serveStatic, type StaticServer } from './static_server';

export type EngineName = 'firefox' | 'webkit';

export const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';
export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH || '/usr/bin/WebKitWebDriver';
const _miniBrowsers = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
];
export const MINIBROWSER =
  process.env.MINIBROWSER_PATH || _miniBrowsers.find((p) => existsSync(p)) || _miniBrowsers[0]!;

/** Where an engine is missing, the reason (the test script installs them as root on Debian). */
export function missingEngine(name: EngineName): string | undefined {
  if (name === 'firefox')
    return existsSync(FIREFOX) ? undefined : `${FIREFOX} is missing (apt-get install firefox-esr)`;
  for (const path of [WEBKIT_DRIVER, MINIBROWSER, '/usr/bin/xvfb-run']) {
    if (!existsSync(path)) return `${path} is missing (apt-get install webkit2gtk-driver xvfb xauth)`;
  }
  return undefined;
}

/** The helpers every page gets first. */
export const pageHelpers = `(() => {
  const logged = [];
  window.__e2eConsole = logged;
  for (const level of ['log', 'info', 'warn', 'error']) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      logged.push(args.map(String).join(' '));
      original(...args);
    };
  }
  addEventListener('error', (e) => logged.push('PAGEERROR ' + e.message));
  addEventListener('unhandledrejection', (e) => logged.push('UNHANDLED ' + String(e.reason)));
  const downloads = [];
  const mails = [];
  window.__e2eDownloads = downloads;
  window.__e2eMails = mails;
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.href.startsWith('mailto:')) return void mails.push(this.href);
    if (!this.download) return click.call(this);
    const entry = { name: this.download, content: null };
    downloads.push(entry);
    fetch(this.href).then((r) => r.arrayBuffer()).then((buffer) => {
      const bytes = new Uint8Array(buffer);
      let text = '';
      for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
      entry.content = text;
    });
  };
  const roles = {
    button: 'button, [role=button], a[href]',
    radio: '[role=radio], input[type=radio]',
    gridcell: '[role=gridcell]',
    heading: 'h1, h2, h3, h4, h5, h6, [role=heading]',
    dialog: '[role=dialog], [role=alertdialog]',
    alert: '[role=alert]',
  };
  const visible = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const nameOf = (el) => (el.getAttribute('aria-label') || el.innerText || el.textContent || '').trim().replace(/\\s+/g, ' ');
  const find = (role, name) => {
    const within = [...document.querySelectorAll(roles.dialog)].filter(visible).pop() || document;
    const match = (el) => visible(el) && (name === undefined || (name instanceof RegExp ? name.test(nameOf(el)) : nameOf(el) === name));
    return [...within.querySelectorAll(roles[role])].find(match) || [...document.querySelectorAll(roles[role])].find(match);
  };
  const field = (label) =>
    [...document.querySelectorAll('input, textarea')].find(
      (el) => visible(el) && ((el.labels && [...el.labels].some((l) => l.innerText.trim() === label)) || el.getAttribute('aria-label') === label),
    );
  window.__e2e = {
    has: (role, name) => !!find(role, name),
    press(role, name) {
      const el = find(role, name);
      if (!el) return false;
      el.scrollIntoView({ block: 'center' });
      el.click();
      return true;
    },
    text: () => document.body.innerText,
    fill(label, value) {
      const el = field(label);
      if (!el) return false;
      const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), 'value').set;
      el.focus();
      setter.call(el, value);
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    },
    tap(label) {
      const el = field(label);
      if (!el) return false;
      el.click();
      return true;
    },
    count: (role, prefix) => [...document.querySelectorAll(roles[role])].filter((el) => visible(el) && nameOf(el).startsWith(prefix)).length,
    /** Hands a file to the file input with the test id, as a picker would. */
    pick(testId, name, latin1, type) {
      const input = document.querySelector('[data-testid="' + testId + '"]');
      if (!input) return false;
      const transfer = new DataTransfer();
      transfer.items.add(new File([Uint8Array.from(latin1, (c) => c.charCodeAt(0))], name, { type }));
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    },
  };
})();`;

/** One browser window on the app, driven through the page's helpers. */
export interface EngineSession {
  readonly engine: EngineName;
  /** Evaluates an expression in the page (a promise is awaited) and returns its JSON value. */
  evaluate<T>(expression: string): Promise<T>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/** Evaluates the call of a page helper with JSON arguments (a RegExp is passed as one). */
export function helper(name: string, ...args: unknown[]): string {
  const list = args.map((a) =>
    a instanceof RegExp ? a.toString() : a === undefined ? 'undefined' : JSON.stringify(a),
  );
  return `window.__e2e.${name}(${list.join(', ')})`;
}

const _sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the expression is truthy in the page (the page may be between documents meanwhile). */
export async function waitUntil(
  session: EngineSession,
  expression: string,
  what: string,
  timeout = 30_000,
): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await session
      .evaluate<unknown>(`(() => { try { return !!(${expression}); } catch { return false; } })()`)
      .catch(() => false);
    if (value) return;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await _sleep(100);
  }
}

/** Waits for a control and presses it. */
export async function press(session: EngineSession, role: string, name: string | RegExp): Promise<void> {
  await waitUntil(session, helper('has', role, name), `${role} "${String(name)}"`);
  if (!(await session.evaluate<boolean>(helper('press', role, name))))
    throw new Error(`Could not press ${role} "${String(name)}"`);
}

export async function fill(session: EngineSession, label: string, value: string): Promise<void> {
  await waitUntil(session, `${helper('fill', label, value)}`, `the field "${label}"`);
}

export async function waitForText(session: EngineSession, text: string): Promise<void> {
  await waitUntil(
    session,
    `window.__e2e && window.__e2e.text().includes(${JSON.stringify(text)})`,
    `the text "${text}"`,
  );
}

async function _freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function _firefox(): Promise<EngineSession> {
  const puppeteer = (await import('puppeteer-core')).default;
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    defaultViewport: { width: 393, height: 851, deviceScaleFactor: 2, isMobile: false, hasTouch: true },
    extraPrefsFirefox: { 'intl.accept_languages': 'cs-CZ, cs', 'ui.prefersReducedMotion': 1 },
    env: { ...process.env, TZ: 'Europe/Prague' },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  return {
    engine: 'firefox',
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
    close: () => browser.close(),
  };
}

async function _webkit(): Promise<EngineSession> {
  const { Builder } = await import('selenium-webdriver');
  const port = await _freePort();
  // the driver starts MiniBrowser itself; under xvfb-run both get a display of their own
  const driverProcess: ChildProcess = spawn('xvfb-run', ['-a', WEBKIT_DRIVER, `--port=${port}`], {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, TZ: 'Europe/Prague', LANG: 'cs_CZ.UTF-8', LANGUAGE: 'cs' },
  });
  const stop = () => {
    try {
      if (driverProcess.pid) process.kill(-driverProcess.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  try {
    let driver;
    for (let attempt = 0; ; attempt++) {
      try {
        driver = await new Builder()
          .usingServer(`http://127.0.0.1:${port}`)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
          })
          .build();
        break;
      } catch (e) {
        if (attempt >= 50) throw e;
        await _sleep(200);
      }
    }
    const session = driver;
    await session.manage().window().setRect({ width: 393, height: 851 });
    return {
      engine: 'webkit',
      evaluate: async <T>(expression: string) => {
        const result = (await session.executeAsyncScript(
          `const done = arguments[arguments.length - 1];
           Promise.resolve().then(() => (${expression})).then((v) => done({ v }), (e) => done({ e: String(e) }));`,
        )) as { v?: T; e?: string };
        if (result.e !== undefined) throw new Error(result.e);
        return result.v as T;
      },
      goto: async (url) => session.get(url),
      reload: async () => session.navigate().refresh(),
      screenshot: async (path) => writeFile(path, Buffer.from(await session.takeScreenshot(), 'base64')),
      close: async () => {
        await session.quit().catch(() => undefined);
        stop();
      },
    };
  } catch (e) {
    stop();
    throw e;
  }
}

/** A new window of the engine with storage of its own. */
export function openEngine(name: EngineName): Promise<EngineSession> {
  return name === 'firefox' ? _firefox() : _webkit();
}

/** The built app served with the page helpers in every page. */
export function serveApp(): Promise<StaticServer> {
  return serveStatic(e2eDistDir, { inject: pageHelpers });
}

/** On a failure: a screenshot and the page's console in the test output. */
export async function report(session: EngineSession | undefined, name: string): Promise<void> {
  if (!session) return;
  await mkdir('.e2e-tmp', { recursive: true });
  await session
    .screenshot(`.e2e-tmp/${session.engine}-${name.replace(/\W+/g, '_').slice(0, 40)}.png`)
    .catch(() => undefined);
  const lines = await session.evaluate<string[]>('window.__e2eConsole || []').catch(() => []);
  console.log(`${session.engine} console:\n${lines.join('\n')}`);
}
