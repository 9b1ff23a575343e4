/**
 * Telling the patient about damage: once after start-up, that part of a category was set aside;
 * after an export, how many entries of which category were left out because they cannot be read.
 */
import { Messages, type DiaryCategory } from '../localization/messages';
import { getMy } from '../registry';
import type { Navigator } from '../navigation';
import { BoxStore, type BoxDamage } from '../boxstore/box_store';
import { isDiaryCategory, ownBoxName, skippedLine, type SkippedCategory } from '../service/skipped_records';
import { getMyStateHolder } from '../state/state_holder';
import { Logger } from '../logger';
import { showInfoDialog } from './dialogs';

const _log = Logger.named('DamageNotice');

let _told = false;
const _toldDamage = new Set<BoxDamage>();

/** Shows, once per start, which categories had a damaged part set aside when their boxes opened. */
export function showDamageNotice(navigator: Navigator): void {
  if (_told) return;
  _told = true;
  _showDamage(navigator, getMy(BoxStore).damaged);
}

/** The same for a box opened after the first frame (on first use), once its damage is known. */
export function showDamageOfLateBox(navigator: Navigator, box: string): void {
  _showDamage(
    navigator,
    getMy(BoxStore).damaged.filter((damage) => damage.box === box),
  );
}

function _showDamage(navigator: Navigator, all: readonly BoxDamage[]): void {
  const damaged = all.filter((damage) => !_toldDamage.has(damage));
  if (damaged.length === 0) return;
  for (const damage of damaged) _toldDamage.add(damage);
  const m = getMyStateHolder(Messages).state;
  const d = m.damage;
  const categories = damagedCategoryNames(
    m,
    damaged.map((damage) => damage.box),
  );
  const recovered = damaged.reduce((n, damage) => n + damage.recovered, 0);
  const unreadable = damaged.reduce((n, damage) => n + damage.unreadable, 0);
  const counts = [
    ...(recovered > 0 ? [m.boxRepair.recovered(recovered)] : []),
    m.boxRepair.unreadable(unreadable),
  ].join('\n');
  void showInfoDialog(navigator, d.title, `${d.setAside(categories.join(', '))}\n${counts}\n\n${d.backupHint}`);
}

/** The damaged boxes (names in lower case, as the store opens them) in words, each once. */
export function damagedCategoryNames(m: Messages, boxes: readonly string[]): string[] {
  const names = boxes.map((box) => (isDiaryCategory(box) ? m.damage.category(box) : ownBoxName(m, box)));
  return [...new Set(names)];
}

/** Shows how many entries of which category an export left out. */
export async function showSkippedNotice(
  navigator: Navigator,
  m: Messages,
  counts: ReadonlyMap<SkippedCategory, number>,
): Promise<void> {
  const lines = [...counts].map(([category, count]) => skippedLine(m, category, count));
  await showInfoDialog(navigator, m.damage.skippedTitle, lines.join('\n'));
}

/**
 * Reads one entry for a flow; one that cannot be read is told to the patient as left out, instead
 * of ending the flow with an error.
 */
export async function withReadableEntry<T>(
  navigator: Navigator,
  m: Messages,
  category: DiaryCategory,
  read: () => T,
  open: (value: T) => Promise<void>,
): Promise<void> {
  let value: T;
  try {
    value = read();
  } catch (error) {
    _log.severe(`An entry of ${category} cannot be read`, error);
    await showSkippedNotice(navigator, m, new Map([[category, 1]]));
    return;
  }
  await open(value);
}
