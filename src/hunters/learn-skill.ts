// The learn-skill dialog of the skill screen: the sheet's skills the hunter may take, with the
// points spent on each and its damage, one point per choice while points are left.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { SkillScreen } from '../platform/scenes/menu/skill-screen';
import { SkillTypeList } from '../platform/windows/menu/skill-type-list';
import { isLayeredBy, wrapOnce, isEmptyCell, type ConfigSheetRow } from '../foundation/api';
import { select3, pop } from '../ui/api';
import { hunterTable } from './hunter-table';
import { gainPoint, get, getDamage, getLeftPoint, learnSkillRows, MAX_SKILL_POINTS } from './skill-points';

export const LEARN_SKILL_SYMBOL = 'learnSkill';
export const LEARN_SKILL_COMMAND = '学习技能';
export const LEARN_TEXTS = {
  canLearn: '可以学习',
  canUpgrade: '可升级',
  left: '剩余点数:',
  learned: (name: unknown) => '提升技能【' + String(name) + '】成功',
};

/** Whether the row's condition lets the hunter see it; a condition that fails to run hides the row. */
function meetsCondition(row: ConfigSheetRow, actor: Actor, hunterRaw: unknown): boolean {
  if (isEmptyCell(row.condition)) return true;
  try {
    return !!rt().evaluator.evaluate(String(row.condition), { actor, hunterRaw });
  } catch (e) {
    rt().console.warn('学习技能的条件出错: ' + String(row.condition) + ' ' + String(e));
    return false;
  }
}

/** The rows offered to a hunter: on by their condition, of a type its `learnSkills` names (or any). */
export function offeredRows(actor: Actor): ConfigSheetRow[] {
  const hunterRaw = hunterTable.getHunterRaw(actor.actorId());
  const types = hunterRaw?.learnSkills;
  return learnSkillRows().filter((row) => {
    if (!meetsCondition(row, actor, hunterRaw)) return false;
    if (isEmptyCell(row.type) || isEmptyCell(types)) return true;
    return String(types).includes(String(row.type));
  });
}

/** An entry's name: the skill, its points, and what a point would do. */
export function entryName(row: ConfigSheetRow, points: number, left: number): string {
  const hint = left > 0 ? (points === 0 ? LEARN_TEXTS.canLearn : LEARN_TEXTS.canUpgrade) : '';
  return String(row.name ?? '') + '(' + points + '/' + MAX_SKILL_POINTS + ') ' + hint;
}

function learnOne(actor: Actor, row: ConfigSheetRow): void {
  gainPoint(actor.actorId(), row.id);
  actor.learnSkill(Number(row.id));
  // the notice's one entry closes itself and the list below it
  select3([{ name: LEARN_TEXTS.learned(row.name) }], () => {
    pop();
    pop();
  });
}

/** Opens the dialog for the actor; false when the hunter has nothing to learn. */
export function commandLearnSkill(actor: Actor | null | undefined): boolean {
  if (!actor) return false;
  const rows = offeredRows(actor);
  if (rows.length === 0) return false;
  const id = actor.actorId();
  const left = getLeftPoint(id);
  const entries: Record<string, unknown>[] = [];
  for (const row of rows) {
    const points = get(id, row.id);
    if (points >= MAX_SKILL_POINTS) continue;
    entries.push({
      name: entryName(row, points, left),
      help: String(row.help ?? '') + '【' + getDamage(row.id, points) + '】',
      row,
    });
  }
  entries.push({ name: LEARN_TEXTS.left + left, help: '' });
  select3(
    entries,
    (_p, item) => {
      if (item?.row && left > 0) learnOne(actor, item.row);
      else pop();
    },
    { cancel: true, align: 'left' },
  );
  return true;
}

function withLearnCommand(this: SkillTypeList, base: () => void): void {
  base();
  if (this.actor() && learnSkillRows().length > 0)
    this.addCommand(LEARN_SKILL_COMMAND, LEARN_SKILL_SYMBOL, true);
}

function withLearnHandler(this: SkillScreen, base: () => void): void {
  base();
  const typeWindow = this.skillTypeList;
  typeWindow?.setHandler(LEARN_SKILL_SYMBOL, () => {
    if (!commandLearnSkill(this.actor())) typeWindow.activate();
  });
}

export function installLearnSkill(module: string): void {
  if (isLayeredBy(module, SkillTypeList.prototype, 'buildCommands')) return;
  wrapOnce(module, [
    [SkillTypeList.prototype, 'buildCommands', withLearnCommand],
    [SkillScreen.prototype, 'createSkillTypeList', withLearnHandler],
  ]);
}
