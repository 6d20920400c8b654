// The troop as the fights use it: the common monster troop built from the fight's count map (a group
// of N of one monster is one enemy leading N - 1 soldiers), hunter foes from the fight's list, and
// the next queued group brought in when the current one is defeated.
import { hooksFor, listLayers, type AnyFn } from '../platform/core/hook-chain';
import { rt } from '../platform/current';
import { gameDb } from '../platform/objects/game-db';
import { Troop } from '../platform/objects/battle/troop';
import { toNum } from '../foundation/api';
import { COMMON_TROOP_ID, prepareEnemy } from './fight-commands';
import { enemyQueue, fightEnemyMap, fightingHunters, flow, fightGlobals } from './fight-state';

const MODULE = 'JN.common.troop';
const g = fightGlobals;

export interface EnemyArmy {
  id: number;
  num: number;
  initNum?: number;
}

export function isCommonTroop(troopId: unknown): boolean {
  return toNum(troopId) === COMMON_TROOP_ID;
}

/** Builds the common troop from the fight's count map; false for any other troop. */
export function setupCommonEnemies(troop: Troop, troopId: unknown): boolean {
  if (!isCommonTroop(troopId)) return false;
  troop.clear();
  troop._troopId = COMMON_TROOP_ID;
  troop._enemies = [];
  const slots = gameDb().troops[COMMON_TROOP_ID]?.members ?? [];
  const entries = Object.entries(fightEnemyMap());
  const armies: (EnemyArmy | null)[] = [];
  entries.forEach(([monster, amount], i) => {
    const slot = slots[i];
    if (!slot) {
      // the troop has no member slot for it: the monster stays out of the fight
      rt().console.log(`通用敌群${COMMON_TROOP_ID}的位置不够，${monster}没有上场`);
      return;
    }
    const monsterId = toNum(monster);
    if (!gameDb().enemies[monsterId]) {
      rt().console.log('没有这个敌人：' + monster);
      return;
    }
    const count = toNum(amount);
    const soldiers = count > 1 ? count - 1 : 0;
    const enemy = troop.createEnemy(monsterId, Number(slot.x) || 0, Number(slot.y) || 0);
    if (soldiers > 0)
      (enemy as typeof enemy & { army?: unknown }).army = { id: monsterId, num: soldiers, initNum: soldiers };
    if (slot.hidden) enemy.hide();
    troop._enemies.push(enemy);
    armies.push(soldiers > 0 ? { id: monsterId, num: soldiers } : null);
  });
  g.$enemyArmies = armies;
  troop.letterDuplicateNames();
  return true;
}

/** Brings in the next queued group in the same battle; true when one came. */
export function shiftNextEnemy(): boolean {
  const f = flow();
  const next = enemyQueue().shift();
  if (!f || !next) return false;
  const troopId = prepareEnemy(next);
  if (!troopId || !f.setupNextTroop(troopId)) return false;
  f.refreshStatus();
  return true;
}

function layeredHere(name: string): boolean {
  return listLayers(Troop.prototype, name).some((l) => l.module === MODULE);
}

export function installCommonTroop(): void {
  const hooks = hooksFor(MODULE);
  if (!layeredHere('setup'))
    hooks.wrap(Troop.prototype, 'setup', function (this: Troop, base: AnyFn, troopId: number) {
      if (!setupCommonEnemies(this, troopId)) base(troopId);
    });
  if (!layeredHere('actorFoeIds'))
    hooks.replace(Troop.prototype, 'actorFoeIds', function (this: Troop) {
      return fightingHunters()
        .map((id) => toNum(id))
        .filter((id) => Number.isSafeInteger(id) && id > 0);
    });
  const proto = Troop.prototype as unknown as Record<string, unknown>;
  if (typeof proto.shiftNextEnemy !== 'function')
    Object.defineProperty(proto, 'shiftNextEnemy', {
      value: shiftNextEnemy,
      writable: true,
      configurable: true,
    });
}
