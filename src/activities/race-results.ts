// What a tournament leaves: the bracket of the last 32 on its own screen, the guild's places in the
// closed tournaments and the one reward claim per tournament (sheet `race_reward`).
import { getRaws, looseEquals, pay as payReward, toNum } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { OWN_TEAM_ID, otherTeams } from '../teams/api';
import { pop, pushScene, qaEx, select2 } from '../ui/api';
import { RaceBracketScene, type RaceBracketView } from './race-bracket-scene';
import { caculateNum } from './race-lineups';
import { getCurrentOrder, raceState } from './race-order';
import { getCurrent, getCurrentTeams, recordOf, type RaceRecord } from './race-tournament';

export const REWARD_SHEET = 'race_reward';
const RANKED_SIZES = [1, 2, 4, 8, 16];
const BRACKET_ROUNDS = ['16', '8', '4', '2', '1'];
export const REWARD_DELAY_MS = 500;
export const RESULT_TEXTS = {
  title: (order: number) => '帝斯拜第' + (order + 1) + '届团队赛',
  entry: (order: number) => '第' + (order + 1) + '届团队赛  名次:',
  claimed: '  【已领取】',
  ask: '恭喜取得名次，现在要领取奖励吗？',
  yes: '是',
  later: '先等等',
};
export const ROUND_TITLES: Record<number, string> = {
  2: '冠军决赛',
  4: '准决赛',
  8: '4强争夺赛',
  16: '8强争夺赛',
  32: '16强争夺赛',
};
export const PLACE_NAMES: Record<number, string> = {
  1: '冠军',
  2: '亚军',
  4: '四强',
  8: '八强',
  16: '16强',
  32: '32强',
};
const NO_PLACE = '无名次';

export interface RankInfo {
  order: number;
  rank: number;
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

// ---- the bracket ----

/** The round the current list is about to play, by its size; none once one team is left. */
function roundTitle(): string | undefined {
  const teams = getCurrentTeams();
  return teams.length > 1 ? ROUND_TITLES[2 ** caculateNum(teams.length)] : undefined;
}

/** The bracket screen's view of a record holding its last 32; null for one that does not. */
export function bracketView(record: RaceRecord | null, order: number): RaceBracketView | null {
  const field = record ? record['32'] : undefined;
  if (!Array.isArray(field)) return null;
  const racers: Record<string, unknown[]> = { '32': field.map((id) => otherTeams.getTeamName(id)) };
  for (const round of BRACKET_ROUNDS) {
    const list = record![round];
    if (!Array.isArray(list)) continue;
    racers[round] = list
      .map((id) => field.findIndex((entrant) => looseEquals(entrant, id)))
      .filter((at) => at >= 0);
  }
  const view: RaceBracketView = { title1: RESULT_TEXTS.title(order), racers };
  const title2 = roundTitle();
  if (title2) view.title2 = title2;
  return view;
}

/** The bracket of a closed tournament (any number but 0), else of the current one; the view shown. */
export function showCurrentResult(order?: unknown): RaceBracketView | null {
  const n = toNum(order);
  const closed = Number.isFinite(n) && n !== 0;
  const view = bracketView(closed ? recordOf(n) : getCurrent(), closed ? n : getCurrentOrder());
  if (view && hasRuntime()) pushScene(RaceBracketScene, view);
  return view;
}

// ---- places and rewards ----

/** The team's best round of 16 or better in each closed tournament, oldest first. */
export function getOneTeamRankInfo(team: unknown = OWN_TEAM_ID): RankInfo[] {
  const out: RankInfo[] = [];
  for (let order = 0; order < getCurrentOrder(); order++) {
    const record = recordOf(order);
    if (!record) continue;
    const rank = RANKED_SIZES.find((size) =>
      listOf(record[String(size)]).some((id) => looseEquals(id, team)),
    );
    if (rank !== undefined) out.push({ order, rank });
  }
  return out;
}

/** The reward row of a tournament and place; null when the sheet has none. */
export function getRewardRaw(
  type: unknown = 'team',
  order?: unknown,
  rank?: unknown,
): Record<string, any> | null {
  const kind = type === undefined || type === null || type === '' ? 'team' : type;
  return (
    getRaws(REWARD_SHEET).find(
      (row) =>
        !!row && looseEquals(row.order, order) && looseEquals(row.type, kind) && looseEquals(row.rank, rank),
    ) ?? null
  );
}

function payMap(): Record<string, boolean> {
  const state = raceState();
  if (!state.payMap || typeof state.payMap !== 'object' || Array.isArray(state.payMap)) state.payMap = {};
  return state.payMap;
}

/** Marks the tournament's reward as claimed. */
export function pay(order: unknown): void {
  payMap()[String(toNum(order))] = true;
}

export function isPay(order: unknown): boolean {
  return payMap()[String(toNum(order))] === true;
}

export function placeName(rank: unknown): string {
  return PLACE_NAMES[toNum(rank)] ?? NO_PLACE;
}

/** The speaker of a dialog with a text of its own: a hunter id or a talk object. */
function speakerSaying(speaker: unknown, text: string): Record<string, unknown> {
  if (typeof speaker === 'number' || (typeof speaker === 'string' && /^\d+$/.test(speaker)))
    return { id: toNum(speaker), msg: text };
  if (speaker && typeof speaker === 'object' && !Array.isArray(speaker)) return { ...speaker, msg: text };
  return { msg: text };
}

/** Asks to claim the reward of an entry's place; nothing without a row or once claimed. */
export function manageOneReward(speaker: unknown, entry: unknown): void {
  const info = entry && typeof entry === 'object' ? (entry as Partial<RankInfo>) : {};
  const row = getRewardRaw('team', info.order, info.rank);
  if (!row || isPay(info.order)) return;
  qaEx(speakerSaying(speaker, RESULT_TEXTS.ask), [RESULT_TEXTS.yes, RESULT_TEXTS.later], (index) => {
    if (index !== 0 || isPay(info.order)) return;
    pay(info.order);
    payReward({
      prestige: row.prestige,
      feats: row.feats,
      gold: row.gold,
      weapons: row.weapons,
      armors: row.armors,
      items: row.items,
    });
  });
}

/** The guild's places, one entry per closed tournament; the chosen one is offered its reward. */
export function showRewards(speaker?: unknown): void {
  const entries = getOneTeamRankInfo();
  const items = entries.map((info) => ({
    key: String(info.order),
    name:
      RESULT_TEXTS.entry(info.order) + placeName(info.rank) + (isPay(info.order) ? RESULT_TEXTS.claimed : ''),
  }));
  select2(items, (p) => {
    pop();
    rt().clock.setTimeout(() => manageOneReward(speaker, entries[p]), REWARD_DELAY_MS);
  });
}
