/*
 * Checks the two steps from a requested locale to its texts: the nearest supported locale is found
 * first, then the bundle for it is loaded. The remaining cases cover what the fallback variant
 * lacks and how a locale is printed.
 */
import { describe, expect, it } from 'vitest';
import { findNearestLocale, loadMessages, Locale } from './locales';
import { UnknownMessageError } from './message_bundle';
import { Messages_en } from './messages_en';
import { Messages_cs } from './messages_cs';

describe('locale selection', () => {
  // A country is ignored only when it is a separate field: Locale('cs', 'CZ') finds Czech, but the
  // plain text "cs_CZ" is compared whole and falls back to "en", as does "CS".
  it.each([
    [new Locale('cs'), 'cs', Messages_cs],
    [new Locale('cs', 'CZ'), 'cs', Messages_cs],
    ['cs', 'cs', Messages_cs],
    [new Locale('en', 'US'), 'en', Messages_en],
    ['en', 'en', Messages_en],
    ['sk', 'en', Messages_en],
    ['de', 'en', Messages_en],
    ['', 'en', Messages_en],
    ['CS', 'en', Messages_en],
    ['cs_CZ', 'en', Messages_en],
  ])('%s resolves to %s', async (given, nearest, variant) => {
    const locale = findNearestLocale(given);
    expect(locale.toString()).toBe(nearest);
    const messages = await loadMessages(locale);
    expect(messages.constructor).toBe(variant);
  });

  it('gives the fallback the English plural rule and no attachment_format', async () => {
    const messages = await loadMessages(findNearestLocale('sk'));
    expect(messages.dosageEdit.PILL(2)).toBe('tablet');
    expect(() => messages.lookup('senddata_screen.attachment_format')).toThrow(UnknownMessageError);
    expect((await loadMessages(findNearestLocale('cs'))).lookup('senddata_screen.attachment_format')).toBe('Formát');
  });

  // The printed order differs from the constructor's, which takes the country before the script.
  it('prints a locale with its script and country', () => {
    expect(String(new Locale('cs', 'CZ'))).toBe('cs_CZ');
    expect(String(new Locale('sr', 'RS', 'Latn'))).toBe('sr_Latn_RS');
  });
});
