// Ranks the guild's industries confer (`QB.rank`): each city, room or placement the members own
// carries the rank row "rank_" + its grade value, which it gives to one hunter at a time. A granted
// rank counts as the hunter's noble rank unless one is set for the hunter outright.
import {
  type GameModule,
  getName,
  getRaws,
  isEmptyCell,
  isFeatureUnlocked,
  looseEquals,
  moduleSpace,
  popupBackToMap,
  qbData,
  rvData,
  toArray,
  toNum,
  type ConfigSheetRow,
} from '../foundation/api';
import { getLeadId } from '../hunters/api';
import { teamRoster } from '../teams/api';
import { selectHunters, uiSelect, type Badge } from '../ui/api';
import { hasRuntime, rt } from '../platform/current';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import type { Actor } from '../platform/objects/party/actor';
import { NOBLE_SWITCH, RANK_SHEET, getRank as hunterRank, getRankInfo, nobleRankLookup } from './rank';
import { activitiesNeeds, type IndustryEntry } from './slots';

const MODULE = 'QB.rank';
export const INDUSTRY_RANK_PREFIX = 'rank_';
const ORANGE = 'orange';
const WHITE = 'white';

export const INDUSTRY_LABELS: Readonly<Record<number, string>> = Object.freeze({
  3: '[城市]',
  5: '[产业]',
  6: '[商铺]',
});

export const INDUSTRY_RANK_TEXTS = {
  rankOf: ' 对应军衔【',
  grantedTo: '  已授予【',
  help: '通过授予军衔',
  noCandidate: '没有可授予的猎人',
  granted: '授权成功,',
  gains: '获得军衔【',
  noHolder: '没有可以撤销的人',
  revoked: '移除成功,',
  loses: '失去军衔',
  noRank: '无军衔',
};

/** One grant, kept under its node id and under its hunter id. */
export interface IndustryRankGrant {
  universeId: string;
  hunterId: unknown;
  level: number;
}

export type RankMap = Record<string, IndustryRankGrant>;

const DIGITS = /^\d+$/;

function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function consoleLine(text: string): void {
  if (hasRuntime()) rt().console.log(text);
}

/** The saved map of grants, created empty (a broken one from a save is replaced, with a console line). */
export function getData(): RankMap {
  const data = qbData();
  if (!isRecord(data.rankMap)) {
    if (data.rankMap !== undefined) consoleLine('产业军衔记录损坏，已重置为空');
    data.rankMap = {};
  }
  return data.rankMap as RankMap;
}

/** The grant stored under a node id or an actor id; nothing when none (or a broken record). */
export function getRank(id: unknown): IndustryRankGrant | undefined {
  if (isEmptyCell(id)) return undefined;
  const grant = getData()[String(id)];
  return isRecord(grant) && !isEmptyCell(grant.universeId) && !isEmptyCell(grant.hunterId)
    ? grant
    : undefined;
}

/** Removes a grant under both its ids; the other id's entry goes only while it is the same grant. */
function removeGrant(map: RankMap, key: string): void {
  const grant = map[key];
  delete map[key];
  if (!isRecord(grant)) return;
  for (const id of [grant.universeId, grant.hunterId]) {
    if (isEmptyCell(id)) continue;
    const other = map[String(id)];
    if (
      isRecord(other) &&
      String(other.universeId) === String(grant.universeId) &&
      looseEquals(other.hunterId, grant.hunterId)
    )
      delete map[String(id)];
  }
}

const hunterIdOf = (hunter: unknown): unknown => {
  const n = Number(hunter);
  return typeof hunter !== 'boolean' && Number.isFinite(n) ? n : hunter;
};

/**
 * Records, moves or revokes a grant. Node and actor ids share one map, so a node id of digits alone
 * (a city key such as "5") would be read as actor 5's grant: such a node is refused.
 */
export function grantRank(node: unknown, hunter: unknown, level?: unknown): void {
  const nodeKey = isEmptyCell(node) ? null : String(node);
  if (nodeKey !== null && DIGITS.test(nodeKey)) {
    consoleLine('产业编号' + nodeKey + '只有数字，会与猎人编号相混，不能授予军衔');
    return;
  }
  const map = getData();
  const hunterKey = isEmptyCell(hunter) ? null : String(hunterIdOf(hunter));
  if (hunterKey === null) {
    if (nodeKey !== null) removeGrant(map, nodeKey);
    return;
  }
  removeGrant(map, hunterKey);
  if (nodeKey === null) return;
  removeGrant(map, nodeKey);
  const grant: IndustryRankGrant = {
    universeId: nodeKey,
    hunterId: hunterIdOf(hunter),
    level: toNum(level) || 0,
  };
  map[nodeKey] = grant;
  map[hunterKey] = { ...grant };
}

/** The grant a hunter holds: the one under its id that names it as holder. */
function grantOfHunter(hunter: unknown): IndustryRankGrant | undefined {
  const grant = getRank(hunter);
  return grant && looseEquals(grant.hunterId, hunter) ? grant : undefined;
}

/** The grant an industry gives: the one under its id that names it. */
function grantOfIndustry(nodeId: unknown): IndustryRankGrant | undefined {
  const grant = getRank(nodeId);
  return grant && String(grant.universeId) === String(nodeId) ? grant : undefined;
}

/** The rank row of a grade value: the row whose key is "rank_" + n; null when missing. */
export function industryRankRow(level: unknown): ConfigSheetRow | null {
  const key = INDUSTRY_RANK_PREFIX + String(level);
  return getRaws(RANK_SHEET).find((r) => String(r.key) === key) ?? null;
}

const rowName = (row: ConfigSheetRow | null): string =>
  row && !isEmptyCell(row.name) ? String(row.name) : '';

// ---- the hunter rank lookup ----

/** Outermost over the noble rank: locked gives none, an explicit rank wins, then the granted one. */
function industryRankLayer(base: (id?: unknown) => unknown, id?: unknown): unknown {
  if (!isFeatureUnlocked(NOBLE_SWITCH)) return null;
  const hunter = isEmptyCell(id) ? getLeadId() : id;
  const explicit = rvData().rank?.map?.[String(hunter)];
  if (!isEmptyCell(explicit)) return explicit;
  const grant = grantOfHunter(hunter);
  if (grant && industryRankRow(grant.level)) return INDUSTRY_RANK_PREFIX + String(grant.level);
  return base(id);
}

function installRankLayer(): void {
  if (listLayers(nobleRankLookup, 'getRank').some((l) => l.module === MODULE)) return;
  hooksFor(MODULE).wrap(nobleRankLookup, 'getRank', industryRankLayer);
}

// ---- the screens ----

function membersOf(members: unknown): unknown[] {
  return members === undefined || members === null
    ? ((teamRoster.getRealAll() as unknown[] | null) ?? [])
    : toArray(members);
}

export function industryLabel(industry: IndustryEntry): string {
  const holder = grantOfIndustry(industry.id);
  const base =
    (INDUSTRY_LABELS[industry.type] ?? '') +
    industry.name +
    INDUSTRY_RANK_TEXTS.rankOf +
    rowName(industryRankRow(industry.gradeValue)) +
    '】';
  return holder ? base + INDUSTRY_RANK_TEXTS.grantedTo + getName(holder.hunterId) + '】' : base;
}

/** The holder of this industry's rank first, then the members without any grant, in list order. */
export function grantCandidates(industry: IndustryEntry, members: unknown[]): unknown[] {
  const holder = grantOfIndustry(industry.id);
  const first = holder ? members.filter((m) => looseEquals(m, holder.hunterId)) : [];
  return [...first.slice(0, 1), ...members.filter((m) => !grantOfHunter(m))];
}

function currentRankBadge(actor: Actor): Badge {
  const row = getRankInfo(hunterRank(actor.actorId()));
  return row && !isEmptyCell(row.name)
    ? { text: String(row.name), color: ORANGE }
    : { text: INDUSTRY_RANK_TEXTS.noRank, color: WHITE };
}

function grantedRankBadge(actor: Actor): Badge {
  const row = industryRankRow(grantOfHunter(actor.actorId())?.level);
  return row && !isEmptyCell(row.name)
    ? { text: String(row.name), color: ORANGE }
    : { text: INDUSTRY_RANK_TEXTS.noRank, color: WHITE };
}

function chooseHolder(industry: IndustryEntry, members: unknown[]): void {
  const candidates = grantCandidates(industry, members);
  if (candidates.length === 0) {
    popupBackToMap(INDUSTRY_RANK_TEXTS.noCandidate);
    return;
  }
  selectHunters(
    candidates,
    (_row, actorId) => {
      grantRank(industry.id, actorId, industry.gradeValue);
      const T = INDUSTRY_RANK_TEXTS;
      popupBackToMap(
        T.granted + getName(actorId) + T.gains + rowName(industryRankRow(industry.gradeValue)) + '】',
      );
    },
    { renderState: currentRankBadge, badgeAlways: true },
  );
}

/** The grant screen: the guild's industries of the current city, then a hunter for the chosen one. */
export function select2Rank(members?: unknown): void {
  const list = membersOf(members);
  const entries = activitiesNeeds.yourIndustries().map((industry) => ({
    key: industry.id,
    name: industryLabel(industry),
    help: INDUSTRY_RANK_TEXTS.help,
    fnV: () => chooseHolder(industry, list),
  }));
  uiSelect(entries);
}

/** The revoke screen: the members holding a grant; the one picked loses it. */
export function selectHunter2ungrant(members?: unknown): void {
  const holders = membersOf(members).filter((m) => grantOfHunter(m));
  if (holders.length === 0) {
    popupBackToMap(INDUSTRY_RANK_TEXTS.noHolder);
    return;
  }
  selectHunters(
    holders,
    (_row, actorId) => {
      grantRank(null, actorId);
      popupBackToMap(INDUSTRY_RANK_TEXTS.revoked + getName(actorId) + INDUSTRY_RANK_TEXTS.loses);
    },
    { renderState: grantedRankBadge, badgeAlways: true },
  );
}

export const industryRankModule: GameModule = {
  name: MODULE,
  install() {
    Object.assign(moduleSpace('QB', 'rank'), {
      getData,
      getRank,
      grantRank,
      select2Rank,
      selectHunter2ungrant,
    });
    installRankLayer();
  },
};
