// The match commands: each prepares the hand-over values (the two sides, the callback) and reserves
// the match event; the match chosen against a hunter pays prestige when the guild wins it.
import { rt } from '../platform/current';
import { foundationNeeds, getActorId, looseEquals, pay, toNum } from '../foundation/api';
import { qaEx } from '../ui/api';
import { otherTeams, teamRoster } from '../teams/api';
import { specialities } from '../jobs/api';
import { combatValue } from './combat-value';
import { autoEquip } from './standard-equipment';
import { refreshXianxings, sparringTeams } from './sparring';
import {
  BEST_OF_THREE_EVENT,
  GUILD_TEAM_ID,
  MATCH_EVENT,
  MONSTER_MATCH_EVENT,
  guildFighters,
  handOver as vs,
  recordFighters,
  reserveMatchEvent,
  sideOf,
  splitTeams,
  teamFighters,
  teamRecord,
  type MatchTeam,
  type TeamRecord,
} from './matches';

/**
 * Question shown by `selectFightMethod` together with `METHOD_CHOICES` when the caller names no
 * method.
 */
export const METHOD_QUESTION = '请选择比赛方式';
/**
 * The position of an entry is the method number handed to `prepareMethod`, so 单挑 is case 0 and
 * 3局2胜 is case 4. The last entry has to stay the refusal, because `selectFightMethod` drops index
 * 5 by comparing with the length minus one. A further method needs a place before it and a case of
 * its own.
 */
export const METHOD_CHOICES = ['单挑', '以一挑百', '团战', '单队比赛', '3局2胜', '下次再比'] as const;
const PRESTIGE_KEYS = ['pvp_sw1', 'pvp_sw2', 'pvp_sw3', 'pvp_sw4'];

/**
 * With `onlyPrepare` set, sides and callback are written but no event is reserved, which leaves
 * starting the match to the caller.
 */
export interface MatchOptions {
  onlyPrepare?: boolean;
}

/** Decimal digits of a prestige; one for a prestige that is missing, not a number or not above 0. */
function prestigeDigits(prestige: unknown): number {
  // Rounding down first keeps a decimal point out of the counted text: 12345.6 becomes 12345 and
  // gives 5 digits.
  const n = Math.floor(toNum(prestige));
  return Number.isFinite(n) && n > 0 ? String(n).length : 1;
}

/** c = 1 + max(digits − 4, 0): 12 345 prestige gives 2. */
export function prestigeFactor(prestige: unknown = foundationNeeds.getPrestige()): number {
  // The floor of 0 holds the factor at 1 up to 9999; from there each further digit adds 1, so
  // 100000 gives 3.
  return 1 + Math.max(prestigeDigits(prestige) - 4, 0);
}

/** s: the guild's speciality factor of the match keys, 1 when nobody holds them. */
export function specialityFactor(): number {
  const s = toNum(specialities.guildFactor(PRESTIGE_KEYS, 1));
  return Number.isFinite(s) ? s : 1;
}

function mainTeam(): MatchTeam {
  return guildFighters()[0] ?? [];
}

function reserveTeam(k: number): MatchTeam | null {
  // `k` counts from 0 in the roster's team list. Ids that are not numbers above 0 are dropped, and
  // a missing or emptied team becomes null, which case 4 passes on as a round without an own side.
  const team = teamRoster.getTeams()[k];
  const ids = Array.isArray(team) ? team.map((id) => toNum(id)).filter((id) => id > 0) : [];
  return ids.length > 0 ? ids : null;
}

function ownHunter(own: unknown): number {
  // An empty argument skips the lookup. Whenever no id comes out, the first fighter of the main
  // team stands in, and 0 if that team has nobody.
  const id = own === undefined || own === null || own === '' ? undefined : getActorId(own);
  return id ?? mainTeam()[0] ?? 0;
}

/** The team's leader first when it fights, then the others by combat effectiveness, strongest first. */
export function orderedFighters(record: TeamRecord | null): MatchTeam {
  const fighters = recordFighters(record);
  // The loose comparison lets a leader stored as text match a numeric id. The id found among the
  // fighters is then used to filter him out of the rest, so he isn't listed twice.
  const leader = fighters.find((id) => looseEquals(id, record?.leader));
  // Equal values keep their former order through `at`, and an effectiveness that is not a number
  // counts as 0. With leader 7 and fighters 5, 6, 7 of strengths 30, 50, 10 the result is 7, 6, 5.
  const rest = fighters
    .filter((id) => id !== leader)
    .map((id, at) => ({ id, at, ce: toNum(combatValue.getCE(id)) || 0 }))
    .sort((a, b) => b.ce - a.ce || a.at - b.at)
    .map((entry) => entry.id);
  return leader === undefined ? rest : [leader, ...rest];
}

function payWhenWon(amount: number): () => void {
  // The amount is fixed while preparing, but the outcome is read when the callback runs, so
  // `vs_isWin` must be set before it is called.
  return () => {
    if (vs.vs_isWin && amount > 0) pay({ prestige: amount });
  };
}

interface Prepared {
  event: number;
  prestige: number;
}

/**
 * Gives the enemy side of three rounds, where null means that no enemy is set for the round. Ten
 * fighters are split into 4, 4 and 2, three fill the first round alone, and 17 are split into 8, 8
 * and 1. Fighters after the 24th take no part, and an opponent without a team stands alone in
 * round one.
 */
function bestOfThreeRounds(fighters: MatchTeam, hasTeam: boolean, opponent: number): (MatchTeam[] | null)[] {
  if (!hasTeam) return [[[opponent]], null, null];
  if (fighters.length > 16)
    return [[fighters.slice(0, 8)], [fighters.slice(8, 16)], [fighters.slice(16, 24)]];
  return [
    [fighters.slice(0, 4)],
    fighters.length > 4 ? [fighters.slice(4, 8)] : null,
    fighters.length > 8 ? [fighters.slice(8, 16)] : null,
  ];
}

function prepareMethod(method: number, opponent: number, own: number, c: number): Prepared | null {
  const s = specialityFactor();
  const team: TeamRecord | null = otherTeams.getTeamInfoByHunterId(opponent);
  // An opponent without a team leaves this list empty while `inEights` still names him. Method 1
  // multiplies by the list's length, so its prestige is then 0 and `payWhenWon` pays nothing.
  const fighters = team ? recordFighters(team) : [];
  const inEights = team ? splitTeams(fighters, 8) : [[opponent]];
  // With c = 2, s = 1.5 and ten enemy fighters the prestige is 3, 30, 36, 4 and 12 for methods 0
  // to 4. The last two leave the speciality factor out.
  switch (method) {
    case 0:
      vs.vs_you = [[own]];
      vs.vs_enemy = [[opponent]];
      return { event: MATCH_EVENT, prestige: c * s };
    case 1:
      vs.vs_you = [[own]];
      vs.vs_enemy = inEights;
      return { event: MATCH_EVENT, prestige: fighters.length * c * s };
    case 2:
      vs.vs_you = guildFighters();
      vs.vs_enemy = inEights;
      return { event: MATCH_EVENT, prestige: 12 * c * s };
    case 3:
      vs.vs_you = [mainTeam()];
      vs.vs_enemy = team ? [orderedFighters(team).slice(0, 8)] : [[opponent]];
      return { event: MATCH_EVENT, prestige: 2 * c };
    case 4: {
      const [e1, e2, e3] = bestOfThreeRounds(orderedFighters(team), !!team, opponent);
      const first = reserveTeam(0);
      const second = reserveTeam(1);
      // The rounds have fields of their own, and all six are written every time, nulls included,
      // so that no side of an earlier best of three remains.
      Object.assign(vs, {
        vs_you1: [mainTeam()],
        vs_you2: first ? [first] : null,
        vs_you3: second ? [second] : null,
        vs_enemy1: e1 ?? null,
        vs_enemy2: e2 ?? null,
        vs_enemy3: e3 ?? null,
      });
      return { event: BEST_OF_THREE_EVENT, prestige: 6 * c };
    }
    default:
      rt().console.log('比赛方式不存在: ' + String(method));
      return null;
  }
}

function startMethod(method: number, opponent: number, own: number, c: number, options: MatchOptions): void {
  // An unknown method returns null before anything is written, so the sides and the callback of an
  // earlier preparation stay in place.
  const prepared = prepareMethod(method, opponent, own, c);
  if (!prepared) return;
  vs.vs_callback = payWhenWon(prepared.prestige);
  if (!options.onlyPrepare) reserveMatchEvent(prepared.event);
}

/** A match against a hunter by one of five methods; without a method the player chooses. */
export function selectFightMethod(
  opponent?: unknown,
  method?: unknown,
  own?: unknown,
  options?: unknown,
): void {
  const opponentId = getActorId(opponent);
  if (!opponentId) {
    rt().console.log('比赛对手不存在: ' + String(opponent));
    return;
  }
  const opts: MatchOptions = options && typeof options === 'object' ? (options as MatchOptions) : {};
  // Factor and own hunter are settled before the question is asked, so the later answer uses the
  // values from the time of the call; the speciality factor is read when the method starts.
  const c = prestigeFactor();
  autoEquip(opponentId);
  const ownId = ownHunter(own);
  // Method 0 is the duel, so a plain truth test would wrongly ask the player; these three values
  // alone count as not given.
  if (method !== undefined && method !== null && method !== '') {
    startMethod(toNum(method), opponentId, ownId, c, opts);
    return;
  }
  qaEx({ id: opponentId, msg: METHOD_QUESTION }, [...METHOD_CHOICES], (index) => {
    // "下次再比" and a cancel leave everything as it was
    if (index === undefined || index < 0 || index >= METHOD_CHOICES.length - 1) return;
    startMethod(index, opponentId, ownId, c, opts);
  });
}

/** A duel: the first method. */
export function pvp(opponent?: unknown, own?: unknown, onlyPrepare?: unknown): void {
  selectFightMethod(opponent, 0, own, { onlyPrepare: !!onlyPrepare });
}

function callbackOf(callback: unknown): (() => unknown) | null {
  // Anything but a function becomes null, which also removes the callback of an earlier match.
  return typeof callback === 'function' ? (callback as () => unknown) : null;
}

export function oneVsOne(own?: unknown, opponent?: unknown, callback?: unknown): void {
  // A reference that yields no actor id is taken as a plain number instead.
  vs.vs_you = [[getActorId(own) ?? toNum(own)]];
  vs.vs_enemy = [[getActorId(opponent) ?? toNum(opponent)]];
  vs.vs_callback = callbackOf(callback);
  reserveMatchEvent(MATCH_EVENT);
}

export function fightAgaintOtherTeam(teamId?: unknown, callback?: unknown): void {
  vs.vs_you = guildFighters();
  // Enemy teams have up to four fighters here, while the methods of `selectFightMethod` split them
  // into eights.
  vs.vs_enemy = splitTeams(teamFighters(teamId), 4);
  vs.vs_callback = callbackOf(callback);
  reserveMatchEvent(MATCH_EVENT);
}

export function teamVsTeam(a: unknown = GUILD_TEAM_ID, b?: unknown, callback?: unknown): void {
  // The parameter default covers undefined only; the second fallback is for callers that pass
  // null.
  vs.vs_you = sideOf(a ?? GUILD_TEAM_ID);
  vs.vs_enemy = splitTeams(teamFighters(b), 4);
  vs.vs_callback = callbackOf(callback);
  reserveMatchEvent(MATCH_EVENT);
}

/** The team against the two sparring teams; the callback stays as it was. */
export function fightAgaintXianXings(teamId: unknown = GUILD_TEAM_ID): void {
  refreshXianxings();
  vs.vs_you = sideOf(teamId ?? GUILD_TEAM_ID);
  vs.vs_enemy = sparringTeams();
  reserveMatchEvent(MATCH_EVENT);
}

export function fightOtherTeamWithXianxings(teamId?: unknown): void {
  // An empty team id stops before the sparring partners are refreshed, so nothing changes; there
  // is no fallback to the guild here.
  if (teamId === undefined || teamId === null || teamId === '') return;
  refreshXianxings();
  vs.vs_enemy = splitTeams(teamFighters(teamId), 4);
  vs.vs_you = sparringTeams();
  reserveMatchEvent(MATCH_EVENT);
}

export function fightMonsterWithXianxings(monsters?: unknown): void {
  refreshXianxings();
  // The monsters are handed over exactly as given, without splitting, and the callback is not
  // touched.
  vs.vs_enemy = monsters;
  vs.vs_you = sparringTeams();
  reserveMatchEvent(MONSTER_MATCH_EVENT);
}

/** The team against monsters, its leader first when its fighters leave him out; at most `max` teams. */
export function fightMonsterWithOtherTeamPrepare(
  monsters?: unknown,
  teamId: unknown = GUILD_TEAM_ID,
  max?: unknown,
): void {
  const id = teamId ?? GUILD_TEAM_ID;
  let side: MatchTeam[];
  if (toNum(id) === GUILD_TEAM_ID) side = guildFighters();
  else {
    const record = teamRecord(id);
    const fighters = recordFighters(record);
    const leader = getActorId(record?.leader);
    // A leader who already fights keeps his place, unlike in `orderedFighters`, which moves him to
    // the front.
    if (leader && !fighters.some((f) => f === leader)) fighters.unshift(leader);
    side = splitTeams(fighters, 4);
  }
  const limit = toNum(max);
  // A missing, zero or negative `max` sets no limit; a `max` of 2 keeps the first two of three
  // teams.
  if (Number.isFinite(limit) && limit > 0) side = side.slice(0, limit);
  vs.vs_enemy = monsters;
  vs.vs_you = side;
}

export function fightMonsterWithOtherTeam(monsters?: unknown, teamId?: unknown): void {
  fightMonsterWithOtherTeamPrepare(monsters, teamId ?? GUILD_TEAM_ID);
  reserveMatchEvent(MONSTER_MATCH_EVENT);
}

/** The guild's weakest member alone against the opponent; nothing is reserved. */
export function fightWithYourWorstManPrepare(opponent?: unknown, callback?: unknown): void {
  const members = guildFighters().flat();
  let worst: number | null = null;
  let lowest = Infinity;
  for (const id of members) {
    const ce = toNum(combatValue.getCE(id)) || 0;
    // The strict comparison keeps the earlier of two equally weak members. Starting from Infinity,
    // the first member with a finite value is taken, and a strength that is not a number counts as
    // 0.
    if (ce < lowest) {
      lowest = ce;
      worst = id;
    }
  }
  vs.vs_enemy = [[getActorId(opponent) ?? toNum(opponent)]];
  // A guild without fighters gives an empty side rather than a team holding null.
  vs.vs_you = worst === null ? [] : [[worst]];
  vs.vs_callback = callbackOf(callback);
}
