// The pools placeholder events draw from: the built-in hunter regions, the providers other modules
// register by region name, the saved lists of "mapTemp" and the monster regions.
import { rt, hasRuntime } from '../platform/current';
import { moduleSpace, gameConsole, rvData, looseEquals } from '../foundation/api';
import { freePool, getBeauties, getLeadId, roomPool } from '../hunters/api';
import { campRoster, teamRoster } from '../teams/api';
import { dangerHunterPool, dangerMonsterPool, tasHunterPool } from '../activities/api';
import { poolName } from './map-notes';
import { allTroopIds, troopIdsOfGrade, troopIdsOfTag } from './monster-catalogue';
import { worldNeeds } from './slots';

export type Pools = Record<string, unknown[]>;
type Provider = (...extras: string[]) => unknown;

const listOf = (found: unknown): unknown[] => (Array.isArray(found) ? found : []);

const freeHunters = () => listOf(freePool.getAllHunterIds());
const reserveMembers = () => listOf(teamRoster.getAll());
const allMembers = () => listOf(teamRoster.getRealAll());
const partyMembers = (): unknown[] => (hasRuntime() ? (rt().party?.memberIds() ?? []) : []);

/** Regions the map module knows itself; each pool is a copy, so taking from it changes nothing else. */
const BUILT_IN = new Map<string, () => unknown[]>([
  ['default', freeHunters],
  ['base', () => listOf(campRoster.getAll())],
  ['teamAll', allMembers],
  ['team', () => reserveMembers().filter((id) => !looseEquals(id, getLeadId()))],
  ['backTeam', reserveMembers],
  ['onlyTeam', reserveMembers],
  ['current', partyMembers],
  ['alive', () => [...allMembers(), ...freeHunters()]],
]);

/** Names that share one pool. */
const SAME_POOL = new Map([['onlyTeam', 'backTeam']]);

/** A registered provider; names the registry merely inherits do not count. */
function providerOf(registry: Record<string, Provider>, region: string): Provider | null {
  const found = Object.hasOwn(registry, region) ? registry[region] : null;
  return typeof found === 'function' ? found : null;
}

function registry(name: 'makeHuntersMapPlugin' | 'makeMonsterMapPlugin'): Record<string, Provider> {
  const map = moduleSpace('RV29', 'map');
  const found = map[name];
  if (!found || (typeof found !== 'object' && typeof found !== 'function')) map[name] = {};
  return map[name];
}

export const hunterProviders = () => registry('makeHuntersMapPlugin');
export const monsterProviders = () => registry('makeMonsterMapPlugin');

function badRegion(region: string): null {
  gameConsole().warn(`错误的地图标记，请修改：${region}`);
  return null;
}

/**
 * Fills the pool of a hunter region into the table unless it is there; the pool, or null for a
 * region nobody provides (logged). Built-in regions take no extras.
 */
export function makeHuntersMap(pools: Pools, region: string, extras: string[] = []): unknown[] | null {
  const own = BUILT_IN.get(region);
  const key = own ? (SAME_POOL.get(region) ?? region) : poolName(region, extras);
  if (Object.hasOwn(pools, key)) return pools[key];
  if (own) return (pools[key] = [...own()]);
  const provider = providerOf(hunterProviders(), region);
  if (!provider) return badRegion(region);
  const found = provider(...extras);
  return (pools[key] = Array.isArray(found) ? [...found] : []);
}

/** The same for monster regions: "default" is the whole bounty catalogue. */
export function makeMonsterMap(pools: Pools, region: string, extras: string[] = []): unknown[] | null {
  const key = poolName(region, extras);
  if (Object.hasOwn(pools, key)) return pools[key];
  if (region === 'default') return (pools[key] = [...allTroopIds()]);
  const provider = providerOf(monsterProviders(), region);
  if (!provider) return badRegion(region);
  const found = provider(...extras);
  return (pools[key] = Array.isArray(found) ? [...found] : []);
}

// ---- lists saved for the region "mapTemp" ----

export function getMapTemp(): Record<string, unknown[]> {
  const data = rvData();
  if (!data.mapTemp || typeof data.mapTemp !== 'object') data.mapTemp = {};
  return data.mapTemp;
}

export function setMapTemp(ids: unknown, key: unknown = 'default'): void {
  getMapTemp()[String(key)] = Array.isArray(ids) ? [...ids] : [];
}

/** The providers this module and the station stores behind it give. */
export function registerOwnProviders(): void {
  const hunters = hunterProviders();
  hunters.mapTemp = (key = 'default') => {
    const list = getMapTemp()[key];
    return Array.isArray(list) ? [...list] : [];
  };
  hunters.farm = (tag?: string) => (tag ? listOf(worldNeeds.farmHunters(tag)) : []);
  hunters.newFarm = (id?: string) => (id ? listOf(worldNeeds.stationHunters(id)) : []);
  hunters.room = roomPool;
  hunters.gameBeuties = getBeauties;
  monsterProviders().grade = (grade?: string) => (grade ? troopIdsOfGrade(grade) : []);
  hunters.dangerHunter = dangerHunterPool;
  hunters.tas = tasHunterPool;
  monsterProviders().danger = (...extras: string[]) => dangerMonsterPool(extras, troopIdsOfTag);
}
