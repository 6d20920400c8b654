// The module `RV29.aware`: awakening stages, skills and states, published for the game's scripts,
// with the layer that adds the stage skills to an awakened actor's skill list.
import { Actor } from '../platform/objects/party/actor';
import { type GameModule, defineCommand, moduleSpace, wrapStepOnce } from '../foundation/api';
import { huntersNeeds } from '../hunters/api';
import { teamsNeeds } from '../teams/api';
import { gainStage, getRawStage, getStage, isEquipAwareRing, setStage } from './awakening-stages';
import {
  autoAware,
  getAwareSkillIds,
  getAwareSkillRaw,
  getAwareSkills,
  getRawYouInAwareState,
  hasAwareSkill,
  isInAwareState,
  learnAwareSkillWhenNoAware,
  stageSkillLayer,
} from './awakening-skills';
import { getAutoBasicAwareLevel, getLeveUpRate, train, tryAware } from './awakening-training';

const MODULE = 'RV29.aware';

/**
 * The hunters and teams code reaches awakening through the slots filled here, so each slot must
 * hold its function before that code first asks for it.
 */
export function installAwakening(): void {
  huntersNeeds.awakeningStage.fill(getStage);
  huntersNeeds.isAwake.fill(isInAwareState);
  huntersNeeds.awareSkills.fill(getAwareSkills);
  teamsNeeds.learnAwareSkillWhenNoAware.fill(learnAwareSkillWhenNoAware);
  teamsNeeds.autoBasicAwareLevel.fill(getAutoBasicAwareLevel);
  teamsNeeds.setAwareStage.fill(setStage);
  // Wrapping the method on the prototype puts the layer on actors that already exist as well as on
  // those created later.
  wrapStepOnce(MODULE, Actor.prototype, 'skills', stageSkillLayer);
  defineCommand(MODULE, autoAware, 'autoAware');
  // Assigning into the shared `RV29.aware` object keeps other members that may stand there; only
  // names listed here are overwritten.
  Object.assign(moduleSpace('RV29', 'aware'), {
    getRawStage,
    getStage,
    setStage,
    gainStage,
    getLeveUpRate,
    tryAware,
    getAwareSkillRaw,
    getAwareSkillIds,
    getAwareSkills,
    hasAwareSkill,
    learnAwareSkillWhenNoAware,
    autoAware,
    isInAwareState,
    getRawYouInAwareState,
    getAutoBasicAwareLevel,
    isEquipAwareRing,
    train,
    init: (_hunter?: unknown, _value?: unknown): void => undefined,
  });
}

/**
 * Loading this code changes nothing in the game by itself: slots, skill layer and script names
 * come into place when `install` is called.
 */
export const awakeningModule: GameModule = { name: MODULE, install: () => installAwakening() };
