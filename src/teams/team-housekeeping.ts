// The guild's housekeeping, on a wall-clock timer of its own (never saved): 70 s after the modules
// load and every minute after, while a party exists, the party's gold loses any fraction, hunters
// listed twice across the teams keep only their first place, and so do the farms' staff; actors
// who only speak, put into teams by an earlier build, leave them, and so do stationed hunters it put
// into a reserve team as well: the station keeps them.
import type { Runtime } from '../platform/runtime';
import { hasRuntime, rt } from '../platform/current';
import { onDuty } from './team-candidates';
import { toId } from '../hunters/api';
import { teamRoster } from './team-roster';
import { teamsNeeds } from './slots';

export const STATIONED_LEFT_TEXT = '驻守在据点，离开了后备队伍：';

export const HOUSEKEEPING_FIRST_MS = 70_000;
export const HOUSEKEEPING_EVERY_MS = 60_000;

const started = new WeakSet<Runtime>();

/** A hunter on a station and in a reserve team at once stays on the station only. */
export function dropStationedFromReserve(): void {
  const stationed = teamRoster.getAll().filter((id) => {
    const hunter = toId(id);
    return !!hunter && onDuty(hunter);
  });
  if (stationed.length === 0) return;
  for (const id of stationed) teamRoster.removeFromReserve(id);
  teamRoster.changed();
  rt().console.log(STATIONED_LEFT_TEXT + stationed.join('、'));
}

/** One round of the housekeeping on the runtime given, when it is the one running and has a party. */
export function runHousekeeping(runtime: Runtime): void {
  if (!hasRuntime() || rt() !== runtime) return;
  const party = runtime.party;
  if (!party) return;
  const gold = party.gold();
  if (Number.isFinite(gold)) party.loseGold(gold - Math.floor(gold));
  teamRoster.uniqueTeamMembers();
  teamRoster.dropNoHunters();
  dropStationedFromReserve();
  teamsNeeds.tidyFarms();
  teamsNeeds.tidyStations();
}

export function startHousekeeping(runtime: Runtime): void {
  if (started.has(runtime)) return;
  started.add(runtime);
  runtime.clock.setTimeout(() => {
    runHousekeeping(runtime);
    runtime.clock.setInterval(() => runHousekeeping(runtime), HOUSEKEEPING_EVERY_MS);
  }, HOUSEKEEPING_FIRST_MS);
}
