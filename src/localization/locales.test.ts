import { describe, expect, it } from 'vitest';
import { findNearestLocale, getMessagesByLocale, Locale } from './locales';
import { UnknownMessageError } from './message_bundle';
import { Messages } from './messages';
import { Messages_cs } from './messages_cs';

describe('locale selection', () => {
  it.each([
    [new Locale('cs'), 'cs', Messages_cs],
    [new Locale('cs', 'CZ'), 'cs', Messages_cs],
    ['cs', 'cs', Messages_cs],
    [new Locale('en', 'US'), 'en', Messages],
    ['en', 'en', Messages],
    ['sk', 'en', Messages],
    ['de', 'en', Messages],
    ['', 'en', Messages],
    ['CS', 'en', Messages],
    ['cs_CZ', 'en', Messages],
  ])('%s resolves to %s', (given, nearest, variant) => {
    const locale = findNearestLocale(given);
    expect(locale.toString()).toBe(nearest);
    const messages = getMessagesByLocale(locale);
    expect(messages.constructor).toBe(variant);
  });

  it('gives the fallback the English plural rule and no attachment_format', () => {
    const messages = getMessagesByLocale(findNearestLocale('sk'));
    expect(messages.dosageEdit.PILL(2)).toBe('tablet');
    expect(() => messages.lookup('senddata_screen.attachment_format')).toThrow(UnknownMessageError);
    expect(getMessagesByLocale(findNearestLocale('cs')).lookup('senddata_screen.attachment_format')).toBe('Formát');
  });

  it('prints a locale with its script and country', () => {
    expect(String(new Locale('cs', 'CZ'))).toBe('cs_CZ');
    expect(String(new Locale('sr', 'RS', 'Latn'))).toBe('sr_Latn_RS');
  });
});
