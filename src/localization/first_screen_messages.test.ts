/*
 * Checks that the partial Czech bundle of the first screens agrees with the whole Czech catalogue,
 * and that the other ways of getting texts give a whole one. Both bundles are flattened into maps
 * keyed by dotted path, so an entry of the part can be looked up directly in the whole.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenMessages, isWholeCatalogue, loadMessages } from './locales';
import { MessageBundle, type MessageFunction } from './message_bundle';
import { Messages_cs } from './messages_cs';

/** Every text, function and helper of a bundle, by its dotted path, made comparable. */
function _entries(bundle: MessageBundle, path = ''): Map<string, unknown> {
  const found = new Map<string, unknown>();
  const record = bundle as unknown as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const entry = record[key];
    const at = path + key;
    if (entry instanceof MessageBundle) {
      // The prefix grows with the nesting: "title" inside "overview" is recorded as
      // "overview.title".
      for (const [p, e] of _entries(entry, at + '.')) found.set(p, e);
    } else if (typeof entry === 'function') {
      // Functions compare by identity, so each is represented by its results instead. The numbers
      // 1, 2 and 5 take different Czech plural forms, and the last argument stands in for
      // functions that are given a text.
      found.set(
        at,
        [12, 1, 2, 5, '5. 3. 2021'].map((arg) => (entry as MessageFunction)(arg)),
      );
    } else {
      found.set(at, entry);
    }
  }
  return found;
}

describe('the first screens’ texts', () => {
  it('are the whole Czech variant’s texts under the same keys, and only part of them', async () => {
    const first = await firstScreenMessages('cs');
    const whole = _entries(new Messages_cs());
    const part = _entries(first);
    expect(first.bundleName).toBe('Messages_cs');
    expect(isWholeCatalogue(first)).toBe(false);
    // The path is compared along with the entry so that a failure names the text that differs.
    for (const [path, entry] of part) expect([path, entry]).toEqual([path, whole.get(path)]);
    // what the home screen, its card of today's doses and the first run's form show is there
    for (const path of ['selfassessment', 'overview.title', 'intake.today', 'intake.doseMenu', 'form.firstName'])
      expect(part.has(path)).toBe(true);
    expect(part.size).toBeLessThan(whole.size / 2);
  });

  it('are the whole catalogue at once in another language, and after loading', async () => {
    expect(isWholeCatalogue(await firstScreenMessages('en'))).toBe(true);
    expect(isWholeCatalogue(await loadMessages('cs'))).toBe(true);
  });
});
