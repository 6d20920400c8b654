// Hunters joining the guild: into the party or a reserve team; and the soldiers of the members' armies.
import { type GameModule, defineCommand, moduleSpace, foundationNeeds } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { 登记 } from './registration';
import { teamRoster } from './team-roster';
import { huntersNeeds, joinHunter, toId } from '../hunters/api';
import { teamsNeeds } from './slots';
import { gainSoldiersInArmies, soldiersInArmies } from './armies';

const MODULE = 'JN.base.army';

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [value];
}

// ---- hunters ----

/**
 * Hunters join the party while it has room, else a reserve team (the base once the guild is over
 * its limit), quietly; refused as a whole when any is ours already.
 */
export function joinTeams(ids: unknown): boolean {
  const list = listOf(ids);
  for (const ref of list) {
    if (teamRoster.isYourControl(ref)) {
      if (hasRuntime()) rt().console.log(String(ref) + ' 已经在队伍中');
      return false;
    }
  }
  for (const ref of list) {
    const id = toId(ref);
    if (!id) continue;
    登记(id);
    teamsNeeds.giveJoiningHunterJob(id);
    joinHunter(id, { force: true });
  }
  return true;
}

export function installGuildJoining(): void {
  huntersNeeds.joinTeams.fill(joinTeams);
  Object.assign(moduleSpace('JN', 'army'), {
    获取军队中的士兵数量: soldiersInArmies,
    gain军队中的士兵: gainSoldiersInArmies,
  });
  defineCommand(MODULE, joinTeams, '加入队伍纯方法');
  foundationNeeds.joinTeams.fill(joinTeams);
  foundationNeeds.soldiersInArmies.fill(soldiersInArmies);
  foundationNeeds.gainSoldiersInArmies.fill(gainSoldiersInArmies);
}

export const guildJoiningModule: GameModule = { name: MODULE, install: () => installGuildJoining() };
