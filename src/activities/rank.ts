// The guild's prestige, feats and titles (`rvData.rank`): what the rewards and references read and
// change of the ranks. Titles are the rows of sheet `archivements`, held by key.
import {
  type GameModule,
  foundationNeeds,
  moduleSpace,
  getRaws,
  isEmptyCell,
  type ConfigSheetRow,
  rvData,
  toNum,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { getLeadId, guildAdditions, huntersNeeds } from '../hunters/api';

const MODULE = 'RV29.rank';
export const TITLE_SHEET = 'archivements';
/** The lead hunter in this state heals by every prestige gained. */
export const PRESTIGE_HEAL_STATE = 120;

export interface RankRecord {
  prestige: number;
  feats: number;
  arches: Record<string, boolean>;
}

function record(): RankRecord {
  const data = rvData();
  if (!data.rank || typeof data.rank !== 'object') data.rank = {};
  const rank = data.rank;
  if (typeof rank.prestige !== 'number') rank.prestige = toNum(rank.prestige) || 0;
  if (typeof rank.feats !== 'number') rank.feats = toNum(rank.feats) || 0;
  if (!rank.arches || typeof rank.arches !== 'object') rank.arches = {};
  return rank;
}

export function getPrestige(): number {
  const prestige = rvData().rank?.prestige;
  return toNum(prestige) || 0;
}

export function getFeats(): number {
  return toNum(rvData().rank?.feats) || 0;
}

function guildPrestigeAddition(): number {
  return toNum(guildAdditions.getAllAdditions().prestige) || 0;
}

function leadActor(): Actor | null {
  if (!hasRuntime() || !rt().actors) return null;
  return rt().actors!.actor(getLeadId() as number);
}

/** A gain is raised by the guild's prestige addition; the total never falls below 0. */
export function gainPrestige(n: unknown): void {
  let amount = toNum(n) || 0;
  if (amount > 0) amount = Math.floor(amount * (1 + guildPrestigeAddition() / 100));
  const rank = record();
  rank.prestige = Math.max(0, rank.prestige + amount);
  const lead = leadActor();
  if (amount > 0 && lead?.isStateAffected?.(PRESTIGE_HEAL_STATE)) lead.gainHp(amount);
}

export function gainFeats(n: unknown): void {
  const rank = record();
  rank.feats += toNum(n) || 0;
}

// Remembered per argument for the run; the sheets do not change while the game runs.
let titleMemo = new Map<string, ConfigSheetRow | null>();

export function resetTitleMemo(): void {
  titleMemo = new Map();
}

export function getArchivementInfo(keyOrName: unknown): ConfigSheetRow | null {
  if (isEmptyCell(keyOrName)) return null;
  const arg = String(keyOrName);
  if (titleMemo.has(arg)) return titleMemo.get(arg)!;
  const row = getRaws(TITLE_SHEET).find((r) => String(r.key) === arg || String(r.name) === arg) ?? null;
  titleMemo.set(arg, row);
  return row;
}

function markTitle(keyOrName: unknown, held: boolean): void {
  const row = getArchivementInfo(keyOrName);
  if (!row || isEmptyCell(row.key)) return;
  const arches = record().arches;
  if (held) arches[String(row.key)] = true;
  else delete arches[String(row.key)];
}

export const gainArchivement = (keyOrName: unknown): void => markTitle(keyOrName, true);
export const removeArchivement = (keyOrName: unknown): void => markTitle(keyOrName, false);

export function getArchivements(): ConfigSheetRow[] {
  const arches = rvData().rank?.arches ?? {};
  return getRaws(TITLE_SHEET).filter((r) => !isEmptyCell(r.key) && arches[String(r.key)]);
}

// ---- noble and military ranks ----

export const RANK_SHEET = 'rank';

/** The row of the rank sheet under the key; null when there is none. */
export function getRankInfo(key: unknown): ConfigSheetRow | null {
  if (isEmptyCell(key)) return null;
  return getRaws(RANK_SHEET).find((r) => String(r.key) === String(key)) ?? null;
}

// Nobody holds a noble or military rank before the ranks are handed out: no rank, no power.
export const getRankPower = (_id?: unknown): number => 0;
export const getMitaryRank = (_id?: unknown): string | null => null;
export const getMaxPowerRanks = (_id?: unknown): ConfigSheetRow[] => [];

export function installRank(): void {
  huntersNeeds.rankPower.fill(getRankPower);
  huntersNeeds.militaryRank.fill(getMitaryRank);
  huntersNeeds.rankInfo.fill(getRankInfo);
  huntersNeeds.maxPowerRanks.fill(getMaxPowerRanks);
  resetTitleMemo();
  Object.assign(moduleSpace('RV29', 'rank'), {
    getPrestige,
    getFeats,
    gainPrestige,
    gainFeats,
    getArchivementInfo,
    gainArchivement,
    removeArchivement,
    getArchivements,
    getRankInfo,
    getRankPower,
    getMitaryRank,
    getMaxPowerRanks,
  });
  foundationNeeds.getPrestige.fill(getPrestige);
  foundationNeeds.gainPrestige.fill(gainPrestige);
  foundationNeeds.gainFeats.fill(gainFeats);
  foundationNeeds.getArchivementInfo.fill(getArchivementInfo);
  foundationNeeds.gainArchivement.fill(gainArchivement);
  foundationNeeds.removeArchivement.fill(removeArchivement);
}

export const rankModule: GameModule = { name: MODULE, install: () => installRank() };
