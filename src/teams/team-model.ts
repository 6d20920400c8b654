// The team model's module: `RV29.teams` with every operation on the main and reserve teams, the
// team commands and the housekeeping timer.
import { type GameModule, moduleSpace, foundationNeeds } from '../foundation/api';
import { uiNeeds } from '../ui/api';
import type { Runtime } from '../platform/runtime';
import { teamRoster as roster, type MemberFilter } from './team-roster';
import { huntersNeeds } from '../hunters/api';
import { installTeamCommands, jobHoldersInTeams } from './team-commands';
import { startHousekeeping } from './team-housekeeping';
import { installReserveTeamsDebug } from './reserve-teams-debug';
import { installTeamChanges } from './team-changes';

const MODULE = 'RV29.teams';

/**
 * Each entry is a closure over the roster, so a caller may detach one and call it alone without
 * losing `this`. Only the parameters written here are passed on. Object.assign adds to the object
 * moduleSpace returns instead of replacing it, so entries under other names stay.
 */
function publishOperations(): void {
  // Serves two published names. Under either one the hunter goes to the end of the first reserve
  // team with room, not to the front.
  const addOne = (id: unknown) => roster.addOnne(id);
  Object.assign(moduleSpace('RV29', 'teams'), {
    isEmpty: () => roster.isEmpty(),
    refresh: () => roster.refresh(),
    get: (index?: unknown) => roster.get(index),
    getTeams: () => roster.getTeams(),
    shift: () => roster.shift(),
    getAll: () => roster.getAll(),
    getRealAll: () => roster.getRealAll(),
    replaceOne: (newId: unknown, oldId: unknown) => roster.replaceOne(newId, oldId),
    push: (team: unknown) => roster.push(team),
    isInCurrentTeam: (id?: unknown) => roster.isInCurrentTeam(id),
    isInTeams: (id?: unknown) => roster.isInTeams(id),
    isInTeamsAll: (id?: unknown) => roster.isInTeamsAll(id),
    isYourControl: (ref: unknown) => roster.isYourControl(ref),
    reorder2FirstOfCurrentTeam: (id?: unknown) => roster.reorder2FirstOfCurrentTeam(id),
    add: (ids: unknown) => roster.add(ids),
    isAlive: (team: unknown) => roster.isAlive(team),
    gainExp: (amount: unknown) => roster.gainExp(amount),
    getDeadMembers: () => roster.getDeadMembers(),
    getFirstAliveTeamIndex: () => roster.getFirstAliveTeamIndex(),
    select2mainTeam: (index?: unknown, inBattle?: unknown) => roster.select2mainTeam(index, inBattle),
    addOnne: addOne,
    unshiftOne: addOne,
    insertOne: (ref: unknown) => roster.insertOne(ref),
    pushOne: (id: unknown) => roster.pushOne(id),
    shiftOne: (filter?: MemberFilter) => roster.shiftOne(filter),
    popOne: (filter?: MemberFilter) => roster.popOne(filter),
    uniqueTeamMembers: () => roster.uniqueTeamMembers(),
    getUnfullTeams: () => roster.getUnfullTeams(),
    remove: (ids: unknown) => roster.remove(ids),
    checkAliveAndCureAll: (team: unknown) => roster.checkAliveAndCureAll(team),
    changed: () => roster.changed(),
  });
}

/**
 * Hands the roster to lower modules through slots. The roster itself imports from the hunters,
 * foundation and ui modules, so a direct import in the other direction would close a cycle.
 */
function fillHuntersNeeds(): void {
  huntersNeeds.isYourControl.fill((ref) => roster.isYourControl(ref));
  huntersNeeds.isInTeamsAll.fill((id) => roster.isInTeamsAll(id));
  // Reserve members only, as a fresh list, while teamMemberIds below puts the party first and may
  // return a list up to a second old that callers must not change. With party [1, 2] and reserve
  // [[3, 4]] they give [3, 4] and [1, 2, 3, 4].
  huntersNeeds.reserveIds.fill(() => roster.getAll());
  huntersNeeds.teamMemberIds.fill(() => roster.getRealAll());
  huntersNeeds.gainReserveExp.fill((amount) => roster.gainExp(amount));
  huntersNeeds.removeFromTeams.fill((ids) => roster.remove(ids));
  huntersNeeds.addToTeams.fill((id) => roster.addOnne(id));
  huntersNeeds.insertInTeams.fill((ref) => roster.insertOne(ref));
  huntersNeeds.teamsChanged.fill(() => roster.changed());
  huntersNeeds.deadReserveMembers.fill(() => roster.getDeadMembers());
  huntersNeeds.refreshTeams.fill(() => roster.refresh());
  huntersNeeds.pushReserveTeam.fill((ids) => roster.push(ids));
  foundationNeeds.getRealAll.fill(() => roster.getRealAll());
  foundationNeeds.isInTeamsAll.fill((id) => roster.isInTeamsAll(id));
  uiNeeds.reserveTeams.fill(() => roster.getTeams());
  uiNeeds.hasJobMember.fill(() => jobHoldersInTeams().length > 0);
}

/**
 * A second call with the same runtime publishes and fills again but starts no second timer,
 * because startHousekeeping remembers the runtimes it has served. The first round comes 70 s
 * later, when the steps above it have long finished.
 */
export function installTeamModel(runtime: Runtime): void {
  publishOperations();
  installTeamCommands();
  installReserveTeamsDebug();
  installTeamChanges();
  fillHuntersNeeds();
  startHousekeeping(runtime);
}

/**
 * The runtime is passed through because the timer belongs to its clock, and a round does nothing
 * once another runtime is the current one.
 */
export const teamModelModule: GameModule = { name: MODULE, install: (runtime) => installTeamModel(runtime) };
