// The module `JN.gaoshou`: the masters published for the game's scripts, the actor's members, the
// weather interceptor and the layers that choose the leader after a transfer and a battle's set-up,
// renew the barrier and field states at every turn end and keep the limit levels' place among the
// reward lines.
import { type GameModule, defineCommand, moduleSpace, withUsedOnHunter, wrapOnce } from '../foundation/api';
import type { AnyFn } from '../platform/core/hook-chain';
import { rt } from '../platform/current';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { Player } from '../platform/objects/map/player';
import { Actor } from '../platform/objects/party/actor';
import { addDebugEntry, alert } from '../ui/api';
import { weatherInterceptors } from '../world/api';
import * as masters from './masters';

const MODULE = 'JN.gaoshou';
export const MAP_LEAD_DELAY_MS = 1000;
export const BATTLE_LEAD_DELAY_MS = 1500;
const OPEN_COMMANDS = ['意境修炼猎人等级', '丹劫', '艺术累计'];

declare module '../platform/objects/party/actor' {
  interface Actor {
    isGaoshou(): boolean;
    getBtLimit(): number;
    setBtLimit(level?: unknown): void;
  }
}

export const gaoshou = {
  isGaoshou: () => false,
  获取元素: masters.获取元素,
  getWeather: masters.getWeather,
  getJiejie: masters.getJiejie,
  getField: masters.getField,
  getInfo: masters.getInfo,
  compareTwo: masters.compareTwo,
  getGaoshousAtCurrentMap: masters.getGaoshousAtCurrentMap,
  获取地图上觉醒的高手: masters.获取地图上觉醒的高手,
  getFirstGaoShouAtCurrentMap: masters.getFirstGaoShouAtCurrentMap,
  refresh: masters.refresh,
  setLeading: masters.setLeading,
  getLeading: masters.getLeading,
  reloadLeadingOnMap: masters.reloadLeadingOnMap,
  reloadLeadingOnBattle: masters.reloadLeadingOnBattle,
  refreshJiejieAndFiedlStates: masters.refreshJiejieAndFiedlStates,
  setBtLimit: masters.setBtLimit,
  getBtLimit: masters.getBtLimit,
  获取bt限制: masters.获取bt限制,
  TryUpgradeHunterLimitLevel: masters.TryUpgradeHunterLimitLevel,
  检查UpgradeC的问题: masters.检查UpgradeC的问题,
  是否能突破: masters.是否能突破,
  是否能升阶: masters.是否能升阶,
  drinkJueXing: masters.drinkJueXing,
};

/** Automatic weather stands still while a master leads. */
export const whileLeading = (): boolean => masters.getLeading() !== null;

function transferLayer(this: Player, base: AnyFn, ...args: unknown[]): unknown {
  const result = base(...args);
  rt().clock.setTimeout(() => masters.reloadLeadingOnMap(), MAP_LEAD_DELAY_MS);
  return result;
}

function setupLayer(this: BattleFlow, base: AnyFn, ...args: unknown[]): unknown {
  const result = base(...args);
  rt().clock.setTimeout(() => masters.reloadLeadingOnBattle(), BATTLE_LEAD_DELAY_MS);
  return result;
}

function endTurnLayer(this: BattleFlow, base: AnyFn): unknown {
  const result = base();
  masters.refreshJiejieAndFiedlStates();
  return result;
}

// Limit levels never rise in battle, so this place among the reward lines shows nothing.
function rewardsLayer(this: BattleFlow, base: AnyFn): unknown {
  return base();
}

function leaderLine(): string {
  const leading = masters.getLeading();
  if (!leading) return '主导者：无';
  const parts = [leading.weather, leading.jiejie, leading.field].map((t) => t || '无');
  return `主导者：${String(leading.id ?? '？')}（天气 ${parts[0]}，结界 ${parts[1]}，领域 ${parts[2]}）`;
}

function installMembers(): void {
  Object.assign(Actor.prototype, {
    isGaoshou(this: Actor) {
      return masters.isMasterActor(this);
    },
    getBtLimit(this: Actor) {
      return masters.getBtLimit(this.actorId());
    },
    setBtLimit(this: Actor, level?: unknown) {
      masters.setBtLimit(this.actorId(), level);
    },
  });
}

export function installMasters(): void {
  Object.assign(moduleSpace('JN', 'gaoshou'), gaoshou);
  installMembers();
  const interceptors = weatherInterceptors();
  if (!interceptors.includes(whileLeading)) interceptors.push(whileLeading);
  wrapOnce(MODULE, [
    [Player.prototype, 'requestTransfer', transferLayer],
    [BattleFlow.prototype, 'setup', setupLayer],
    [BattleFlow.prototype, 'endTurn', endTurnLayer],
    [BattleFlow.prototype, 'displayRewards', rewardsLayer],
  ]);
  defineCommand(MODULE, masters.获取bt限制, '获取bt限制');
  defineCommand(MODULE, masters.TryUpgradeHunterLimitLevel, 'TryUpgradeHunterLimitLevel');
  for (const name of OPEN_COMMANDS) defineCommand(MODULE, masters.openCommand(name), name);
  addDebugEntry(
    '高手：主导者',
    () => {
      masters.reloadLeadingOnMap();
      alert(leaderLine());
    },
    '（调试）重新决定地图上的主导高手并查看',
  );
  addDebugEntry('高手：觉醒药水', drinkForLeader, '（调试）队首猎人喝下觉醒药水：等级回到1，融合的怪物清空');
}

/** The potion as an item would give it to the party's lead hunter. */
function drinkForLeader(): void {
  withUsedOnHunter(rt().party?.leader()?.actorId(), () => masters.drinkJueXing());
  alert(
    '觉醒药水：' +
      (rt().party?.leader()?.name() ?? '无') +
      '回到' +
      (rt().party?.leader()?.level ?? 0) +
      '级',
  );
}

/** Installed after the catches and before the job layer, so its reward place is between them. */
export const mastersModule: GameModule = { name: MODULE, install: () => installMasters() };
