// The free pool: hunters that belong to nobody, saved in `rvData.hunters`. Maps show them, events
// draw from them, and released hunters come back to them. Tool men held back from the pool at a
// new game wait in `rvData.toolMans`.
import { hasRuntime, rt } from '../platform/current';
import { getHunterIds, isEmptyCell, rvData, isNum, looseEquals, toBool, toNum } from '../foundation/api';
import { currentMemberIds } from './current-members';
import { hunterTable } from './hunter-table';
import { huntersNeeds } from './slots';
import { remove as leaveTavern } from './tavern';

/** Runtime actors above this id are deleted by the clean-up when nothing uses them. */
export const CLEANED_ABOVE_ID = 1000;
/** Pool ids above this are tool men. */
export const TOOL_MEN_ABOVE_ID = 4000;
/** The other-team id that stands for the player's own guild. */
const OWN_GUILD_TEAM = 999;

function idKey(id: unknown): string {
  const n = toNum(id);
  return Number.isFinite(n) ? String(n) : String(id);
}

export class FreePool {
  // ---- the lists ----

  /** The pool list itself (created empty on first use). */
  pool(): unknown[] {
    const data = rvData();
    if (!Array.isArray(data.hunters)) data.hunters = [];
    return data.hunters;
  }

  toolMans(): unknown[] {
    const data = rvData();
    if (!Array.isArray(data.toolMans)) data.toolMans = [];
    return data.toolMans;
  }

  getAllHunterIds(): unknown[] {
    return this.pool();
  }

  /** Appends to the pool; an empty id (a table row without one) is no hunter and is refused. */
  add(id: unknown): void {
    if (isEmptyCell(id)) {
      rt().console.warn('没有id的猎人不能放进自由猎人池');
      return;
    }
    this.pool().push(id);
  }

  /** Takes the first equal entry out of the pool; false when there is none. */
  remove(id: unknown): boolean {
    const pool = this.pool();
    const at = pool.findIndex((entry) => looseEquals(entry, id));
    if (at < 0) return false;
    pool.splice(at, 1);
    return true;
  }

  // ---- drawing from the pool ----

  /** The holders of a tag (the tag "base" stands for the base roster). */
  tagHolders(tag: unknown): unknown[] {
    const ids = getHunterIds(tag);
    return Array.isArray(ids) ? ids : [];
  }

  shuffled<T>(list: T[]): T[] {
    const out = [...list];
    const random = rt().random;
    for (let i = out.length - 1; i > 0; i--) {
      const j = random.int(i + 1);
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }

  /**
   * Up to n pool hunters carrying the tag, taken out of the pool. It draws from a shuffled copy of
   * the tag's holders: the tag index's own list (for "base", the base roster) stays as it was.
   */
  takeOut(tag: unknown, n: unknown = 1): unknown[] {
    const wanted = isEmptyCell(n) ? 1 : Math.floor(toNum(n));
    const candidates = this.shuffled(this.tagHolders(tag));
    const taken: unknown[] = [];
    while (taken.length < wanted && candidates.length > 0) {
      const id = candidates.pop();
      if (this.remove(id)) taken.push(id);
    }
    return taken;
  }

  /** A position in ids for a selector: "" any, a number that id, any other text a holder of that tag. */
  findFirstHunterIndexFromArray(selector: unknown, ids: unknown[]): number {
    if (!Array.isArray(ids) || ids.length === 0) return -1;
    if (selector === '') return rt().random.int(ids.length);
    if (
      typeof selector === 'number' ||
      (typeof selector === 'string' && selector.trim() !== '' && isNum(selector))
    ) {
      return ids.findIndex((id) => looseEquals(id, selector));
    }
    const holders = this.tagHolders(selector).filter((h) => ids.some((id) => looseEquals(id, h)));
    if (holders.length === 0) return -1;
    const chosen = holders[rt().random.int(holders.length)];
    return ids.findIndex((id) => looseEquals(id, chosen));
  }

  /** The first id the selectors find, taken out of ids; null when none does. */
  takeOutFirstHunterFormArry(list: unknown[], ids: unknown[]): unknown {
    if (!Array.isArray(list) || list.length === 0 || !Array.isArray(ids) || ids.length === 0) return null;
    for (const selector of list) {
      const at = this.findFirstHunterIndexFromArray(selector, ids);
      if (at >= 0) return ids.splice(at, 1)[0];
    }
    return null;
  }

  /** The pool's tool men: the map region "toolMans". */
  toolMansRegion(): unknown[] {
    return this.pool().filter((id) => toNum(id) > TOOL_MEN_ABOVE_ID);
  }

  // ---- release ----

  back2Free(ids: unknown): void {
    if (isEmptyCell(ids)) return;
    if (!Array.isArray(ids)) {
      this.releaseOne(ids);
      return;
    }
    for (const id of ids) if (!isEmptyCell(id)) this.releaseOne(id);
  }

  /** Takes the hunter off every list of the guild and puts it back into the pool, once. */
  releaseOne(id: unknown): void {
    leaveTavern(id);
    this.remove(id);
    huntersNeeds.removeFromTeams(id);
    huntersNeeds.removeFromCamp(id);
    if (hasRuntime()) rt().party?.removeActor(id as number);
    huntersNeeds.removeFromFarms(id);
    this.add(id);
    huntersNeeds.leaveSmallTeam(id);
    huntersNeeds.refreshTeams();
  }

  /** Takes the hunters out of your teams and farms, without putting them into the pool. */
  removeFromYou(ids: unknown): void {
    if (isEmptyCell(ids)) return;
    huntersNeeds.removeFromTeams(ids);
    for (const id of Array.isArray(ids) ? ids : [ids]) huntersNeeds.removeFromFarms(id);
  }

  // ---- cleaning ----

  /** Whether the id leads or serves in a team of another guild. */
  inOtherTeam(id: unknown): boolean {
    const info = huntersNeeds.otherTeamOf(id) as {
      id?: unknown;
    } | null;
    return !!info && !looseEquals(info.id, OWN_GUILD_TEAM);
  }

  farmHunterIds(): unknown[] {
    const older = huntersNeeds.olderFarmHunterIds();
    const stations = huntersNeeds.stationHunterIds();
    return [...(Array.isArray(older) ? older : []), ...(Array.isArray(stations) ? stations : [])];
  }

  /** Deletes runtime actors above id 1000 that no team, farm or (unless told) other team uses. */
  cleanHunters(othersToo: unknown = false): number[] {
    if (!hasRuntime() || !rt().actors) return [];
    const actors = rt().actors!;
    const others = toBool(othersToo);
    const kept = new Set([...currentMemberIds(), ...this.farmHunterIds()].map(idKey));
    const deleted: number[] = [];
    const ids = actors.ids().filter((id) => id > CLEANED_ABOVE_ID);
    for (const id of ids.reverse()) {
      if (kept.has(idKey(id))) continue;
      if (!others && this.inOtherTeam(id)) continue;
      actors.drop(id);
      hunterTable.forgetRecord(id);
      deleted.push(id);
    }
    return deleted;
  }
}

export const freePool = new FreePool();

/** The region list of the map's hunter plugin: the tool men in the pool. */
export function toolMansRegion(): unknown[] {
  return freePool.toolMansRegion();
}
