// The camp roster: hunters of the guild that wait at the camp, in no team (`rvData.base`).
import {
  type GameModule,
  moduleSpace,
  rvData,
  looseEquals,
  foundationNeeds,
  gameConsole,
} from '../foundation/api';
import { freePool, huntersNeeds, toId } from '../hunters/api';
import { isScenePushed, newTalk, qaEx } from '../ui/api';
import { teamsNeeds } from './slots';

const MODULE = 'RV29.base';
const DEFAULT_PLACES = 9999;
export const CAMP_FULL = '人员过多，无法加入基地';
export const NOT_A_CAMP_HUNTER = '不是猎人编号，无法加入基地：';
export const FIRED_LINE = '解雇我？ 你等着！！！！';

export interface CampRecord {
  max: number;
  members: unknown[];
}

export class CampRoster {
  record(): CampRecord {
    const data = rvData();
    if (!data.base || typeof data.base !== 'object') data.base = { max: DEFAULT_PLACES, members: [] };
    if (!Array.isArray(data.base.members)) data.base.members = [];
    if (typeof data.base.max !== 'number') data.base.max = DEFAULT_PLACES;
    return data.base;
  }

  /** The member list itself. */
  getAll(): unknown[] {
    return this.record().members;
  }

  /** Free places, never below 0. */
  leftMemberCount(): number {
    const { max, members } = this.record();
    return Math.max(0, max - members.length);
  }

  isInBase(id: unknown): boolean {
    return this.getAll().some((m) => looseEquals(m, id));
  }

  isEnable(): boolean {
    return true;
  }

  /** Appends the hunter while a place is free and it is not there yet; true when it is at the camp afterwards. */
  add(id: unknown): boolean {
    const hunter = toId(id);
    if (hunter === null) {
      gameConsole().log(NOT_A_CAMP_HUNTER + String(id));
      return false;
    }
    const there = this.isInBase(hunter);
    if (there || this.leftMemberCount() <= 0) {
      // one refusal line for both, the one event scripts know
      gameConsole().log(CAMP_FULL);
      return there;
    }
    this.getAll().push(hunter);
    return true;
  }

  /** Takes the hunter out of the camp when there, and erases its map event in any case. */
  remove(id: unknown): void {
    const members = this.getAll();
    const at = members.findIndex((m) => looseEquals(m, id));
    if (at >= 0) members.splice(at, 1);
    teamsNeeds.eraseHunterEvent(id);
  }

  /** A fired camp hunter goes back to the free pool and has its say. */
  fire(id: unknown): void {
    const wasHere = this.isInBase(id);
    this.remove(id);
    if (wasHere) freePool.back2Free(toId(id) ?? id);
    const talk = { id, msg: FIRED_LINE, pos: 1 };
    // the camp screens fire from over the map: the line waits until the map is back
    if (isScenePushed()) newTalk(talk);
    else qaEx(talk);
  }
}

export const campRoster = new CampRoster();

export function installCampRoster(): void {
  const base = moduleSpace('RV29', 'base');
  Object.assign(base, {
    getAll: () => campRoster.getAll(),
    remove: (id: unknown) => campRoster.remove(id),
    leftMemberCount: () => campRoster.leftMemberCount(),
    add: (id: unknown) => campRoster.add(id),
    isInBase: (id: unknown) => campRoster.isInBase(id),
    isEnable: () => campRoster.isEnable(),
    fire: (id: unknown) => campRoster.fire(id),
  });
  foundationNeeds.getBaseIds.fill(() => campRoster.getAll());
  huntersNeeds.removeFromCamp.fill((id) => campRoster.remove(id));
  huntersNeeds.campMemberIds.fill(() => campRoster.getAll());
}

export const campRosterModule: GameModule = { name: MODULE, install: () => installCampRoster() };
