// A hunter's rebirth at the top level: back to level 1 with one more rebirth, the specialities'
// higher forms and the raised level cap announced; and the older form that raises growth traits and
// teaches a weapon type. The rebirth count lives on the actor, so it is saved with it.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { Trait } from '../platform/data/database-types';
import { cleanValue, getConfigRow, getCsv, isEmptyCell, toNum } from '../foundation/api';
import { getExtraTraits, hunterTable, setExtraTraits } from '../hunters/api';
import { teamRoster } from '../teams/api';
import { specialities } from '../jobs/api';
import { newTalk } from '../ui/api';

const MAJOR_SHEET = 'major';
const TOP_LEVEL = 99;
const BASE_CAP = 90;
const PARAM_RATE = 21;
const EQUIP_WEAPON_TYPE = 51;
const GROWN_PARAMS = [0, 1, 6];
const GROWTH_STEP = 0.1;
const WEAPON_TYPES: [number, string][] = [
  [1, '匕首'],
  [2, '剑'],
  [3, '流星锤'],
  [4, '斧'],
  [5, '鞭'],
  [6, '杖'],
  [7, '弓箭'],
  [9, '枪'],
  [10, '爪'],
  [11, '手套'],
  [12, '矛'],
];

type RebornActor = Actor & { relifeLevel?: unknown };

/** The actor of a hunter or a database actor; null for an id that is neither. */
function actorOf(id: unknown): RebornActor | null {
  const n = Math.trunc(toNum(id));
  if (!Number.isFinite(n) || n <= 0) return null;
  const actors = rt().actors;
  if (!actors) return null;
  if (!actors.hasSlot(n) && !rt().db.actors[n] && !hunterTable.findRow(n)) return null;
  return actors.actor(n) ?? null;
}

/** A hunter's rebirth count; 0 when none. */
export function relifeLevelOf(id: unknown): number {
  const actor = actorOf(id);
  const n = toNum(actor?.relifeLevel);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Level 1 and one rebirth more; the new count. */
function rebirth(actor: RebornActor): number {
  actor.changeLevel(1, false);
  const count = relifeLevelOf(actor.actorId()) + 1;
  actor.relifeLevel = count;
  return count;
}

function rebirthRow(count: number): Record<string, unknown> {
  const row = getConfigRow('relife' + count);
  return Object.keys(row).length > 0 ? row : getConfigRow('relife_default');
}

function specialityLines(id: number, suffix: unknown): string {
  if (isEmptyCell(suffix)) return '';
  let text = '';
  for (const major of specialities.getMajors(id)) {
    if (isEmptyCell(major.group)) continue;
    const higher = String(major.group) + String(suffix);
    if (higher === String(major.key)) continue;
    const row = getCsv(MAJOR_SHEET, higher);
    if (row) text += '【' + String(major.name) + '】升级为【' + String(row.name) + '】\n';
  }
  return text;
}

/** `RV29.exhibition.refileOne`: the rebirth, told unless silent. */
export function refileOne(id: unknown, silent?: unknown): void {
  const actor = actorOf(id);
  if (!actor) return;
  let text = actor.name() + ' 重生成功:\n';
  const maxBefore = actor.maxLevel();
  const count = rebirth(actor);
  text += '等级降为1级\n';
  const row = rebirthRow(count);
  text += specialityLines(actor.actorId(), row.value1);
  const written = isEmptyCell(row.value2) ? NaN : toNum(row.value2);
  const cap = Number.isFinite(written) ? written : BASE_CAP + count;
  if (cap > maxBefore) text += '等级上限突破到' + cap + '级\n';
  if (!silent) newTalk(text);
}

function grownTraits(id: number): Trait[] {
  const traits = getExtraTraits(id).map((t) => ({ ...t }));
  for (const param of GROWN_PARAMS) {
    const trait = traits.find((t) => t.code === PARAM_RATE && t.dataId === param);
    if (trait) trait.value = cleanValue((toNum(trait.value) || 0) + GROWTH_STEP);
    else traits.push({ code: PARAM_RATE, dataId: param, value: 1.1 });
  }
  return traits;
}

function shuffled<T>(list: T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = rt().random.int(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** `RV29.exhibition.refileOne_old`: the rebirth that raises growth and teaches a weapon type. */
export function refileOne_old(id: unknown, silent?: unknown): void {
  const actor = actorOf(id);
  if (!actor) return;
  rebirth(actor);
  let text = actor.name() + ' 重生成功:\n等级降为1级\n战斗天赋,基础HP，JP，敏捷潜力提升\n';
  const traits = grownTraits(actor.actorId());
  const unknownTypes = shuffled(WEAPON_TYPES.filter(([type]) => !actor.allowsWeaponType(type)));
  if (unknownTypes.length > 0) {
    const [type, name] = unknownTypes[0];
    traits.push({ code: EQUIP_WEAPON_TYPE, dataId: type, value: 1 });
    text += '学会使用:  ' + name;
  }
  setExtraTraits(actor.actorId(), traits);
  if (!silent) newTalk(text);
}

/** `RV29.exhibition.getCanRelife`: members at level 99 reborn fewer times than the count. */
export function getCanRelife(count: unknown = 1): unknown[] {
  const limit = toNum(count);
  const below = Number.isFinite(limit) ? limit : 1;
  return teamRoster.getRealAll().filter((id) => {
    const actor = actorOf(id);
    return !!actor && actor.level >= TOP_LEVEL && relifeLevelOf(id) < below;
  });
}
