// What a patient with a screen reader or large text notices, screen by screen: every control has a
// name, the focus moves in screen order, and at 200 % text nothing is cut off or pushed off the
// side; axe-core finds no violation of the WCAG 2.0 to 2.2 A and AA rules. Each screen is also
// photographed at the phone viewport for a look by eye.
import { mkdir } from 'node:fs/promises';
import axe from 'axe-core';
import { afterEach, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { BuildFlavor } from '../src/state/build_flavor';
import { Timestamp } from '../src/state/timestamp';
import { fillSampleDiary } from '../tools/sample_diary';
import { baseUrl, openApp, type AppSession } from './harness';
import { DatePickerDialog } from './pages/date_picker';
import { HomePage } from './pages/home_page';
import { LockPage } from './pages/lock_page';
import { MeasurementPage } from './pages/measurement_page';
import { OverviewPage } from './pages/overview_page';
import { PrescriptionItemPage, PrescriptionListPage } from './pages/prescription_page';
import { ProfilePage } from './pages/profile_page';
import { RemindersPage } from './pages/reminders_page';
import { RecordListPage } from './pages/record_list_page';
import { configEntry, profileEntry, seedStore } from './pages/store';

const _screenshots = '.e2e-tmp/screenshots';

let app: AppSession | undefined;
beforeAll(() => mkdir(_screenshots, { recursive: true }));
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Roles that take input or act; each needs a name a screen reader can say. */
// (a line whose name holds a colon is quoted as a whole)
const _controlRoles =
  /^\s*- '?(button|link|textbox|checkbox|radio|combobox|listbox|spinbutton|slider|switch|tab)\b(.*)$/;

/** The controls of the snapshot without a name, as "role" lines. */
function _unnamed(snapshot: string): string[] {
  return snapshot
    .split('\n')
    .map((line) => _controlRoles.exec(line))
    .filter((m): m is RegExpExecArray => m !== null && !m[2]!.trimStart().startsWith('"'))
    .map((m) => m[0].trim());
}

interface Focused {
  label: string;
  top: number;
  left: number;
  /** A control laid over the screen (the save button above a form that scrolls under it). */
  floating: boolean;
}

/** Tabs through the screen (or the open dialog) once and returns where the focus went. */
async function _focusWalk(page: Page): Promise<Focused[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const seen: Focused[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      // the place in the laid-out page, whatever is scrolled at the moment
      let top = el.getBoundingClientRect().top;
      const left = el.getBoundingClientRect().left;
      for (let p = el.parentElement; p; p = p.parentElement) top += p.scrollTop;
      const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
      const floating = ['absolute', 'fixed'].includes(getComputedStyle(el).position);
      return { label: `${el.tagName.toLowerCase()} "${name.trim().slice(0, 30)}"`, top, left, floating };
    });
    if (at === null) break;
    if (seen.length > 0 && seen[0]!.label === at.label && seen[0]!.top === at.top) break;
    seen.push(at);
  }
  return seen;
}

/**
 * Steps that go up the screen, or leftwards on the same line. A control laid over the screen has no
 * place among the rows it floats above, so the steps to and from it are taken in the page's order.
 */
function _backwardSteps(walk: Focused[]): string[] {
  const wrong: string[] = [];
  for (let i = 1; i < walk.length; i++) {
    const a = walk[i - 1]!;
    const b = walk[i]!;
    if (a.floating || b.floating) continue;
    const sameLine = Math.abs(b.top - a.top) < 12;
    if ((!sameLine && b.top < a.top) || (sameLine && b.left < a.left - 4)) wrong.push(`${a.label} → ${b.label}`);
  }
  return wrong;
}

/**
 * The phone's larger text setting, as Chrome on a phone applies it: every text twice its size,
 * pictures as they were. Returns a function that restores the sizes.
 */
async function _doubleText(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => !el.closest('svg'));
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    const kept = all.map((el) => el.style.fontSize);
    all.forEach((el, i) => (el.style.fontSize = `${2 * sizes[i]!}px`));
    (window as { __restoreText?: () => void }).__restoreText = () =>
      all.forEach((el, i) => (el.style.fontSize = kept[i]!));
  });
  return () => page.evaluate(() => (window as { __restoreText?: () => void }).__restoreText?.());
}

/** Texts and controls that do not fit at 200 % text: wider than their box, or past the screen's edge. */
async function _cutOffAtDoubleText(page: Page, name: string): Promise<string[]> {
  const restore = await _doubleText(page);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.screenshot({ path: `${_screenshots}/${name}_200.png` });
  const found = await page.evaluate(() => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1) {
      out.push(`page scrolls sideways (${document.documentElement.scrollWidth}px)`);
    }
    for (const input of document.querySelectorAll<HTMLInputElement>('input:not([type=checkbox]):not([type=radio])')) {
      // a field typed into through sections of its own keeps its value in an input no one sees
      if (input.closest('[aria-hidden="true"]') || input.getAttribute('aria-hidden') === 'true') continue;
      const shown = input.value || input.placeholder;
      if (shown && input.scrollWidth > input.clientWidth + 1) out.push(`field "${shown.slice(0, 40)}" is cut off`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || el.closest('[aria-hidden="true"]')) continue;
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!hasText) continue;
      const text = el.textContent!.trim().slice(0, 40);
      const rect = el.getBoundingClientRect();
      // texts only for screen readers (clipped to a pixel)
      if (rect.width <= 1) continue;
      const clipsX = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const clipsY = style.overflowY !== 'visible';
      if (clipsX && el.scrollWidth > el.clientWidth + 1) out.push(`"${text}" is cut off at the side`);
      else if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) out.push(`"${text}" sticks out of its box`);
      else if (style.position === 'static' || style.position === 'relative') {
        const parent = el.parentElement!;
        const outer = parent.getBoundingClientRect();
        // below the fold of a list that scrolls is not cut off
        const scrolls = ['auto', 'scroll'].includes(getComputedStyle(parent).overflowY);
        const over =
          rect.left < outer.left - 1 || rect.right > outer.right + 1 || (!scrolls && rect.bottom > outer.bottom + 1);
        if (over) out.push(`"${text}" runs over its container`);
      } else if (clipsY && el.scrollHeight > el.clientHeight + 1 && style.overflowY === 'hidden') {
        out.push(`"${text}" is cut off below`);
      } else if (rect.right > width + 1 || rect.left < -1) out.push(`"${text}" runs off the screen`);
    }
    return out;
  });
  await restore();
  return found;
}

const findings: string[] = [];

const _wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** axe-core's violations of the WCAG A and AA rules on the page as it is, one line per rule and element. */
async function _axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async (tags) => {
    const result = await (window as unknown as { axe: typeof axe }).axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`),
    );
  }, _wcagTags);
  return violations;
}

/** Checks the screen (or `scope`, an open dialog), photographs it and notes what is wrong. */
async function audit(page: Page, name: string, scope?: Locator): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.screenshot({ path: `${_screenshots}/${name}.png` });
  const snapshot = await (scope ?? page.locator('body')).ariaSnapshot();
  for (const c of _unnamed(snapshot)) findings.push(`${name}: no name for ${c}`);
  const walk = await _focusWalk(page);
  if (walk.length === 0) findings.push(`${name}: the keyboard reaches nothing`);
  for (const step of _backwardSteps(walk)) findings.push(`${name}: focus goes back: ${step}`);
  for (const v of await _axeViolations(page)) findings.push(`${name}: axe ${v}`);
  for (const c of await _cutOffAtDoubleText(page, name)) findings.push(`${name} at 200 %: ${c}`);
}

test('every screen: named controls, focus in screen order, nothing cut off at 200 % text', async () => {
  // a fresh diary: the first-run profile and the empty screens
  app = await openApp();
  let { page } = app;
  const profile = new ProfilePage(page);
  await profile.login.waitFor();
  await audit(page, 'profile_first_run');
  await profile.birthDate.click();
  const calendar = new DatePickerDialog(page);
  await page.getByRole('dialog', { name: 'Vyberte datum' }).getByRole('radiogroup').waitFor();
  // the calendar's views scroll and switch within the dialog, which the walk's screen order cannot follow: axe only
  for (const v of await _axeViolations(page)) findings.push(`birth_date_years: axe ${v}`);
  await calendar.years().getByRole('radio', { name: '1980' }).click();
  await calendar.days.waitFor();
  for (const v of await _axeViolations(page)) findings.push(`birth_date_days: axe ${v}`);
  await calendar.cancel.click();
  await calendar.dialog.waitFor({ state: 'detached' });
  await profile.fill({
    firstName: 'Jana',
    surName: 'Nováková',
    email: 'jana@example.cz',
    birthDate: { year: 1980, month: 1, day: 5 },
  });
  await profile.login.click();
  let home = new HomePage(page);
  await home.waitFor();
  await audit(page, 'home');
  // the icons of the top bar say in words what they open
  expect(await home.overview.innerText()).toBe('Přehled');
  expect(await home.profile.innerText()).toBe('Profil');
  await home.profile.click();
  await profile.title.waitFor();
  await audit(page, 'profile_view');
  await profile.edit.click();
  await profile.saveData.waitFor();
  await audit(page, 'profile_edit');
  await page.goBack();
  await page.goBack();

  const screen = new MeasurementPage(page);
  await home.selfassessment.click();
  const selfassessments = new RecordListPage(page, 'Samovyšetření', 'Přidej si první samovyšetření');
  await selfassessments.promptText.waitFor();
  await audit(page, 'selfassessment_list_empty');
  await page.goBack();
  await home.physician.click();
  const physician = new RecordListPage(page, 'Hodnoty od lékaře', 'Přidej si první hodnoty');
  await physician.promptText.waitFor();
  await audit(page, 'physician_list_empty');
  await page.goBack();
  await home.optimal.click();
  await screen.button('Přidej si své optimální hodnoty').waitFor();
  await audit(page, 'optimal_empty');
  await page.goBack();
  await home.prescriptions.click();
  const drugs = new PrescriptionListPage(page);
  await drugs.addPrompt.waitFor();
  await audit(page, 'drug_list_empty');
  await page.goBack();
  await home.overview.click();
  await new OverviewPage(page).setTargets.waitFor();
  await audit(page, 'overview_empty');
  await app.close();

  // a filled diary
  app = await openApp({ navigate: false });
  page = app.page;
  await seedStore(app.context, (a) =>
    fillSampleDiary(a.persistence, {
      selfassessments: 12,
      physicianValues: 4,
      drugs: 3,
      optimal: true,
      lastDay: Timestamp.dateUtc(2024, 4, 30),
    }),
  );
  await page.goto(baseUrl());
  home = new HomePage(page);
  await home.waitFor();
  const filled = new MeasurementPage(page);
  for (const [tile, list, title, prefix] of [
    [home.selfassessment, new RecordListPage(page, 'Samovyšetření', ''), 'samovyšetření', 'selfassessment'],
    [home.physician, new RecordListPage(page, 'Hodnoty od lékaře', ''), 'vyšetření', 'physician'],
  ] as const) {
    await tile.click();
    await list.title.waitFor();
    await list.rows.first().waitFor();
    await audit(page, `${prefix}_list`);
    await list.rows.first().click();
    await filled.heading(`Detail ${title}`).waitFor();
    await audit(page, `${prefix}_view`);
    await filled.edit.click();
    await filled.heading(`Editace ${title}`).waitFor();
    await audit(page, `${prefix}_edit`);
    await page.goBack();
    await page.goBack();
    await page.goBack();
  }
  await home.optimal.click();
  await filled.edit.waitFor();
  await audit(page, 'optimal_view');
  await filled.edit.click();
  await filled.heading('Editace hodnot').waitFor();
  await audit(page, 'optimal_edit');
  await page.goBack();
  await page.goBack();

  const filledDrugs = new PrescriptionListPage(page);
  await home.prescriptions.click();
  await filledDrugs.list.waitFor();
  await audit(page, 'drug_list');
  const reminders = new RemindersPage(page);
  expect(await reminders.open.innerText()).toBe('Připomínky');
  await reminders.open.click();
  await reminders.waitFor();
  await audit(page, 'reminders');
  await page.goBack();
  await filledDrugs.list.waitFor();
  await filledDrugs.list.getByRole('button').first().click();
  const item = new PrescriptionItemPage(page);
  await item.heading('Předepsaný lék').waitFor();
  await audit(page, 'drug_view');
  await item.edit.click();
  await item.heading('Editace léku').waitFor();
  await audit(page, 'drug_edit');
  const dosage = await item.openDosage();
  await audit(page, 'drug_dosage_dialog', dosage.dialog);
  await dosage.ok.click();
  await dosage.dialog.waitFor({ state: 'detached' });
  await page.goBack();
  await page.goBack();
  await page.goBack();

  await home.overview.click();
  const overview = new OverviewPage(page);
  await overview.waitForCharts(5);
  await audit(page, 'overview');
  await page.goBack();

  await home.sendData.click();
  await page.getByRole('heading', { name: 'Zaslat data lékaři' }).waitFor();
  await audit(page, 'senddata');
  await page.goBack();
  await home.askPrescription.click();
  await page.getByRole('button', { name: 'Požádat o eRecept' }).waitFor();
  await audit(page, 'askprescription');
  await page.getByRole('checkbox').first().check();
  // on a phone the tap leaves the hover on the send button: its label must stay readable
  const request = page.getByRole('button', { name: 'Požádat o eRecept' });
  await request.hover();
  const [background, label] = await request.evaluate((el) => [
    getComputedStyle(el).backgroundColor,
    getComputedStyle(el).color,
  ]);
  expect(background).not.toBe(label);

  // the app lock: its settings, the PIN, and the lock screen with the forgotten-PIN path
  await page.goBack();
  const lock = new LockPage(page);
  await lock.openSettings();
  await audit(page, 'lock_settings_off');
  await lock.setUp.click();
  await lock.pin.waitFor();
  await audit(page, 'lock_choose_pin');
  await lock.enter('2468');
  await lock.enter('2468');
  await lock.changePin.waitFor();
  await lock.back.click();
  await lock.entry.click();
  await lock.changePin.waitFor();
  await audit(page, 'lock_settings_on');
  await page.reload();
  await lock.screen.waitFor();
  // the walk starts at the top of the lock screen, not in its PIN field (which has the focus)
  await lock.screen.focus();
  await audit(page, 'lock_screen', lock.screen);
  await lock.forgot.click();
  await audit(page, 'lock_forgotten', lock.screen);
  await app.close();

  // a test configuration shows the developer banner
  app = await openApp({ navigate: false });
  page = app.page;
  await seedStore(app.context, [configEntry(BuildFlavor.TEST), profileEntry()]);
  await page.goto(baseUrl());
  await new HomePage(page).waitFor();
  await page.getByRole('region', { name: 'Dev' }).waitFor();
  await audit(page, 'developer_banner');

  expect(findings).toEqual([]);
  // some thirty screens and states, each walked, enlarged and checked by axe-core
}, 180_000);
