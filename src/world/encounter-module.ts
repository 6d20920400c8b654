// Random encounters: when the map's own troop list gives nothing, the map's encounter attribute, the
// encounter table and a running task's encounter decide the fight; the night and a running station
// of the place change how soon the next one comes.
import { rt } from '../platform/current';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { Player } from '../platform/objects/map/player';
import type { AnyFn } from '../platform/core/hook-chain';
import { type GameModule, defineCommand, isEmptyCell, moduleSpace, toNum, wrapOnce } from '../foundation/api';
import { addDebugEntry, newTalk } from '../ui/api';
import {
  attributeEncounter,
  drawTextOfPlace,
  encountersOff,
  expand,
  monstersOfPlace,
  mostSuitableRows,
  pickForPlayer,
  pickFromTable,
  rowsOfPlace,
  terrainAt,
} from './encounter-table';
import { nightEncounterFactors } from './night-encounters';
import { worldNeeds } from './slots';
import { mapTaskEncounter } from '../activities/api';

const MODULE = 'JN.battle.encounters';
/** The chance that a map's own encounter stays beside a task's encounter. */
const OWN_ENCOUNTER_CHANCE = 0.2;

type EncounterPlayer = Player & { makeCsvEncounter?: (extra?: unknown) => unknown };

/** Starts a fight of the game's own; the fight opens its battle. */
function fight(expression: string, options?: unknown): boolean {
  if (!worldNeeds.fightWith(expression, options)) return false;
  battleFlow().onEncounter();
  return true;
}

/** The game's encounter once the map's own troop list gave nothing; true when a fight started. */
function encounterOfTheGame(): boolean {
  const task = worldNeeds.taskEncounter();
  const hasTask = !isEmptyCell(task);
  let own: unknown = attributeEncounter();
  if (own !== '') {
    if (hasTask && rt().random.next() >= OWN_ENCOUNTER_CHANCE) own = pickForPlayer(task);
    const expanded = isEmptyCell(own) ? '' : expand(own);
    if (expanded.trim() !== '') return fight(expanded);
  }
  const picked = pickForPlayer(hasTask ? task : undefined);
  if (isEmptyCell(picked)) return false;
  return fight(String(picked), { isMapFight: true });
}

/**
 * The encounter step, once no event runs and the count has run out: the map's own troop list
 * first, as the runtime does; else the game's encounter. The game's fight opens its own battle, so
 * the step then answers false and the map does not open a second one.
 */
function encounterLayer(this: EncounterPlayer, base: AnyFn): boolean {
  const map = rt().map;
  if (!map || map.isEventRunning() || this.encounterCount() > 0) return base();
  this.rollEncounterSteps();
  const troopId = this.pickEncounterTroop();
  if (troopId && rt().db.troops[troopId]) {
    this.onEncounter(troopId);
    return true;
  }
  encounterOfTheGame();
  return false;
}

/** The station of the place: the map's display name and the player's region. */
function placeStation(player: Player): string {
  const map = rt().map;
  return (map?.displayName() ?? '') + '_' + (map ? map.regionId(player.x, player.y) : 0);
}

/** After the runtime's count: sooner by the night's divisor, later by the place's running station. */
function encounterCountLayer(this: Player, base: AnyFn): void {
  base();
  const divisor = toNum(nightEncounterFactors().yuguaiRate) || 1;
  const run = toNum(worldNeeds.stationRunPercent(placeStation(this)));
  // a station below its lowest score must not bring a fight on every step
  const p = Math.min(1, Math.max(0, Number.isFinite(run) ? run : 0));
  this._encounterCount = Math.ceil(this._encounterCount / divisor) * (1 + p) ** 3;
}

/** The debug look at the place: its terrain, draw text, monsters and the hour's factors. */
function tellPlaceEncounters(): void {
  const player = rt().player;
  const map = rt().map;
  const region = player && map ? map.regionId(player.x, player.y) : 0;
  const names = monstersOfPlace().map((id) => rt().db.enemies[id]?.name ?? String(id));
  const factors = nightEncounterFactors();
  newTalk(
    [
      '区域' + region + '  地形：' + (terrainAt() ?? '无'),
      '遇怪签：' + (drawTextOfPlace() ?? '无'),
      '魔物：' + (names.length > 0 ? names.join('、') : '无'),
      '遇怪快' +
        factors.yuguaiRate +
        '倍，怪物多' +
        factors.yuguaiMuti +
        '倍' +
        (encountersOff() ? '，不遇怪' : ''),
    ].join('\n'),
  );
}

function publish(): void {
  const battle = moduleSpace('JN', 'battle') as Record<string, unknown>;
  battle.不遇怪 = false;
  Object.assign(battle, {
    获取遇怪CSV通用配置raws: rowsOfPlace,
    获取遇怪csv配置怪兽: pickFromTable,
    遇怪csv配置怪兽2怪兽农场: drawTextOfPlace,
  });
  (Player.prototype as EncounterPlayer).makeCsvEncounter = pickForPlayer;
  defineCommand(MODULE, mostSuitableRows, '获取最合适的怪物');
  defineCommand(MODULE, monstersOfPlace, '获取地图所有遇怪');
  defineCommand(MODULE, terrainAt, '获取当前位置地形');
  addDebugEntry('遇怪情况', tellPlaceEncounters, '（调试）此地的地形、遇怪签、魔物与时辰倍数');
}

export function installEncounters(): void {
  publish();
  worldNeeds.taskEncounter.fill(() => mapTaskEncounter());
  wrapOnce(MODULE, [
    [Player.prototype, 'executeEncounter', encounterLayer],
    [Player.prototype, 'rollEncounterSteps', encounterCountLayer],
  ]);
}

export const encountersModule: GameModule = { name: MODULE, install: () => installEncounters() };
