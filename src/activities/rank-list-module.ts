// The rank lists on screen: the challenge and show-match lists of teams and of hunters, and the
// scripted personal challenge whose fight an event script runs.
import {
  type GameModule,
  getName,
  isCDing,
  leadActorId,
  moduleSpace,
  rvData,
  setCD,
  toNum,
  worldTime,
} from '../foundation/api';
import { rt } from '../platform/current';
import { putTeams, otherTeams, teamRoster } from '../teams/api';
import { alert, pop, select2 } from '../ui/api';
import {
  BACK,
  PERSON_UNLISTED,
  TEAM_UNLISTED,
  type TeamEntry,
  getCEList,
  getP,
  getPIndex,
  getPrice,
  getPriceP,
  getShowPrice,
  getShowPriceP,
  getT,
  getTIndex,
  getTeamCEList,
  personLine,
  setPIndex,
  setTIndex,
  teamLine,
} from './rank-list';
import { returnYourTeam, storeYourTeam } from './race-rest-room';
import { activitiesNeeds } from './slots';

const MODULE = 'RV29.rankList';
/**
 * Saves the day number on which the challenge period ends, not a count of days left;
 * getChallengePLeftDays subtracts today from it.
 */
export const DAYS_KEY = 'rankList_p_days';
/**
 * The personal challenge has no entry here, so gold alone limits showPUpList.
 */
export const COOL_DOWNS = { t: 'rankList_t', tShow: 'rankList_t_show', pShow: 'rankList_p_show' };
/** Seven days of 240 for the team lists, three for the personal show. */
export const COOL_DOWN_MS = { t: 1680, tShow: 1680, pShow: 720 };
export const CHALLENGE_DAYS = 10;
/**
 * Storing and returning the teams must use the same name, or the party parked by setChallengeP is
 * not the one brought back.
 */
const PARKING = 'default';

export const RANK_TEXTS = {
  fee: ' 挑战费用：',
  prize: ' 比赛胜利收入：',
  ob: '【OB】',
  weekChallenge: '现在不能挑战，一周只能挑战一次',
  weekShow: '现在不能挑战，一周只能表演一次',
  threeDaysShow: '现在不能挑战，三天只能表演一次',
  noGold: 'OB不够',
  risen: '挑战成功，排名上升为',
  failed: '挑战失败',
  won: '赢得比赛，获取奖金：',
  lost: '比赛失败',
};

const gold = (): number => rt().party?.gold() ?? 0;

/** A list whose last entry is "返回"; a choice of an entry above it goes to `onEntry`. */
function listWithBack(lines: string[], onEntry: (p: number) => void): void {
  // BACK stands at index lines.length, just past the entries. Choosing an entry does not close the
  // list: onEntry has to pop it, and by returning early it leaves the list open under its notice.
  select2([...lines, BACK], (p) => (p >= lines.length ? pop() : onEntry(p)));
}

function showEntries(entries: TeamEntry[]): void {
  select2([...entries.map(teamLine), BACK], () => pop());
}

export function showT(n?: unknown): void {
  showEntries(getT(n ?? 50));
}

export function showTeamCEList(n?: unknown): void {
  showEntries(getTeamCEList(n ?? 20));
}

// ---- the team lists ----

export function showTUpList(): void {
  // An unlisted guild is treated as standing at TEAM_UNLISTED, just below the last place, so the
  // places above it are on offer. At place 3 the slice keeps indexes 0 to 2, and each index is
  // also the place fought for.
  const t = getTIndex();
  const own = t >= 0 ? t : TEAM_UNLISTED;
  const above = getT(own).slice(0, own);
  // Worked out once when the list opens, so the fee shown is the one checked and taken.
  const fees = above.map((_e, place) => getPrice(own, place));
  const lines = above.map((e, place) => teamLine(e, place) + RANK_TEXTS.fee + fees[place]);
  listWithBack(lines, (place) => {
    if (isCDing(COOL_DOWNS.t)) return alert(RANK_TEXTS.weekChallenge);
    if (gold() < fees[place]) return alert(RANK_TEXTS.noGold);
    // The fee is taken before the fight and is not given back on a loss.
    rt().party?.loseGold(fees[place]);
    pop();
    activitiesNeeds.fightOtherTeam(above[place].info?.id, (won) => {
      if (!won) return alert(RANK_TEXTS.failed);
      // Places count from 0 and the notice from 1: beating the team at place 1 reports 2. The
      // cool-down also starts here, so a lost challenge may be tried again at once.
      setTIndex(place);
      setCD(COOL_DOWNS.t, COOL_DOWN_MS.t);
      alert(RANK_TEXTS.risen + (place + 1));
    });
  });
}

/** Every place but the guild's own; the place of each entry in the list of teams. */
function othersThan<T>(list: T[], own: number): { entry: T; place: number }[] {
  // The place is attached before filtering, so it survives the gap: with own 1 in a list of four,
  // places 0, 2 and 3 remain. An own place of −1 removes nothing.
  return list.map((entry, place) => ({ entry, place })).filter((e) => e.place !== own);
}

/**
 * Shared by the team and personal shows. The index handed to `fight` counts the offered lines, not
 * the places, so callers look the opponent up in a list of the same order. A loss neither pays nor
 * starts the cool-down.
 */
function showMatch(
  offered: { line: string; prize: number }[],
  coolDown: string,
  busy: string,
  ms: number,
  fight: (at: number, then: (won: boolean) => void) => void,
): void {
  const lines = offered.map((o) => o.line + RANK_TEXTS.prize + o.prize + RANK_TEXTS.ob);
  listWithBack(lines, (at) => {
    if (isCDing(coolDown)) return alert(busy);
    pop();
    fight(at, (won) => {
      if (!won) return alert(RANK_TEXTS.lost);
      setCD(coolDown, ms);
      rt().party?.gainGold(offered[at].prize);
      alert(RANK_TEXTS.won + offered[at].prize);
    });
  });
}

export function selectTShowList(): void {
  // Stays −1 for an unlisted guild, and getShowPrice receives it like that, unlike the challenge
  // list, which puts TEAM_UNLISTED in its stead.
  const own = getTIndex();
  const teams = othersThan(getT(50), own);
  const offered = teams.map(({ entry, place }) => ({
    line: teamLine(entry, place),
    prize: getShowPrice(own, place),
  }));
  showMatch(offered, COOL_DOWNS.tShow, RANK_TEXTS.weekShow, COOL_DOWN_MS.tShow, (at, then) =>
    activitiesNeeds.fightOtherTeam(teams[at].entry.info?.id, then),
  );
}

// ---- the personal lists ----

const challenger = (): number | undefined => teamRoster.partyIds()[0];

/**
 * Takes places `from` up to but not including `to`, cut to the list's bounds, so callers may pass
 * a negative start. Empty places are skipped while the others keep their real place, which is why
 * the result can be shorter than the range.
 */
function listed(places: (number | null)[], from: number, to: number): { id: number; place: number }[] {
  const out: { id: number; place: number }[] = [];
  for (let place = Math.max(0, from); place < Math.min(to, places.length); place++) {
    const id = places[place];
    if (id !== null) out.push({ id, place });
  }
  return out;
}

export function showPUpList(): void {
  const me = challenger();
  const p = getPIndex(me);
  const own = p >= 0 ? p : PERSON_UNLISTED;
  // The entries may skip empty places, so the position in this list can differ from the place;
  // fees and the won place are read from e.place.
  const above = listed(getP(own), 0, own);
  const fees = above.map((e) => getPriceP(own, e.place));
  const lines = above.map((e, at) => personLine(e.id, e.place) + RANK_TEXTS.fee + fees[at]);
  listWithBack(lines, (at) => {
    if (gold() < fees[at]) return alert(RANK_TEXTS.noGold);
    rt().party?.loseGold(fees[at]);
    pop();
    activitiesNeeds.duel(me, above[at].id, (won) => {
      if (!won) return alert(RANK_TEXTS.failed);
      // Gives the challenger the place without moving the beaten hunter, so two hunters can hold
      // the same won place. The scripted challenge swaps them instead.
      setPIndex(me, above[at].place);
      alert(RANK_TEXTS.risen + (above[at].place + 1));
    });
  });
}

export function selectPShowList(): void {
  const me = challenger();
  const own = getPIndex(me);
  const hunters = listed(getP(PERSON_UNLISTED), 0, PERSON_UNLISTED).filter((e) => e.place !== own);
  const offered = hunters.map((e) => ({
    line: personLine(e.id, e.place),
    prize: getShowPriceP(own, e.place),
  }));
  showMatch(offered, COOL_DOWNS.pShow, RANK_TEXTS.threeDaysShow, COOL_DOWN_MS.pShow, (at, then) =>
    activitiesNeeds.duel(me, hunters[at].id, then),
  );
}

// ---- the scripted personal challenge ----

interface PendingChallenge {
  /** The game it belongs to: a loaded or new game has none pending. */
  data: object;
  opponent: number;
  /**
   * The place offered when the choice was made, counted from 0; the result uses it even if the
   * list has changed since.
   */
  place: number;
  /**
   * The lead's won place before the fight, or null when it had none and there is nothing to hand
   * to the loser.
   */
  former: number | null;
}

/**
 * Held in memory and not in the save, from the choice of an opponent until the result is reported.
 */
let pending: PendingChallenge | null = null;

/**
 * Compares the saved object by identity, so even an equal copy of it does not match.
 */
function pendingNow(): PendingChallenge | null {
  return pending && pending.data === rvData() ? pending : null;
}

export function hasPendingChallengeP(): boolean {
  return pendingNow() !== null;
}

export function getChallengePLeftDays(): number {
  // With no day saved the result is 0 minus today, which hasReward_p does not count as time left.
  return (toNum(rvData()[DAYS_KEY]) || 0) - worldTime.dayCount();
}

export function hasReward_p(): boolean {
  return getP().includes(toNum(leadActorId())) && getChallengePLeftDays() > 0;
}

/** The opponents above the lead (the last ten places while it is not listed); the fight is the script's. */
export function setChallengeP(): void {
  // Runs before the list is built, so the ten days are renewed for a lead at the top and for a
  // player who chooses 返回.
  rvData()[DAYS_KEY] = worldTime.dayCount() + CHALLENGE_DAYS;
  const lead = toNum(leadActorId());
  const places = getP();
  // This is the place in the shown list, which a hunter can fill by strength alone; `former` below
  // asks for the won place and may be −1 for the same lead.
  const own = places.indexOf(lead);
  if (own === 0) return;
  // With 14 places an unlisted lead sees 4 to 13; a lead at place 4 asks for −6 to 4 and gets 0 to
  // 3.
  const offered = own < 0 ? listed(places, places.length - 10, places.length) : listed(places, own - 10, own);
  const lines = offered.map(
    (e) => '挑战 ： top' + (e.place + 1) + ' 【' + getName(e.id) + '】 : ' + otherTeams.ceOf(e.id),
  );
  listWithBack(lines, (at) => {
    const { id, place } = offered[at];
    const former = getPIndex(lead);
    // The teams must be stored before putTeams leaves the lead alone in the party.
    storeYourTeam(PARKING);
    putTeams([lead], []);
    activitiesNeeds.setFightingHunters([id]);
    activitiesNeeds.setMapTemp([id], PARKING);
    pending = { data: rvData(), opponent: id, place, former: former >= 0 ? former : null };
    pop();
  });
}

/**
 * Called by the script once the fight is over. A win gives the lead the opponent's place and the
 * opponent the lead's former one; the stored teams come back after a win or a loss.
 */
export function setChallengePResult(win?: unknown): void {
  const challenge = pendingNow();
  // Cleared before anything else, so a second report of the same fight changes nothing.
  pending = null;
  if (!challenge) return;
  if (win) {
    const lead = leadActorId();
    setPIndex(lead, challenge.place);
    if (challenge.former !== null) setPIndex(challenge.opponent, challenge.former);
  }
  returnYourTeam(PARKING);
}

export function installRankList(): void {
  pending = null;
  // These are the names scripts call under RV29.rankList; ShowTeamCEList is the one that differs
  // from its function here.
  Object.assign(moduleSpace('RV29', 'rankList'), {
    getPrice,
    getShowPrice,
    getPriceP,
    getShowPriceP,
    getTeamCEList,
    getTIndex,
    setTIndex,
    getT,
    showT,
    ShowTeamCEList: showTeamCEList,
    showTUpList,
    selectTShowList,
    getCEList,
    getPIndex,
    setPIndex,
    getP,
    showPUpList,
    selectPShowList,
    setChallengeP,
    setChallengePResult,
    hasPendingChallengeP,
    getChallengePLeftDays,
    hasReward_p,
  });
}

export const rankListModule: GameModule = { name: MODULE, install: () => installRankList() };
