// Death and revival published on RV29 and as commands, with the warnings for the downed and the
// healers' cure, and the demo's debug commands: down a reserve member and list the dead.
import { type GameModule, defineCommand, family, foundationNeeds, moduleSpace } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { DEAD_REASON } from './death-marks';
import { hunterCare } from './hunter-care';
import { huntersNeeds } from './slots';
import {
  cleanHuntersByIds,
  deadMans,
  dieCheck,
  downedMembers,
  downedWarningLines,
  isDeadReally,
  killHunters,
  killHuntersCommand,
  relife,
  rmMember,
  selectRelife,
  showDeadHunters,
  tellDeadHunters,
  trueDie,
} from './death';

const MODULE = 'RV29.hunter.death';
export const DOWNED_TEXT = '被击倒的后备队员：';

const isAlive = (id: unknown): boolean => !isDeadReally(id);

/** Debug: the first living reserve member drops to 0 HP, as if downed in a fight; its id. */
export function downReserveMember(): number | null {
  if (!hasRuntime()) return null;
  const all = huntersNeeds.reserveIds();
  for (const id of Array.isArray(all) ? all : []) {
    const actor = rt().actors?.actor(id as number);
    if (!actor || actor.isDead()) continue;
    actor.setHp(0);
    rt().console.log(DOWNED_TEXT + actor.actorId());
    return actor.actorId();
  }
  return null;
}

export function installDeath(): void {
  Object.assign(moduleSpace('RV29', 'const'), { deadReason: DEAD_REASON });
  Object.assign(moduleSpace('RV29', 'hunter'), {
    KillHunters: killHunters,
    isDeadReally,
    relife,
    deadMans,
    selectRelife,
    downedMembers,
    downedWarningLines: () => downedWarningLines(),
    cureDowned: (price?: unknown) => hunterCare.cureDowned(price),
  });
  Object.assign(moduleSpace('RV29', 'pub'), { showDeadHunters, tellDeadHunters });
  Object.assign(family('RV29'), { dieCheck, trueDie, rmMember, cleanHuntersByIds });
  defineCommand(MODULE, killHuntersCommand, '杀死猎人');
  defineCommand(MODULE, isDeadReally, '是否真实死亡', '死了', 'isDead');
  defineCommand(MODULE, isAlive, '活着', '还活着');
  defineCommand(MODULE, relife, '复活');
  defineCommand(MODULE, downReserveMember, '击倒后备队员');
  foundationNeeds.isDeadReally.fill(isDeadReally);
  foundationNeeds.relife.fill(relife);
}

export const deathModule: GameModule = { name: MODULE, install: () => installDeath() };
