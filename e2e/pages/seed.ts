// Stores records through the app's own box store before the app is loaded, by way of the box
// store's test page on the same origin (the app must not be running: it holds the boxes' locks).
import type { BrowserContext } from 'playwright-core';
import type { BoxKey, BoxValue } from '../../src/boxstore/box_value';
import { BuildFlavor } from '../../src/build_flavor';
import { ConfigState } from '../../src/state/config_state';
import { PrescriptionitemState } from '../../src/state/prescriptionitem_state';
import { PrescriptionState } from '../../src/state/prescription_state';
import { serializers, type AnyRecord } from '../../src/state/serializers';
import { Timestamp } from '../../src/state/timestamp';
import { UserinfoState } from '../../src/state/userinfo_state';
import { baseUrl } from '../harness';

/** The JSON-friendly form the test page takes: integers as {int}, maps as {map}. */
type Plain = null | boolean | number | string | { int: string } | { map: [string, Plain][] } | Plain[];

function _plain(v: BoxValue): Plain {
  if (typeof v === 'bigint') return { int: String(v) };
  if (Array.isArray(v)) return v.map(_plain);
  if (v instanceof Map) return { map: [...v].map(([k, x]) => [k, _plain(x)]) };
  return v;
}

export interface SeedEntry {
  box: string;
  key: BoxKey;
  record: AnyRecord;
}

/** Puts the records into their boxes and lets the boxes go again. */
export async function seedStore(context: BrowserContext, entries: readonly SeedEntry[]): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(new URL('e2e/pages/boxstore.html', baseUrl()).href);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    // passed as JSON text: the page's argument type would otherwise be the recursive tree type
    const plain = JSON.stringify(
      entries.map((e) => ({ box: e.box, key: e.key, value: _plain(serializers.serialize(e.record)) })),
    );
    const failed = await page.evaluate(async (json) => {
      const list = JSON.parse(json) as { box: string; key: number | string; value: unknown }[];
      const opened = new Set<string>();
      for (const e of list) {
        if (!opened.has(e.box)) {
          const r = await window.boxTest.open(e.box);
          if (r !== 'open') return `${e.box}: ${r}`;
          opened.add(e.box);
        }
        await window.boxTest.put(e.box, e.key, e.value as never);
      }
      return '';
    }, plain);
    if (failed) throw new Error(`Could not seed the store: ${failed}`);
  } finally {
    // closing the page ends its worker, which releases the boxes' locks
    await page.close();
  }
}

export function configEntry(
  mode: BuildFlavor = BuildFlavor.PROD,
  userInfoInitialized = true,
  language = 'cs',
): SeedEntry {
  return {
    box: 'ConfigState',
    key: 0,
    record: new ConfigState((b) => {
      b.mode = mode;
      b.language = language;
      b.userInfoInitialized = userInfoInitialized;
    }),
  };
}

export const janaProfile = new UserinfoState((b) => {
  b.firstName = 'Jana';
  b.surName = 'Nováková';
  b.birthDate = Timestamp.dateUtc(1980, 1, 5);
  b.email = 'jana@example.cz';
});

export function profileEntry(profile: UserinfoState = janaProfile): SeedEntry {
  return { box: 'UserinfoState', key: 0, record: profile };
}

export function drug(name: string, dailyFreq = 2, singleDose = 1, doseUnit = 'PILL'): PrescriptionitemState {
  return new PrescriptionitemState((b) => {
    b.name = name;
    b.dailyFreq = dailyFreq;
    b.singleDose = singleDose;
    b.doseUnit = doseUnit;
    b.amount = '30';
    b.comment = '';
  });
}

export function prescriptionEntry(items: readonly PrescriptionitemState[]): SeedEntry {
  return {
    box: 'prescription',
    key: '0',
    record: new PrescriptionState((b) => {
      b.items = [...items];
    }),
  };
}

/** What a box holds, read through the app's own store while the app is not running. */
export async function readStore(context: BrowserContext, box: string): Promise<[BoxKey, unknown][]> {
  const page = await context.newPage();
  try {
    await page.goto(new URL('e2e/pages/boxstore.html', baseUrl()).href);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    const json = await page.evaluate(async (name) => {
      const r = await window.boxTest.open(name);
      if (r !== 'open') throw new Error(`${name}: ${r}`);
      return JSON.stringify(await window.boxTest.entries(name));
    }, box);
    return JSON.parse(json) as [BoxKey, unknown][];
  } finally {
    await page.close();
  }
}
