// Battle expressions: "$w:敌人全军覆没|$f:全军覆没" and the like, parsed into the per-battle record,
// and the conditions that decide a battle from that record.
import { hasRuntime, rt } from '../platform/current';
import { expressionLanguage, cache, clearCache, isEmptyCell, toNum } from '../foundation/api';
import { teamRoster } from '../teams/api';
import {
  BATTLE_RESULT,
  flow,
  recordTurn,
  type Condition,
  type ConditionGroups,
  type FightRecord,
} from './fight-state';

/** Kind words (any letter case) and the record list each fills. */
const KINDS: Readonly<Record<string, keyof FightRecord>> = {
  $win: 'wins',
  $w: 'wins',
  $fail: 'fails',
  $f: 'fails',
  $bigwin: 'bigWins',
  $bw: 'bigWins',
  $score: 'scores',
  $s: 'scores',
  $battle: 'battles',
  $b: 'battles',
  $talk: 'talks',
  $talking: 'talks',
};

const LISTS = ['wins', 'fails', 'bigWins', 'scores', 'battles', 'talks'] as const;

export const BATTLE_RULES_MEMO_KEY = 'JN.battle.getBattles';
const BATTLE_RULES_MEMO_MS = 500;

function log(text: string): void {
  if (hasRuntime()) rt().console.log(text);
}

/** A condition's group: its position, or the key in its last angle brackets. */
function splitGroupKey(method: string, position: number): { key: string; method: string } {
  const open = method.lastIndexOf('<');
  const close = method.lastIndexOf('>');
  if (open < 0 || close < open) return { key: String(position), method };
  return { key: method.slice(open + 1, close), method: method.slice(0, open) + method.slice(close + 1) };
}

/** The record of a battle expression (with `自定义`); null for an empty text. */
export function parseBattleExpression(text: unknown): FightRecord | null {
  if (isEmptyCell(text)) return null;
  const expanded = expressionLanguage.expand(String(text), globalThis);
  const record: FightRecord = { 自定义: true, result: null, bigWin: false, score: 0 };
  for (const list of LISTS) record[list] = {};
  const parts = String(expanded ?? '')
    .split('|')
    .filter((part) => part.trim() !== '');
  parts.forEach((part, index) => {
    const pieces = part.split(/[:：]/);
    if (pieces.length < 2) return;
    const list = KINDS[pieces[0]!.trim().toLowerCase()];
    if (!list) return;
    const { key, method } = splitGroupKey(pieces[1]!.trim(), index + 1);
    const groups = record[list] as ConditionGroups;
    (groups[key] ??= []).push({ method: method.trim(), params: pieces.slice(2) });
  });
  return record;
}

// ---- the two sides ----

/** Every member of the fighting team is down and no reserve team has anyone standing. */
export function isOwnSideWipedOut(): boolean {
  const f = flow();
  if (!f) return false;
  return f.partyUnit.isAllDead() && teamRoster.getFirstAliveTeamIndex() < 0;
}

/** The enemies are down and no further enemy waits; one that waits is brought in. */
export function isEnemySideWipedOut(): boolean {
  const troop = flow()?.troop as unknown as ContinuingTroop | undefined;
  if (!troop || !troop.isAllDead()) return false;
  return !bringNextEnemies(troop);
}

export interface ContinuingTroop {
  isAllDead(): boolean;
  exchangeOtherTeam?: () => unknown;
  shiftNextEnemy?: () => unknown;
}

/** The next enemy hunter team, else the next queued group; true when one came. */
export function bringNextEnemies(troop: ContinuingTroop): boolean {
  // a hunter match's queued enemy teams come before the next group of monsters
  if (typeof troop.exchangeOtherTeam === 'function' && troop.exchangeOtherTeam()) return true;
  return typeof troop.shiftNextEnemy === 'function' && !!troop.shiftNextEnemy();
}

// ---- conditions ----

function firstParam(condition: Condition): number {
  return toNum(condition.params[0]);
}

export function checkWin(condition: Condition, _record: FightRecord | null): boolean {
  if (condition.method === '敌人全军覆没') return isEnemySideWipedOut();
  log('胜利条件方法错误:' + condition.method);
  return false;
}

export function checkFail(condition: Condition, record: FightRecord | null): boolean {
  const turn = recordTurn(record);
  const n = firstParam(condition);
  switch (condition.method) {
    case '全军覆没':
      return isOwnSideWipedOut();
    case '小于回合数全军覆没':
      return turn < n && isOwnSideWipedOut();
    case '小于等于回合全军覆没':
      return turn <= n && isOwnSideWipedOut();
    case '超过回合数':
      return turn > n;
    default:
      log('失败条件方法错误:' + condition.method);
      return false;
  }
}

export function checkBigWin(condition: Condition, record: FightRecord | null): boolean {
  const turn = recordTurn(record);
  const n = firstParam(condition);
  switch (condition.method) {
    case '敌人全军覆没':
    case '击败敌人':
      return isEnemySideWipedOut();
    case '回合数小于等于':
      return turn <= n;
    case '回合数小于':
      return turn < n;
    case '回合数大于':
      return turn > n;
    default:
      log('大胜利条件方法错误:' + condition.method);
      return false;
  }
}

export function scoreOf(condition: Condition, _record: FightRecord | null): number {
  if (condition.method === '消灭指定数量敌人') return 0;
  log('计算分数方法错误:' + condition.method);
  return 0;
}

type Check = (condition: Condition, record: FightRecord | null) => boolean;

function holds(group: Condition[], check: Check, record: FightRecord): boolean {
  return group.every((condition) => check(condition, record));
}

/** Writes `result`, `bigWin` and `score`: a holding fail group first, then the win groups. */
export function evaluateRecord(record: FightRecord | null): FightRecord | null {
  if (!record) return null;
  record.result = null;
  for (const group of Object.values(record.fails ?? {})) {
    if (holds(group, checkFail, record)) {
      record.result = BATTLE_RESULT.lose;
      return record;
    }
  }
  if (record.finally) record.result = BATTLE_RESULT.win;
  else {
    const wins = Object.values(record.wins ?? {});
    for (const group of wins) if (!holds(group, checkWin, record)) return record;
    if (wins.length > 0) record.result = BATTLE_RESULT.win;
  }
  // every big-win group decides in turn, so the last one has the say
  for (const group of Object.values(record.bigWins ?? {})) record.bigWin = holds(group, checkBigWin, record);
  let score = 0;
  for (const group of Object.values(record.scores ?? {}))
    for (const condition of group) score += scoreOf(condition, record);
  record.score = score;
  return record;
}

// ---- battle rules and talk rules ----

function allRules(record: FightRecord | null): Condition[] {
  return Object.values(record?.battles ?? {}).flat();
}

/** The record's battle rules with one of the methods, in rule order (the rule list kept 500 ms). */
export function getBattleRules(record: FightRecord | null, methods: unknown): Condition[] {
  const wanted = Array.isArray(methods) ? methods.map(String) : [String(methods)];
  const rules = cache(BATTLE_RULES_MEMO_KEY, () => allRules(record), BATTLE_RULES_MEMO_MS);
  return rules.filter((rule) => wanted.includes(rule.method));
}

/** A new battle reads its own rules, never those of the battle before it. */
export function forgetBattleRules(): void {
  clearCache(BATTLE_RULES_MEMO_KEY);
}

/** The escape rules of the record, the first found deciding; undefined without one. */
export function escapeAllowed(record: FightRecord | null): boolean | undefined {
  const rule = getBattleRules(record, ['不能撤退', '大于等于回合数可撤退'])[0];
  if (!rule) return undefined;
  if (rule.method === '不能撤退') return false;
  return recordTurn(record) >= firstParam(rule);
}

/** The first "全军覆没" talk rule: true while the own side is wiped out, else null. */
export function currentTalk(record: FightRecord | null): true | null {
  for (const group of Object.values(record?.talks ?? {})) {
    for (const rule of group) {
      if (rule.method === '全军覆没') return isOwnSideWipedOut() ? true : null;
      log('对话方法设置错误:' + rule.method);
    }
  }
  return null;
}
