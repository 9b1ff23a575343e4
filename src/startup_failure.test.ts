/*
 * Runs startupFailureTexts over the kinds of start-up failure in Czech, then in English, without
 * building the page itself. Foreseen failures must give no technical detail; only an unforeseen
 * one shows the error's own message, and then never among the main lines.
 */
import { describe, expect, test } from 'vitest';
import { Messages_en } from './localization/messages_en';
import { Messages_cs } from './localization/messages_cs';
import { FileLockedError } from './platform/file_system';
import { StorageUnavailableError } from './platform/web/file_layer';
import { startupFailureTexts } from './startup_failure';

/**
 * A plain Error with the name set is enough, because a full storage is recognised by its name and
 * not by its class.
 */
const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

describe('the start-up failure page', () => {
  test.each<[string, unknown, string, string | undefined]>([
    ['another tab', new FileLockedError('/documents/prod/configstate.lock'), 'Deník se nepodařilo otevřít', undefined],
    [
      'no file layer',
      new StorageUnavailableError('unsupported', 'no IndexedDB'),
      'V tomto prohlížeči nelze deník vést',
      undefined,
    ],
    [
      'a refusal',
      new StorageUnavailableError('refused', 'IndexedDB: InvalidStateError'),
      'Prohlížeč nedovolí deník uložit',
      undefined,
    ],
    ['a full device', quota, 'Prohlížeč nedovolí deník uložit', undefined],
    [
      'anything else',
      new TypeError("undefined is not an object (evaluating 'x.y')"),
      'Deník se nepodařilo otevřít',
      "undefined is not an object (evaluating 'x.y')",
    ],
  ])(
    '%s: a title and reason in the patient’s language, the engine’s text only as the small detail',
    (_name, error, title, detail) => {
      const cs = startupFailureTexts(new Messages_cs(), error);
      expect(cs.title).toBe(title);
      // Every line contains the empty string, so a row whose error has no message would fail the
      // check below.
      const raw = error instanceof Error ? error.message : '';
      for (const line of cs.lines) expect(line).not.toContain(raw);
      expect(cs.technical).toBe(detail === undefined ? undefined : `Technické podrobnosti: ${detail}`);
      // the storage pages say what to do
      if (error instanceof StorageUnavailableError || error === quota)
        expect(cs.lines[1]).toContain('jiném prohlížeči');
      // The same failure must give as many lines in both languages, but a differently worded
      // title.
      const en = startupFailureTexts(new Messages_en(), error);
      expect(en.title).not.toBe(cs.title);
      expect(en.lines).toHaveLength(cs.lines.length);
    },
  );
});
