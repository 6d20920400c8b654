// The game's modules, installed in load order (RV29, then JN, then QB) onto a runtime.
import type { Runtime } from './platform/runtime';
import { hooksFor } from './platform/core/hook-chain';
import {
  type GameModule,
  utilsModule,
  bigNumbersModule,
  enumModule,
  soundsModule,
  tagIndexModule,
  savedStateModule,
  dataFilesModule,
  nameListsModule,
  variableCommandsModule,
  startupModule,
  cacheModule,
  sheetsModule,
  configCentreModule,
  gradeLookupsModule,
  featureSwitchesModule,
  expressionModule,
  dataManagerModule,
  setStartupConfig,
  itemRefCommandsModule,
  gradeLettersModule,
  eventControlCommandsModule,
  interpreterMembersModule,
  mapLeaveLockModule,
  mapTypesModule,
  savedValuesCommandsModule,
  debugCommandsModule,
  eventImageCommandsModule,
  popupDialogModule,
  dialogCommandsModule,
  hunterRefCommandsModule,
  hunterCommandsModule,
  itemUseModule,
  rewardsModule,
  configCentre,
  unlockFeature,
} from './foundation/api';
import { sceneStackModule, dialogsModule, menusModule, pickedValueModule } from './ui/api';
import {
  worldModule,
  okKeyModule,
  okKeyFeaturesModule,
  actorProfileModule,
  mapRenderingModule,
  worldEventsModule,
  eventTalkModule,
  runTimeEventsModule,
  secretaryModule,
  templateAreasModule,
  encountersModule,
  placesModule,
  puzzlesModule,
  placeEntrancesModule,
  travelModule,
  slotChainModule,
  weightModule,
  weatherModule,
  earthPowerModule,
  mapGeneratorModule,
} from './world/api';
import {
  teamRegistrationModule,
  teamModelModule,
  teamPickerModule,
  teamScreensModule,
  campRosterModule,
  campScreensModule,
  easyTeamsModule,
  otherTeamsModule,
  militaryModule,
  hunterPicksModule,
  smallTeamsModule,
  smallTeamScreensModule,
  guildJoiningModule,
  baseReserveModule,
  baseFusionModule,
  baseArmyMenuModule,
  recruitingModule,
  armyWindowsModule,
  armyCommandsModule,
  armyBattleModule,
  soldiersModule,
  summonsModule,
  soldierScreensModule,
  mergeModule,
  mergeScreensModule,
  stashModule,
  storyPartyModule,
  leadParamsModule,
  guildLeaderModule,
  guildScreenModule,
  stratagemsModule,
  appendLeaders,
} from './teams/api';
import {
  partyServicesModule,
  huntersModule,
  equipmentModule,
  extraTraitsModule,
  scenariosModule,
  disguiseModule,
  deathModule,
  gradesModule,
  hiringModule,
  growthModule,
  timeSpaceHuntersModule,
  talkTextModule,
  hunterStoreModule,
  favourModule,
  statusPageModule,
  detailPanesModule,
  personnelModule,
  marriageModule,
  haremModule,
  solidaryModule,
  interactionsModule,
} from './hunters/api';
import {
  farmServicesModule,
  stationsModule,
  productionModule,
  craftingModule,
  conquestModule,
  conquestViewsModule,
  warehouseDialogModule,
  shopModule,
  universeModule,
  buildingPicturesModule,
  warehouseAndMksModule,
  foodModule,
  workingModule,
  editMapModule,
  buildingsModule,
  putModule,
  exhibitionModule,
  rebirthModule,
  mksModule,
} from './economy/api';
import { cardModule, drawsModule, onlineModule, systemModule } from './draws/api';
import {
  wearinessModule,
  combatValueModule,
  battleTypesModule,
  countersModule,
  awakeBtModule,
  battleEndCheckModule,
  tacticsModule,
  beforeBattleModule,
  battleSettingsModule,
  partyCommandsModule,
  fightModule,
  matchesModule,
  battleRulesModule,
  standardEquipmentModule,
  equipmentGradesModule,
  difficultyModule,
  gradeGrowthModule,
  parameterBaseModule,
  damagePipelineModule,
  jobFitLayersModule,
  battleCommandsModule,
  groupModulesModule,
  battleRewardsModule,
  catchingModule,
  mastersModule,
  enemyStateIconsModule,
  innerLoopModule,
  elementModule,
  armyCombatModule,
  autoSkillsModule,
  autoSkillsDemoModule,
  silentActionsModule,
  suppressModule,
  smallRulesModule,
  innateRecoveryModule,
  dunweiModule,
  juntuanModule,
  kongzhanModule,
  rongheModule,
  armyDeskModule,
  shiheModule,
  wushuModule,
  teamSpecialitiesModule,
  throwModule,
  teamSkillsModule,
  teamSkillDemoModule,
  teamPickersModule,
  splitForcesModule,
} from './battle/api';
import {
  raceRestRoomModule,
  towersModule,
  raceLineupsModule,
  raceTournamentModule,
  rankModule,
  raceOrderModule,
  bountyBoardModule,
  stealCachesModule,
  stealModule,
  lunarTideModule,
  rankListModule,
  rescueModule,
  achievementsModule,
  huntingGatesModule,
  dynamicTaskModule,
  mainLineModule,
  storyGateModule,
  eventTaskModule,
  ruinsModule,
  occupyModule,
  templateBountyModule,
  sideQuestsModule,
  questLogModule,
  itemColorsModule,
  leagueModule,
  troopEnemyModule,
  timeSpaceTravelModule,
  spaceEnergyModule,
  monsterTitlesModule,
  timeSpaceUtilsModule,
  skBountyModule,
  mapWarModule,
  duplicatesModule,
  dangerModule,
  tasksModule,
  industryRankModule,
  presentationScenesModule,
  cityWarModule,
} from './activities/api';
import {
  awakeningModule,
  fusionModule,
  mindMirrorModule,
  jobByClassModule,
  jobModel,
  jobsModule,
  jobSwitchingModule,
  jobTraitsModule,
  skillLearningModule,
  partyCureModule,
  setJobKey,
  specialityCommandsModule,
  specialityHandlersModule,
  specialityStatesModule,
  turnEndSpecialityModule,
  weaponMasteryModule,
} from './jobs/api';
import {
  frontEventsModule,
  fieldCombatPowerModule,
  elementNamesModule,
  fieldModelModule,
  fieldGaugesModule,
  unitActionsModule,
  fieldFlowModule,
  playerCommandsModule,
  playerModesModule,
} from './fieldbattle/api';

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
  interpreterMembersModule,
  savedValuesCommandsModule,
  debugCommandsModule,
  eventImageCommandsModule,
  sceneStackModule,
  dialogsModule,
  menusModule,
  worldModule,
  // the start-event step with its extension lists, before the features that register in them
  okKeyModule,
  okKeyFeaturesModule,
  // the day-slot clock reads the world clock; the slot-changed chain stands before its listeners
  slotChainModule,
  mapRenderingModule,
  teamRegistrationModule,
  teamModelModule,
  // the team skills' battle layers: the innermost game layers of the battle's end
  teamSkillsModule,
  // the automatic skill choice, the turn count and the battle settings: the innermost game layers of
  // the battle's steps
  autoSkillsModule,
  turnEndSpecialityModule,
  // the specialities' battle, shop and level layers, inside the battle settings' ones
  specialityHandlersModule,
  specialityStatesModule,
  partyCureModule,
  specialityCommandsModule,
  // the commander and the tactics: the regrouping the battle settings run at every set-up
  tacticsModule,
  battleSettingsModule,
  partyCommandsModule,
  // the battle's end check swaps reserve teams in; it stands where the team model installed it
  battleEndCheckModule,
  campRosterModule,
  teamPickerModule,
  campScreensModule,
  easyTeamsModule,
  teamScreensModule,
  otherTeamsModule,
  militaryModule,
  hunterPicksModule,
  guildLeaderModule,
  guildScreenModule,
  stratagemsModule,
  wearinessModule,
  combatValueModule,
  parameterBaseModule,
  // the army battler's lead additions: the first layer over the base parameter step
  leadParamsModule,
  battleTypesModule,
  huntersModule,
  equipmentModule,
  // the extra traits, the scripted line-ups and the lead's disguise
  extraTraitsModule,
  scenariosModule,
  disguiseModule,
  deathModule,
  teamSkillDemoModule,
  autoSkillsDemoModule,
  teamPickersModule,
  favourModule,
  statusPageModule,
  detailPanesModule,
  personnelModule,
  marriageModule,
  haremModule,
  solidaryModule,
  interactionsModule,
  gradesModule,
  awakeBtModule,
  throwModule,
  suppressModule,
  rankModule,
  rankListModule,
  rescueModule,
  raceOrderModule,
  raceRestRoomModule,
  towersModule,
  raceLineupsModule,
  raceTournamentModule,
  leagueModule,
  talkTextModule,
  partyServicesModule,
  // weapon mastery: outside the reserve's share of the experience, innermost of the damage layers
  weaponMasteryModule,
  stationsModule,
  productionModule,
  farmServicesModule,
  frontEventsModule,
  stealCachesModule,
  stealModule,
  itemColorsModule,
  spaceEnergyModule,
  duplicatesModule,
  exhibitionModule,
  rebirthModule,
  dangerModule,
  conquestModule,
  conquestViewsModule,
  fieldCombatPowerModule,
  elementNamesModule,
  fieldModelModule,
  unitActionsModule,
  // the encounter step stands inside the field battle's layer, which keeps encounters out of it
  encountersModule,
  fieldFlowModule,
  playerCommandsModule,
  playerModesModule,
  fieldGaugesModule,
  templateAreasModule,
  jobByClassModule,
  startupModule,
  // JN
  cacheModule,
  sheetsModule,
  // the map kinds read the sheet `tileset`
  mapTypesModule,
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
  baseReserveModule,
  baseFusionModule,
  baseArmyMenuModule,
  recruitingModule,
  armyWindowsModule,
  soldiersModule,
  summonsModule,
  soldierScreensModule,
  mergeModule,
  mergeScreensModule,
  stashModule,
  storyPartyModule,
  armyCommandsModule,
  // before the other JN and QB layers of the battle's set-up and end, which stand outside it
  armyBattleModule,
  armyCombatModule,
  hiringModule,
  growthModule,
  runTimeEventsModule,
  // the secretary's placement after each map set-up and the route scripts that see `that`
  secretaryModule,
  worldEventsModule,
  popupDialogModule,
  dialogCommandsModule,
  pickedValueModule,
  // the catches' reward lines come after the training points and before the feats
  catchingModule,
  enemyStateIconsModule,
  // the limit levels' reward place: after the catches, before the training points
  mastersModule,
  jobsModule,
  jobSwitchingModule,
  // the job's and the learned weapon permissions over the extra traits; the job class's skills at a
  // level-up, outside every other layer of the step
  jobTraitsModule,
  skillLearningModule,
  actorProfileModule,
  hunterRefCommandsModule,
  hunterCommandsModule,
  itemUseModule,
  eventTalkModule,
  puzzlesModule,
  placesModule,
  // the building pictures on a city's map, inside the entrance jump
  buildingPicturesModule,
  // the lunar tide dresses its maps' events once they are set up, inside the entrance jump
  lunarTideModule,
  // the entrance jump, outside the run-time events' map set-up
  placeEntrancesModule,
  // the transfer layer: inside the leave-map lock, which refuses a journey before it changes anything
  travelModule,
  // the overloaded player's speed, the refused boarding and the load's line in the menu
  weightModule,
  // the weather and the darkness: the world clock's advance on a transfer outside the weather's layer
  weatherModule,
  hunterStoreModule,
  fightModule,
  // the match commands and the hunter troop's next enemy team, over the fights
  matchesModule,
  splitForcesModule,
  warehouseAndMksModule,
  mksModule,
  foodModule,
  rewardsModule,
  difficultyModule,
  achievementsModule,
  huntingGatesModule,
  dynamicTaskModule,
  mainLineModule,
  // the story gate stands outside every other layer of the interpreter's command step
  storyGateModule,
  eventTaskModule,
  bountyBoardModule,
  ruinsModule,
  occupyModule,
  templateBountyModule,
  presentationScenesModule,
  cityWarModule,
  troopEnemyModule,
  timeSpaceTravelModule,
  monsterTitlesModule,
  timeSpaceUtilsModule,
  beforeBattleModule,
  sideQuestsModule,
  questLogModule,
  // the mind lake's lines come after the favour and before the training points
  mindMirrorModule,
  battleRewardsModule,
  // the armour and battle-type counters, innermost of the damage layers
  countersModule,
  // super awakening wraps the counters and lies inside the inner loop
  fusionModule,
  innerLoopModule,
  // the elements: the taint after the damage, the turn's states and drift, the clean-up
  elementModule,
  // the innate recovery after the turn's other work, and on the slot-changed chain
  smallRulesModule,
  innateRecoveryModule,
  // the earth power regains after the other listeners of the slot chain
  earthPowerModule,
  // the map event generator, a developer's tool
  mapGeneratorModule,
  onlineModule,
  craftingModule,
  drawsModule,
  cardModule,
  warehouseDialogModule,
  // the shops' layers: the monsters come after the trader's prices
  shopModule,
  // QB
  // the lead's system: the main menu's first command and its points line
  systemModule,
  tasksModule,
  universeModule,
  industryRankModule,
  workingModule,
  editMapModule,
  buildingsModule,
  putModule,
  smallTeamsModule,
  smallTeamScreensModule,
  battleRulesModule,
  silentActionsModule,
  standardEquipmentModule,
  equipmentGradesModule,
  gradeGrowthModule,
  damagePipelineModule,
  jobFitLayersModule,
  // the small job groups' modules and the skills' weapon rule
  groupModulesModule,
  // the defensive and monster-bound job groups, each layer at its row of the tables
  dunweiModule,
  juntuanModule,
  kongzhanModule,
  shiheModule,
  wushuModule,
  // the guild's specialities: outside the job groups' parameter and damage layers
  teamSpecialitiesModule,
  // fusion is the outermost soldier-capacity layer
  rongheModule,
  armyDeskModule,
  battleCommandsModule,
  timeSpaceHuntersModule,
  skBountyModule,
  mapWarModule,
  // last: its layer over the player's transfer request is the outermost
  mapLeaveLockModule,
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

/** The configuration row of the hunter the demo's opening makes the guild leader. */
export const DEMO_LEADER_KEY = '演示开局团长';

/** The configuration row of the demo heroes' extended jobs, as "actor:jobEx key;actor:jobEx key". */
export const DEMO_JOB_EX_KEY = '演示开局扩展职业';

/** "actor:key" pairs of a configuration row, each given to the action. */
function eachDemoPair(listed: unknown, action: (actorId: number, key: string) => void): void {
  if (typeof listed !== 'string') return;
  for (const pair of listed.split(/[;；]/)) {
    const [actorId, key] = pair.split(/[:：]/).map((s) => s.trim());
    if (actorId && key) action(Math.trunc(Number(actorId)), key);
  }
}

/** The demo's heroes start in jobs whose fit rules and features show in their first battle. */
function giveDemoJobs(listed: unknown): void {
  if (typeof listed !== 'string') return;
  for (const pair of listed.split(/[;；]/)) {
    const [actorId, key] = pair.split(/[:：]/).map((s) => s.trim());
    if (actorId && key) jobModel.setJob(Math.trunc(Number(actorId)), key);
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
    const listed = configCentre(DEMO_OPENING_KEY);
    if (typeof listed === 'string') {
      for (const name of listed
        .split(/[;；]/)
        .map((s) => s.trim())
        .filter(Boolean))
        unlockFeature(name);
    }
    const result = base();
    armDemoHeroes(runtime, configCentre(DEMO_ARMS_KEY));
    giveDemoJobs(configCentre(DEMO_JOBS_KEY));
    // by id: the hunters' actors cannot be made before the new game is set up
    const leader = Math.trunc(Number(configCentre(DEMO_LEADER_KEY)));
    if (leader > 0) appendLeaders([leader]);
    eachDemoPair(configCentre(DEMO_JOB_EX_KEY), setJobKey);
    const items = configCentre(DEMO_ITEMS_KEY);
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
