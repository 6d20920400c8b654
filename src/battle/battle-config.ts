// The player's battle switches, kept in the saved game data so every change is saved with it. A
// switch missing from an earlier save gets its default text and value the first time it is asked for.
import { moduleSpace, rvData } from '../foundation/api';
import { uiNeeds } from '../ui/api';

export interface BattleSwitch {
  text: string;
  value: boolean;
}

export type BattleConfig = Record<string, BattleSwitch>;

export const BATTLE_SWITCHES: readonly [string, string, boolean][] = [
  ['autoBattleGoFirst', '战斗优先选择总攻', true],
  ['autoTeams', '战前自动列队', true],
  ['autoEqupWhenTeams', '战前自动列队时自动装备', true],
  ['quickFight', '超快自动战斗', false],
  ['autoRevive', '战后自动用希望草复活', false],
  ['autoCure', '战后自动用草药回复', false],
  ['noTrueDie', '禁止真实死亡', false],
  ['levelupRecover', '升级恢复健康', true],
];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** The battle switches, each missing or broken one put back to its default first. */
export function getBattleConfig(): BattleConfig {
  const data = rvData() as Record<string, unknown>;
  if (!isRecord(data.configs)) data.configs = {};
  const configs = data.configs as Record<string, unknown>;
  if (!isRecord(configs.battle)) configs.battle = {};
  const battle = configs.battle as Record<string, unknown>;
  for (const [key, text, value] of BATTLE_SWITCHES) {
    const entry = battle[key];
    if (!isRecord(entry)) battle[key] = { text, value };
    else {
      if (typeof entry.text !== 'string') entry.text = text;
      if (entry.value === undefined) entry.value = value;
    }
  }
  return battle as unknown as BattleConfig;
}

/**
 * Whether a switch is on, without storing anything: a switch never stored reads its default, and a
 * key no part of the game knows counts as on.
 */
export function isConfigOn(key: unknown): boolean {
  const configs = (rvData() as Record<string, unknown>).configs;
  const battle = isRecord(configs) ? configs.battle : null;
  const entry = isRecord(battle) && Object.hasOwn(battle, String(key)) ? battle[String(key)] : null;
  const value = isRecord(entry) ? entry.value : undefined;
  if (value === undefined || value === null) {
    const known = BATTLE_SWITCHES.find(([k]) => k === String(key));
    return known ? known[2] : true;
  }
  return !(value === false || Number(value) === 0);
}

export function installBattleConfig(): void {
  Object.assign(moduleSpace('RV29', 'battle'), { getBattleConfig, isConfigOn });
  uiNeeds.battleConfig.fill(getBattleConfig);
}
