// Monsters that swallow a hunter, and team throws of the guild's throwable items.
import { type ConfigSheetRow, isEmptyCell, moduleSpace, toNum } from '../foundation/api';
import { getLeaderPowerRate } from '../activities/api';
import { killHunters } from '../hunters/api';
import { teamRoster } from '../teams/api';
import { rt } from '../platform/current';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BATTLE_WON } from '../platform/objects/battle/battle-result';
import type { Battler } from '../platform/objects/battle/battler';
import { Actor } from '../platform/objects/party/actor';
import { getAttackAffectedBt, getAttackedAffectedBt } from './battle-talent';
import { settingsGlobals } from './battle-settings';
import { actionCache } from './team-skill';
import { getThrowItems } from './throw';

export const EATEN_TEXT = '被吞噬了';
export const EATEN_DEATH = '被怪物吞噬死亡';
const EAT_RATE = 0.1;
const TALENT_MIDDLE = 40;
const WEIGHT_BASE = 40;
const THROW_TEAMS = 2;

// ---- only weighed ----

let evaluating = 0;

/** Runs an estimate: a throw weighed in it gives back what it took. */
export function whileEvaluating<T>(step: () => T): T {
  evaluating++;
  try {
    return step();
  } finally {
    evaluating--;
  }
}

// ---- eating ----

function refreshBattle(): void {
  rt().player?.refresh();
  const flow = battleFlow();
  if (flow.isActive()) flow.refreshStatus();
}

/** The chance is a tenth of the talent gap; a swallowed hunter leaves the party until the battle ends. */
export function eat(attacker: unknown, target: unknown): number {
  const chance = EAT_RATE * (getAttackAffectedBt(attacker) - getAttackedAffectedBt(target));
  if (!(rt().random.next() < chance) || !(target instanceof Actor)) return 0;
  const id = target.actorId();
  const g = settingsGlobals;
  (g.eatQueue ??= []).push(id);
  rt().console.log(id + EATEN_TEXT);
  g.battleEndHandler = eatEnd;
  rt().party?.removeActor(id);
  refreshBattle();
  return 0;
}

/** After a won battle the swallowed come back as new reserve teams; otherwise they die for good. */
export function eatEnd(code: unknown): void {
  const g = settingsGlobals;
  const queue = (g.eatQueue ?? []).filter((id) => toNum(id) > 0);
  g.eatQueue = [];
  if (queue.length === 0) return;
  if (toNum(code) !== BATTLE_WON || g.isLetRun) for (const id of queue) killHunters(id, EATEN_DEATH);
  else teamRoster.add(queue);
}

// ---- throws ----

function talentFactor(talent: number): number {
  const gap = talent - TALENT_MIDDLE;
  if (gap === 0) return 1;
  return gap > 0 ? 1 / Math.sqrt(gap) : Math.sqrt(-gap);
}

function throwers(ids: unknown[], actor: unknown): Actor[] {
  const out: Actor[] = [];
  for (const ref of [...ids, actor]) {
    const hunter = ref instanceof Actor ? ref : toNum(ref) > 0 ? rt().actors?.actor(toNum(ref)) : null;
    if (hunter && !hunter.isDead()) out.push(hunter);
  }
  return out;
}

function takeItems(n: number): ConfigSheetRow[] {
  const taken = getThrowItems(n);
  if (evaluating > 0) {
    const party = rt().party;
    for (const row of taken) party?.gainItem(rt().db.items[Math.trunc(toNum(row.id))] ?? null, 1);
  }
  return taken;
}

/** The throw of the listed hunters and the actor; the list given is left as it was. */
export function getThrowDamageRaw(actor: unknown, ids: unknown, target: unknown): number {
  const struck = target as Battler | null;
  if (!struck || typeof struck.param !== 'function') return 0;
  const rate = getLeaderPowerRate(actor instanceof Actor ? actor.actorId() : actor);
  // a defence of 0 divides by 1
  const def = struck.param(3);
  const defence = 10 / (def === 0 ? 1 : def);
  const talent = talentFactor(getAttackedAffectedBt(struck));
  const hunters = throwers(Array.isArray(ids) ? ids : [], actor);
  const items = takeItems(hunters.length);
  let sum = 0;
  hunters.forEach((hunter, i) => {
    const item = items[i];
    if (!item) return;
    const weight = (hunter.paramBase(2) / WEIGHT_BASE) ** 3;
    if (!isEmptyCell(item.hit) && rt().random.next() >= toNum(item.hit)) return;
    sum += weight * (toNum(item.damage) || 0);
  });
  const value = Math.floor(rate * defence * talent * sum);
  return Number.isFinite(value) ? value : 0;
}

function reserveTeams(): unknown[][] {
  return teamRoster.teams().map((t) => (Array.isArray(t) ? t : []));
}

/** The chosen team and the ones after it, `size` teams at most; past the last, wrapped into the first ones. */
export function chosenTeamsIds(chosen: unknown, size: number): unknown[] | null {
  const teams = reserveTeams();
  const n = teams.length;
  if (typeof chosen !== 'number' || !Number.isInteger(chosen) || chosen < 0 || chosen >= n) return null;
  const ids: unknown[] = [];
  const wrapAt = Math.min(n, size);
  for (let k = 0; k < wrapAt; k++) ids.push(...teams[chosen + k >= n ? (chosen + k) % wrapAt : chosen + k]);
  return ids;
}

/** The chosen reserve team and the next one throw with the actor; no chosen team throws nothing. */
export function getThrowDamage(actor: unknown, target: unknown): number {
  const chosen = actor instanceof Actor ? actionCache()[actor.actorId()]?.teamIndex : null;
  const ids = chosenTeamsIds(chosen, THROW_TEAMS);
  return ids ? getThrowDamageRaw(actor, ids, target) : 0;
}

export function getThrowDamageF2(actor: unknown, target: unknown): number {
  return getThrowDamageRaw(actor, reserveTeams().slice(0, THROW_TEAMS).flat(), target);
}

export function getThrowDamageAll(actor: unknown, target: unknown): number {
  return getThrowDamageRaw(actor, reserveTeams().flat(), target);
}

export function installEatAndThrow(): void {
  Object.assign(moduleSpace('RV29', 'skills'), {
    eat,
    eatEnd,
    getThrowDamage,
    getThrowDamageF2,
    getThrowDamageAll,
    getThrowDamageRaw,
  });
}
