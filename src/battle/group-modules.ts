// The small job groups' modules (firearms, bonds, faith, weapon masters, skill functions, ext), the
// bond statistics on QB.battle, the status page's group figures, and the "需要武器" rule of skills.
import { type GameModule, moduleSpace } from '../foundation/api';
import { favourCountMap, huntersNeeds } from '../hunters/api';
import { jobsNeeds } from '../jobs/api';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import type { SkillData } from '../platform/data/database-types';
import { Actor } from '../platform/objects/party/actor';
import { groupCurve, groupFigures } from './group-contract';
import { registerHuoqi } from './group-huoqi';
import { installJobHall } from './group-job-hall';
import { bondTier, registerJiban } from './group-jiban';
import { registerSkillGroups } from './group-skill';
import { registerWeapons, weaponTypeName } from './group-weapons';
import { registerXinyang } from './group-xinyang';

const MODULE = 'QB.battle.groups';
const NEEDS_WEAPON = '需要武器';

/** A skill that says it needs a weapon needs one in hand whose type its description names. */
function weaponNamedLayer(this: Actor, base: (skill: SkillData) => boolean, skill: SkillData): boolean {
  const text = typeof skill?.description === 'string' ? skill.description : '';
  if (!text.includes(NEEDS_WEAPON)) return base(skill);
  const weapon = this.weapons()[0];
  const name = weapon ? weaponTypeName(weapon.weaponTypeId) : '';
  return name !== '' && text.includes(name);
}

export function installGroupModules(): void {
  registerHuoqi();
  registerJiban();
  registerXinyang();
  registerWeapons();
  registerSkillGroups();
  Object.assign(moduleSpace('QB', 'battle'), {
    getFavorCountMap: favourCountMap,
    get层级: (n?: unknown) => bondTier(n),
  });
  installJobHall();
  huntersNeeds.jobGroupFigures.fill((group, id) => groupFigures(group, id));
  jobsNeeds.groupCurve.fill((group, hunter) => {
    const curve = groupCurve(group);
    return curve ? curve(hunter) : null;
  });
  if (!listLayers(Actor.prototype, 'hasWeaponForSkill').some((l) => l.module === MODULE))
    hooksFor(MODULE).wrap(Actor.prototype, 'hasWeaponForSkill', weaponNamedLayer);
}

export const groupModulesModule: GameModule = { name: MODULE, install: () => installGroupModules() };
