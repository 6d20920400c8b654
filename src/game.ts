// The game's modules, installed in load order (RV29, then JN, then QB) onto a runtime.
import type { Runtime } from './platform/runtime';
import { hooksFor } from './platform/core/hook-chain';
import type { GameModule } from './foundation/game-module';
import { utilsModule } from './foundation/utils';
import { bigNumbersModule } from './foundation/big-numbers';
import { enumModule } from './foundation/enums';
import { soundsModule } from './foundation/sounds';
import { tagIndexModule } from './foundation/tag-index';
import { savedStateModule } from './foundation/saved-state';
import { dataFilesModule, nameListsModule } from './foundation/data-files';
import { variableCommandsModule } from './foundation/variable-commands';
import { startupModule } from './foundation/startup';
import { cacheModule } from './foundation/cache';
import { sheetsModule } from './foundation/sheets';
import { configCentreModule } from './foundation/config-centre';
import { gradeLookupsModule } from './foundation/grade-lookups';
import { featureSwitchesModule } from './foundation/feature-switches';
import { expressionModule } from './foundation/expression-module';
import { dataManagerModule } from './foundation/data-manager';
import { setStartupConfig } from './foundation/startup-config';
import { sceneStackModule } from './ui/scene-stack';
import { dialogsModule } from './ui/dialogs-module';
import { menusModule } from './ui/menus-module';
import { worldModule } from './world/world-module';
import { mapRenderingModule } from './world/map-rendering-module';
import { teamRegistrationModule } from './teams/registration';
import { teamModelModule } from './teams/team-model';
import { partyServicesModule } from './hunters/party-services';
import { farmServicesModule } from './economy/farm-services';
import { stationsModule } from './economy/stations';
import { productionModule } from './economy/production-module';
import { teamPickerModule } from './teams/team-picker';
import { drawsModule } from './draws/draws-module';
import { craftingModule } from './economy/crafting';
import { warehouseDialogModule } from './economy/warehouse-dialog';
import { campRosterModule } from './teams/camp-roster';
import { otherTeamsModule } from './teams/other-teams';
import { smallTeamsModule } from './teams/small-teams';
import { wearinessModule } from './battle/weariness';
import { combatValueModule } from './battle/combat-value';
import { battleTypesModule } from './battle/battle-types';
import { huntersModule } from './hunters/hunters-module';
import { equipmentModule } from './hunters/equipment-module';
import { deathModule } from './hunters/death-module';
import { universeModule } from './economy/universe';
import { gradesModule } from './hunters/grades-module';
import { awakeBtModule } from './battle/awake-bt';
import { rankModule } from './activities/rank';
import { itemRefCommandsModule } from './foundation/item-ref-commands';
import { gradeLettersModule } from './foundation/grade-letters';
import { awakeningModule } from './jobs/awakening';
import { guildJoiningModule } from './teams/guild-joining';
import { hiringModule } from './hunters/hiring-module';
import { growthModule } from './hunters/growth-module';
import { timeSpaceHuntersModule } from './hunters/time-space-module';
import { worldEventsModule } from './world/world-events-module';
import { runTimeEventsModule } from './world/run-time-events-module';
import { eventControlCommandsModule } from './foundation/event-control-commands';
import { frontEventsModule } from './fieldbattle/front-events';
import { fieldCombatPowerModule } from './fieldbattle/field-combat-power';
import { templateAreasModule } from './world/template-areas-module';
import { talkTextModule } from './hunters/talk-text';
import { stealCachesModule } from './activities/steal-caches';
import { jobsModule } from './jobs/jobs-module';
import { popupDialogModule } from './foundation/popup-dialog';
import { pickedValueModule } from './ui/picked-value';
import { hunterRefCommandsModule } from './foundation/hunter-ref-commands';
import { hunterStoreModule } from './hunters/hunter-store-module';
import { placesModule } from './world/places';
import { fightModule } from './battle/fight-module';
import { rewardsModule } from './foundation/rewards-module';
import { warehouseAndMksModule } from './economy/warehouse-and-mks';
import { battleRulesModule } from './battle/battle-rules-module';
import { difficultyModule, gradeGrowthModule, parameterBaseModule } from './battle/parameter-pipeline';
import { damagePipelineModule } from './battle/damage-pipeline';
import { jobFitLayersModule } from './battle/job-fit-layers';
import { battleRewardsModule } from './battle/battle-rewards';
import { favourModule } from './hunters/favour';
import { achievementsModule } from './activities/achievements';
import { innerLoopModule } from './battle/inner-loop';

/** The one place the load order of the game's modules lives. */
export const GAME_MODULES: GameModule[] = [
  // RV29: the utilities first, since the enumerations and the named sounds build on them.
  utilsModule,
  bigNumbersModule,
  enumModule,
  soundsModule,
  savedStateModule,
  dataFilesModule,
  tagIndexModule,
  variableCommandsModule,
  eventControlCommandsModule,
  sceneStackModule,
  dialogsModule,
  menusModule,
  worldModule,
  mapRenderingModule,
  teamRegistrationModule,
  teamModelModule,
  campRosterModule,
  teamPickerModule,
  otherTeamsModule,
  wearinessModule,
  combatValueModule,
  parameterBaseModule,
  battleTypesModule,
  huntersModule,
  equipmentModule,
  deathModule,
  favourModule,
  gradesModule,
  awakeBtModule,
  rankModule,
  talkTextModule,
  partyServicesModule,
  stationsModule,
  productionModule,
  farmServicesModule,
  frontEventsModule,
  stealCachesModule,
  fieldCombatPowerModule,
  templateAreasModule,
  startupModule,
  // JN
  cacheModule,
  sheetsModule,
  configCentreModule,
  gradeLookupsModule,
  featureSwitchesModule,
  expressionModule,
  nameListsModule,
  dataManagerModule,
  itemRefCommandsModule,
  gradeLettersModule,
  awakeningModule,
  guildJoiningModule,
  hiringModule,
  growthModule,
  runTimeEventsModule,
  worldEventsModule,
  popupDialogModule,
  pickedValueModule,
  jobsModule,
  hunterRefCommandsModule,
  placesModule,
  hunterStoreModule,
  fightModule,
  warehouseAndMksModule,
  rewardsModule,
  difficultyModule,
  achievementsModule,
  battleRewardsModule,
  innerLoopModule,
  craftingModule,
  drawsModule,
  warehouseDialogModule,
  // QB
  universeModule,
  smallTeamsModule,
  battleRulesModule,
  gradeGrowthModule,
  damagePipelineModule,
  jobFitLayersModule,
  timeSpaceHuntersModule,
];

export function installGame(runtime: Runtime): void {
  for (const module of GAME_MODULES) module.install(runtime);
}

/** The configuration row naming the feature switches the demo's story opens at its start. */
export const DEMO_OPENING_KEY = '演示开局解锁';
/** The configuration row listing the items the demo's party starts with, as "id:count;id:count". */
export const DEMO_ITEMS_KEY = '演示开局物品';

/** The configuration row of the weapons the demo's heroes fight with, as "actor:weapon;actor:weapon". */
export const DEMO_ARMS_KEY = '演示开局武器';

/** The configuration row of the jobs the demo's heroes start in, as "actor:job key;actor:job key". */
export const DEMO_JOBS_KEY = '演示开局职业';

/** The demo's heroes start in jobs whose fit rules and features show in their first battle. */
function giveDemoJobs(listed: unknown): void {
  const setJob = (globalThis as any).JN?.job?.setJob;
  if (typeof listed !== 'string' || typeof setJob !== 'function') return;
  for (const pair of listed.split(/[;；]/)) {
    const [actorId, key] = pair.split(/[:：]/).map((s) => s.trim());
    if (actorId && key) setJob(Math.trunc(Number(actorId)), key);
  }
}

/** A hunter's attack comes from its equipment alone, so the demo's heroes start with the weapons listed. */
function armDemoHeroes(runtime: Runtime, listed: unknown): void {
  if (typeof listed !== 'string') return;
  for (const pair of listed.split(/[;；]/)) {
    const [actorId, weaponId] = pair.split(/[:：]/).map((s) => Math.trunc(Number(s)));
    const weapon = runtime.db.weapons[weaponId];
    const actor = runtime.actors?.hasSlot(actorId) ? runtime.actors.actor(actorId) : null;
    if (weapon && actor) actor.putOnEquip(0, weapon);
  }
}

/**
 * The demo's opening: its heroes start equipped, so the switches listed in the demo's
 * configuration are switched on as soon as the new game's state exists, before the party is made.
 */
export function installDemoOpening(runtime: Runtime): void {
  hooksFor('demo.opening').wrap(runtime.gameSetup, 'setupStartingParty', function (base) {
    const g = globalThis as any;
    const listed = typeof g.配置中心 === 'function' ? g.配置中心(DEMO_OPENING_KEY) : null;
    if (typeof listed === 'string' && typeof g.解锁 === 'function') {
      for (const name of listed
        .split(/[;；]/)
        .map((s) => s.trim())
        .filter(Boolean))
        g.解锁(name);
    }
    const result = base();
    armDemoHeroes(runtime, typeof g.配置中心 === 'function' ? g.配置中心(DEMO_ARMS_KEY) : null);
    giveDemoJobs(typeof g.配置中心 === 'function' ? g.配置中心(DEMO_JOBS_KEY) : null);
    const items = typeof g.配置中心 === 'function' ? g.配置中心(DEMO_ITEMS_KEY) : null;
    if (typeof items === 'string') {
      for (const pair of items.split(/[;；]/)) {
        const [id, count] = pair.split(/[:：]/).map((s) => Math.trunc(Number(s)));
        const item = runtime.db.items[id];
        if (item && count > 0) runtime.party?.gainItem(item, count);
      }
    }
    return result;
  });
}

/** Between installing the modules and starting the runtime: the start-up configuration and the demo's opening. */
export function prepareStart(runtime: Runtime): void {
  setStartupConfig();
  installDemoOpening(runtime);
}
