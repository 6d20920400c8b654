// The weight module: its commands on `JN.weight` and as globals, the overloaded player's walking
// speed, the refused boarding of a vehicle that would sink, and the load's line in the main menu.
import { type GameModule, defineCommand, isFeatureUnlocked, moduleSpace, wrapOnce } from '../foundation/api';
import { qa } from '../ui/api';
import { teamsNeeds } from '../teams/api';
import { rt } from '../platform/current';
import { Player } from '../platform/objects/map/player';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { 地图属性 } from './attribute-registries';
import * as w from './weight';
import { CarriedLoadPanel } from './weight-window';

const MODULE = 'JN.weight';
export const NO_GRAVITY_ATTR = '重力无效';
export const OVERWEIGHT_TEXT = '超重';

/** Only the player slows down: the map's other characters walk as their pages say. */
function playerSpeed(this: Player, base: () => number): number {
  const speed = w.overloadSpeed();
  if (speed === null) return base();
  const attr = 地图属性(NO_GRAVITY_ATTR);
  if (attr !== '' && attr !== undefined && attr !== null && attr !== false && attr !== 'FALSE') return base();
  return speed;
}

/** The kind of the vehicle boarding would take: the airship underfoot, else the ship ahead; null else. */
function boardedKind(player: Player): 2 | 3 | null {
  const map = rt().map;
  if (!map) return null;
  if (map.airship()?.pos(player.x, player.y)) return 3;
  if (map.ship()?.pos(player.frontX(), player.frontY())) return 2;
  return null;
}

function boardUnlessSinking(this: Player, base: () => boolean): boolean {
  const kind = boardedKind(this);
  if (kind !== null && w.tooHeavyFor(kind)) {
    qa(OVERWEIGHT_TEXT);
    return false;
  }
  return base();
}

/** The load's line on the gold's row, beside the gold, which keeps its place at the left. */
function addLoadPanel(this: MainMenuScreen & { loadWindow?: CarriedLoadPanel }, base: () => void): void {
  base();
  if (!isFeatureUnlocked(w.WEIGHT_FEATURE)) return;
  const gold = this.goldPanel;
  const panel = new CarriedLoadPanel({});
  panel.move(gold ? gold.x + gold.width : 0, gold ? gold.y : rt().settings.screenHeight - panel.height);
  this.loadWindow = this.addPanel(panel);
}

const COMMANDS: [(...args: any[]) => unknown, ...string[]][] = [
  [w.goodsWeight, 'getTotalWeight', '死物重量'],
  [w.allEquipWeight, 'getAllEquipWeight'],
  [w.hunterEquipWeight, 'get猎人装备重量'],
  [w.hunterFullWeight, 'get猎人所有重量'],
  [w.transportTeamWeight, 'get运输队重量'],
  [w.commandGroupWeight, 'get指挥团重量'],
  [w.allWeights, '获取所有重量'],
  [w.weightOfKind, '获取某种重量'],
  [w.hunterCapacity, '获得猎人所有运力'],
  [w.membersCapacity, '获取所有人员运力'],
  [w.peopleCapacity, '获取纯粹所有运力'],
  [w.itemsCapacity, '获取运输工具运力'],
  [w.allCapacities, '获取所有运力'],
  [w.weightOfGoods, '获取重量'],
  [w.currentWeightAndLoad, 'getCurrentWeightAndLoad'],
  [w.isOverWeight, 'isOverWeight', '是否超重'],
  [w.allowedWeight, 'getAllowedWeigth'],
  [w.scaledWeights, '获取重量计算'],
  [w.transportTeamLoad, '获取运输队运力'],
  [w.currentMoveKind, '获取当前运输类型'],
];

export function installWeight(): void {
  const space = moduleSpace('JN', 'weight');
  for (const [fn, ...names] of COMMANDS) {
    defineCommand(MODULE, fn, ...names);
    for (const name of names) space[name] = fn;
  }
  // the load relief is published by the places under its old name; the module lists it too
  space.获取中负重减少 = w.loadRelief;
  space.Window_SE = CarriedLoadPanel;
  teamsNeeds.carriedWeights.fill(() => ({ ...w.allWeights() }));
  teamsNeeds.capacities.fill(() => ({ ...w.allCapacities() }));
  teamsNeeds.scaledWeights.fill(w.scaledWeights);
  wrapOnce(MODULE, [
    [Player.prototype, 'realMoveSpeed', playerSpeed],
    [Player.prototype, 'getOnVehicle', boardUnlessSinking],
    [MainMenuScreen.prototype, 'createGoldPanel', addLoadPanel],
  ]);
}

export const weightModule: GameModule = { name: MODULE, install: () => installWeight() };
