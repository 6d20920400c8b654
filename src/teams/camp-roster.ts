// The camp roster: hunters of the guild that wait at the camp, in no team (`rvData.base`).
// This holds what the hunters' release needs of it; the camp screens come with the camp.
import { type GameModule, moduleSpace, rvData, looseEquals, foundationNeeds } from '../foundation/api';
import { huntersNeeds } from '../hunters/api';
import { teamsNeeds } from './slots';

const MODULE = 'RV29.base';
const DEFAULT_PLACES = 9999;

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

  /** Takes the hunter out of the camp when there, and erases its map event in any case. */
  remove(id: unknown): void {
    const members = this.getAll();
    const at = members.findIndex((m) => looseEquals(m, id));
    if (at >= 0) members.splice(at, 1);
    teamsNeeds.eraseHunterEvent(id);
  }
}

export const campRoster = new CampRoster();

/** Publishes what is not published yet: a fuller camp module may have come first. */
export function installCampRoster(): void {
  const base = moduleSpace('RV29', 'base');
  if (typeof base.getAll !== 'function') base.getAll = () => campRoster.getAll();
  if (typeof base.remove !== 'function') base.remove = (id: unknown) => campRoster.remove(id);
  foundationNeeds.getBaseIds.fill(() => campRoster.getAll());
  huntersNeeds.removeFromCamp.fill((id) => campRoster.remove(id));
  huntersNeeds.campMemberIds.fill(() => campRoster.getAll());
}

export const campRosterModule: GameModule = { name: MODULE, install: () => installCampRoster() };
