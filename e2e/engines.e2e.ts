// The core of the app on Firefox ESR and on WebKitGTK, as a patient goes through it: the first
// start, an entry kept over a reload, the overview, the PDF export (downloaded, since neither
// shares files), a backup, the PIN lock over a reload; then a fresh window restores the backup the
// other engine made. WebKitGTK has no sync access handles, so there the diary is in IndexedDB, and
// the backup crosses from one file layer to the other.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { StaticServer } from './static_server';
import {
  fill,
  helper,
  missingEngine,
  openEngine,
  press,
  report,
  serveApp,
  waitForText,
  waitUntil,
  type EngineName,
  type EngineSession,
} from './engines';

const _engines: EngineName[] = ['firefox', 'webkit'];
const _layerLine: Record<EngineName, string> = {
  firefox: 'Deník je uložen v soukromých souborech prohlížeče.',
  webkit: 'Deník je uložen v databázi prohlížeče (tento prohlížeč soukromé soubory nenabízí).',
};
const PIN = '2468';
/** A whole journey through JavaScript-driven pages of a slower engine, on a busy machine too. */
const _timeout = 180_000;

let server: StaticServer;
let session: EngineSession | undefined;
const backups = new Map<EngineName, { name: string; content: string }>();

beforeAll(async () => {
  server = await serveApp();
});
afterAll(() => server?.close());
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await report(session, ctx.task.name);
  await session?.close();
  session = undefined;
});

interface Download {
  name: string;
  content: string | null;
}

async function download(s: EngineSession, pattern: RegExp): Promise<Download> {
  const source = pattern.source;
  await waitUntil(
    s,
    `window.__e2eDownloads.some((d) => new RegExp(${JSON.stringify(source)}).test(d.name) && d.content !== null)`,
    `a download ${pattern}`,
  );
  const all = await s.evaluate<Download[]>('window.__e2eDownloads');
  return all.find((d) => pattern.test(d.name))!;
}

async function home(s: EngineSession): Promise<void> {
  await waitUntil(s, helper('has', 'button', 'Samovyšetření'), 'the home screen');
}

async function birthDate(s: EngineSession): Promise<void> {
  await waitUntil(s, helper('tap', 'Datum narození'), 'the birth date field');
  await press(s, 'radio', '1980');
  await press(s, 'gridcell', '5');
  await press(s, 'button', /^(OK|Potvrdit)$/);
}

describe.each(_engines)('on %s', (engine) => {
  const missing = missingEngine(engine);

  test.skipIf(missing !== undefined && !process.env.CI)(
    'first start, an entry over a reload, the overview, the PDF download, a backup, the PIN lock',
    async () => {
      expect(missing, 'the engine is installed').toBeUndefined();
      const s = (session = await openEngine(engine));
      await s.goto(server.url);

      // first start: the profile, with the line naming where the diary is kept
      await waitUntil(s, helper('has', 'button', 'Začít'), 'the first-run screen', 60_000);
      await waitForText(s, _layerLine[engine]);
      await fill(s, 'Jméno', 'Jana');
      await fill(s, 'Příjmení', 'Nováková');
      await fill(s, 'e-mail', 'jana@example.cz');
      await birthDate(s);
      await press(s, 'button', 'Začít');
      await home(s);

      // a self-assessment, still there after a reload
      await press(s, 'button', 'Samovyšetření');
      await press(s, 'button', 'Přidej si první samovyšetření');
      await waitForText(s, 'Nový záznam samovyšetření');
      await fill(s, 'Hmotnost', '81');
      await fill(s, 'Výška', '180');
      await press(s, 'button', 'Uložit nový záznam');
      await waitUntil(s, `${helper('count', 'button', 'Otevřít ')} === 1`, 'the new row');
      await s.reload();
      await home(s);
      await press(s, 'button', 'Samovyšetření');
      await waitUntil(s, `${helper('count', 'button', 'Otevřít ')} === 1`, 'the row after the reload');
      await s.evaluate('history.back()');
      await home(s);

      // the overview
      await press(s, 'button', 'Přehled');
      await waitForText(s, 'Hodnoty a cíle');
      await s.evaluate('history.back()');
      await home(s);

      // the PDF export: no file sharing here, so the file is downloaded and a mail opened
      await press(s, 'button', 'Zaslat data lékaři');
      await press(s, 'button', 'Odeslat data');
      const pdf = await download(s, /^cholesterol_data\.pdf$/);
      expect(pdf.content!.startsWith('%PDF-')).toBe(true);
      expect(pdf.content).toContain('%%EOF');
      await waitForText(s, 'Přílohy byly staženy do zařízení.');
      expect(await s.evaluate<string[]>('window.__e2eMails')).toHaveLength(1);
      await home(s);

      // a backup, downloaded
      await press(s, 'button', 'Profil');
      await waitForText(s, _layerLine[engine]);
      await press(s, 'button', 'Záloha a obnovení');
      await press(s, 'button', 'Vytvořit zálohu');
      const zip = await download(s, /^vitrella-zaloha-\d{4}-\d\d-\d\d\.zip$/);
      expect(zip.content!.startsWith('PK')).toBe(true);
      backups.set(engine, { name: zip.name, content: zip.content! });
      await waitForText(s, `Záloha ${zip.name} byla vytvořena.`);
      await press(s, 'button', 'OK');
      // the dialog's own step back in the history must be over before the next one: WebKit may
      // merge two steps taken in the same moment into one, and the backup page would stay
      await waitUntil(s, `!window.__e2e.text().includes('byla vytvořena')`, 'the dialog closed');
      await press(s, 'button', 'Zpět');

      // the PIN lock, which holds over a reload (no platform authenticator here: the PIN alone)
      await press(s, 'button', /^Zámek aplikace/);
      await press(s, 'button', 'Nastavit PIN');
      await fill(s, 'PIN', PIN);
      await press(s, 'button', 'Další');
      await waitForText(s, 'Zadejte stejný PIN znovu');
      await fill(s, 'PIN', PIN);
      await press(s, 'button', 'Další');
      await waitUntil(s, helper('has', 'button', 'Změnit PIN'), 'the lock being on');
      await s.reload();
      await waitUntil(s, helper('has', 'button', 'Odemknout'), 'the lock screen', 60_000);
      expect(await s.evaluate<boolean>(helper('has', 'button', 'Samovyšetření'))).toBe(false);
      await fill(s, 'PIN', PIN);
      await press(s, 'button', 'Odemknout');
      await home(s);
    },
    _timeout,
  );
});

describe.each(_engines)('on %s, a fresh window', (engine) => {
  const other: EngineName = engine === 'firefox' ? 'webkit' : 'firefox';
  const missing = missingEngine(engine) ?? missingEngine(other);

  test.skipIf(missing !== undefined && !process.env.CI)(
    `restores the backup made on ${other}`,
    async () => {
      const backup = backups.get(other);
      expect(backup, `the backup made on ${other}`).toBeDefined();
      const s = (session = await openEngine(engine));
      await s.goto(server.url);
      await waitUntil(s, helper('has', 'button', 'Začít'), 'the first-run screen', 60_000);
      await press(s, 'button', 'Záloha a obnovení');
      await waitUntil(s, `!!document.querySelector('[data-testid="backup-file"]')`, 'the backup page');
      await s.evaluate(helper('pick', 'backup-file', backup!.name, backup!.content, 'application/zip'));
      await waitForText(s, 'Pacient: Jana Nováková');
      await press(s, 'button', 'Obnovit');
      // the app starts again on the restored diary (the lock is this phone's, not the diary's)
      await home(s);
      await press(s, 'button', 'Samovyšetření');
      await waitUntil(s, `${helper('count', 'button', 'Otevřít ')} === 1`, 'the restored entry');
    },
    _timeout,
  );
});
