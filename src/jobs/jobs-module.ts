// The jobs module: the job model and the specialities, published under JN.job, RV29.jobEx,
// RV29.major and the global command names; the level cap of every hunter comes from its job.
import {
  type GameModule,
  defineCommand,
  family,
  moduleSpace,
  getGradeValue,
  foundationNeeds,
  usedOnHunterId,
} from '../foundation/api';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import { jobModel, realJobGroup } from './job-model';
import { giveJoiningHunterJob } from './joining-job';
import { teamsNeeds } from '../teams/api';
import { jobFit } from './job-fit';
import { huntersNeeds } from '../hunters/api';
import { uiNeeds } from '../ui/api';
import { getStateMajorMeta, specialities } from './specialities';
import { promotions, showTrainingRewards, trainPoints } from './promotions';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { getJobKey, getJobRaw, installJobExtension, setJobKey } from './job-extension';

/**
 * Commands and hooks are registered under this name, and layeredHere looks for it to tell whether
 * the hooks are already in place.
 */
const MODULE = 'JN.job';

/**
 * Each entry is an arrow that calls through the model instead of a bare method reference, so
 * `this` stays right when a script takes the function out of its namespace. Object.assign adds to
 * the namespace and leaves its other entries alone.
 */
function publishJobs(): void {
  const m = jobModel;
  Object.assign(moduleSpace('JN', 'job'), {
    getJobId: (ref?: unknown) => m.getJobId(ref),
    getJob: (ref?: unknown) => m.getJob(ref),
    setJob: (id: unknown, job: unknown) => m.setJob(id, job),
    upgradeJob: (id: unknown, job: unknown) => m.upgradeJob(id, job),
    setHistoryJob: (id: unknown, job: unknown) => m.setHistoryJob(id, job),
    hasHistoryJob: (id: unknown, group: unknown) => m.hasHistoryJob(id, group),
    getHistoryJobMap: (id: unknown) => m.getHistoryJobMap(id),
    changeJob: (id: unknown, job: unknown) => m.changeJob(id, job),
    reset职业: (id: unknown, group: unknown, grade: unknown, level?: unknown) =>
      m.resetJob(id, group, grade, level),
    重置为某职业: (id: unknown, job: unknown) => m.resetToJob(id, job),
    clearJob: (id: unknown) => m.clearJob(id),
    // the hunter an event script picked last
    drinkClearJob: () => m.clearJob(usedOnHunterId()),
    initJobSkills: (id: unknown) => m.initJobSkills(id),
    getJobName: (ref?: unknown) => m.getJobName(ref),
    getElement: (ref?: unknown) => m.getElement(ref),
    getElementKX: (ref?: unknown) => m.getElementKX(ref),
    获取技能类型: (ref?: unknown) => m.getSkillTypes(ref),
    // Clearing is simply setting the degree to 0, through the same setter as the other entries for
    // it below.
    清除噬合度: (id: unknown) => m.setDevourDegree(id, 0),
    增加噬合度: (id: unknown, n?: unknown) => m.addDevourDegree(id, n),
    获取噬合度: (id: unknown) => m.getDevourDegree(id),
    前排有某职业: (key: unknown) => m.partyHasJob(key),
    levelCap: (ref?: unknown) => m.levelCap(ref),
    gainTrainPoint: (id: unknown, group: unknown, points: unknown) => trainPoints.gain(id, group, points),
    getTrainPoint: (id: unknown, group?: unknown) => trainPoints.get(id, group),
    setTrainPoint: (id: unknown, group: unknown, points?: unknown) => trainPoints.set(id, group, points),
    getUpgradeTrainPoints: (id: unknown) => trainPoints.needed(id),
    getTPUpgradeJob: (id?: unknown) => promotions.getTPUpgradeJob(id),
    tryAutoUpgrade: (id: unknown) => promotions.tryAutoUpgrade(id),
    upgradeCrystal: (limit?: unknown) => promotions.upgradeCrystal(limit),
    getCanGradeJob: (group: unknown, limit?: unknown) => promotions.getCanGradeJob(group, limit),
    upgrade: (group: unknown, limit?: unknown) => promotions.upgrade(group, limit),
    commonUpgrade: (limit?: unknown, item?: unknown) => promotions.commonUpgrade(limit, item),
    get职业适配Map: (hunter: unknown, job?: unknown) => jobFit.fitMap(hunter, job),
    get职业适配: (hunter: unknown, name: unknown) => jobFit.fits(hunter, name),
    get职业属性特征Map: (hunter: unknown) => jobFit.featureMap(hunter),
    get职业属性特征: (hunter: unknown, name: unknown) => jobFit.feature(hunter, name),
  });
  // The order is key, job, hunter, with the last two optional. The ui slot filled below passes its
  // group, row id and hunter id in the same positions.
  defineCommand(
    MODULE,
    (key: unknown, job?: unknown, hunter?: unknown) => jobFit.check(key, job, hunter),
    '职业匹配度检查',
  );
  uiNeeds.setHunterJob.fill((id, key) => m.setJob(id, key));
  uiNeeds.jobFitRate.fill((group, rowId, hunterId) => jobFit.check(group, rowId, hunterId));
  // Sits directly on JN rather than under JN.job. It and the hunters' slot on the next line end in
  // the same model setter, so a change to that setter reaches both.
  family('JN').job设置噬合度 = (id: unknown, n: unknown) => m.setDevourDegree(id, n);
  huntersNeeds.setDevourDegree.fill((id, n) => m.setDevourDegree(id, n));
  // Same name as JN.job.getJobName but a different result: this one gives the short job name.
  moduleSpace('RV29', 'jobEx').getJobName = (ref?: unknown) => m.getShortJobName(ref);

  defineCommand(MODULE, (ref?: unknown) => m.getHunterGrade(ref), 'getHunterGrade', '获取猎人等级');
  foundationNeeds.getHunterGrade.fill((ref) => m.getHunterGrade(ref));
  // Takes two steps: the model gives the hunter's grade, then getGradeValue turns that grade into
  // its value.
  defineCommand(MODULE, (ref?: unknown) => getGradeValue(m.getHunterGrade(ref)), 'getHunterGradeValue');
  defineCommand(
    MODULE,
    (id: unknown, group: unknown, grade: unknown, level?: unknown) => m.resetJob(id, group, grade, level),
    '初始化职业',
  );
  defineCommand(MODULE, (id: unknown, grade?: unknown) => m.initHunterJob(id, grade), '初始化猎人职业');
  // Expects a job row, not a hunter or a job id; the cast only satisfies the type checker and
  // checks nothing at run time.
  defineCommand(MODULE, (row: unknown) => realJobGroup(row as Record<string, any>), 'getReal职业组');
  defineCommand(MODULE, (ref: unknown) => m.resetHunter(ref), '重置猎人');
  defineCommand(MODULE, (ref?: unknown) => m.teachableJob(ref), '职业能传授');
}

function publishSpecialities(): void {
  const s = specialities;
  // One function serves both RV29.major and the two global count commands, so they can't drift
  // apart.
  const count = (key: unknown, list?: unknown) => s.getNumInCurrentTeam(key, list);
  Object.assign(moduleSpace('RV29', 'major'), {
    getMajors: (id: unknown) => s.getMajors(id),
    forgetMajors: (id: unknown) => s.forgetMajors(id),
    getNumInCurrentTeam: count,
    getNumInCurrentTeamInner: (key: unknown, list?: unknown) => s.getNumInCurrentTeamInner(key, list),
    计算值: (key: unknown) => s.computedValue(key),
    加成: (id: unknown, column: unknown) => s.individualBonus(id, column),
    获取全局加成: (column: unknown) => s.globalBonus(column),
    all加成: (id: unknown, column: unknown) => s.allBonus(id, column),
    getCurrentSkills: () => s.getCurrentSkills(),
    getStateMajorMeta: (stateId: unknown) => getStateMajorMeta(stateId),
    // Gives null both for a state without such meta and for meta that names no major, so callers
    // have a single empty case to test.
    getStateMajorKey: (stateId: unknown) => getStateMajorMeta(stateId)?.major ?? null,
    addMajor: (id: unknown, key: unknown) => s.addMajor(id, key),
    getExtMajors: (id: unknown) => s.getExtMajors(id),
  });
  defineCommand(MODULE, count, '特性数量', '特性人数');
  defineCommand(MODULE, (key: unknown) => s.value(key), '特性值');
  // Same lookup as 特性值, but read from the column value1 instead of the default one.
  defineCommand(MODULE, (key: unknown) => s.value(key, 'value1'), '特性值1');
  // A missing or null base becomes 1, the neutral value for a factor. An explicit 0 is passed on,
  // because ?? replaces only null and undefined.
  defineCommand(
    MODULE,
    (keys: unknown, d?: unknown) => s.guildFactor(keys, d ?? 1),
    '特通加',
    '特性通用加成倍数',
  );
  defineCommand(
    MODULE,
    (hunter: unknown, keys: unknown, d?: unknown, column?: unknown) =>
      s.hunterFactor(hunter, keys, d ?? 1, column),
    '猎特通加',
    '猎人特性加成倍数',
  );
  // The fallback here is 0, not 1 as in the two factor commands above: the result is a held value,
  // not a multiplier.
  defineCommand(MODULE, (keys: unknown, d?: unknown) => s.firstHeldValue(keys, d ?? 0), '特通FirstValue');
}

/** The level cap of a hunter is its job's; this replaces any earlier cap. */
function levelCapLayer(this: Actor): number {
  // Takes no base function because it is installed as a replacement, so the runtime's own maximum
  // never enters the result. The job is asked at each call, so no cap is stored here that could go
  // stale.
  return jobModel.levelCap(this.actorId());
}

/** The battle's training points are shown and added before the runtime's own reward lines. */
function trainingRewardsLayer(this: BattleFlow, base: () => void): void {
  // The arrow keeps `this` bound to the battle, so the lines appear in its own message window.
  showTrainingRewards((text) => this.showMessage(text), this.rewards().trainPoint);
  // Must still be called: without it the runtime's own reward lines would be lost.
  base();
}

function layeredHere(target: object, name: string): boolean {
  return listLayers(target, name).some((l) => l.module === MODULE);
}

/**
 * Hands this module's functions to the slots that teams, hunters and ui declare, publishes the
 * script names, and then hooks the runtime. The imports run from jobs to those modules, so they
 * reach jobs through the slots. A new need is filled here as well.
 */
export function installJobs(): void {
  teamsNeeds.giveJoiningHunterJob.fill(giveJoiningHunterJob);
  // Relies on getJob answering null for a hunter without a job; an undefined result would count as
  // having one.
  teamsNeeds.hasJob.fill((id) => jobModel.getJob(id) !== null);
  teamsNeeds.setJob.fill((id, job) => jobModel.setJob(id, job));
  teamsNeeds.hunterJobRow.fill((id) => jobModel.getJob(id) as Record<string, any> | null);
  publishJobs();
  publishSpecialities();
  installJobExtension();
  huntersNeeds.hunterGrade.fill((ref) => jobModel.getHunterGrade(ref));
  huntersNeeds.hunterGradeValue.fill((ref) => jobModel.getHunterGradeValue(ref));
  huntersNeeds.specialityCount.fill((key) => specialities.getNumInCurrentTeam(key));
  huntersNeeds.individualBonus.fill((id, column) => specialities.individualBonus(id, column));
  huntersNeeds.setJob.fill((id, job) => jobModel.setJob(id, job));
  huntersNeeds.currentJob.fill((id) => jobModel.getJob(id));
  huntersNeeds.jobName.fill((id) => jobModel.getJobName(id));
  huntersNeeds.majors.fill((id) => specialities.getMajors(id));
  huntersNeeds.trainPoints.fill((id) => trainPoints.get(id));
  huntersNeeds.upgradeTrainPoints.fill((id) => trainPoints.needed(id));
  // Passed bare, like the job extension functions below, as it is a plain function that needs no
  // `this`; the model's methods are wrapped in arrows.
  huntersNeeds.realJobGroup.fill(realJobGroup);
  uiNeeds.currentTeamSkills.fill(() => specialities.getCurrentSkills());
  teamsNeeds.currentTeamSkills.fill(() => specialities.getCurrentSkills());
  huntersNeeds.resetJob.fill((id, group, grade, level) => jobModel.resetJob(id, group, grade, level));
  uiNeeds.shortJobName.fill((id) => jobModel.getShortJobName(id));
  uiNeeds.jobExRow.fill(getJobRaw);
  huntersNeeds.jobExKey.fill(getJobKey);
  huntersNeeds.jobExRow.fill(getJobRaw);
  huntersNeeds.setJobExKey.fill(setJobKey);
  // Uses the same default of 1 as the command 特通加, so both give equal factors when no base is
  // passed.
  huntersNeeds.specialityFactor.fill((keys, base) => specialities.guildFactor(keys, base ?? 1));
  const hooks = hooksFor(MODULE);
  // The check keeps a repeated install from stacking layers. For the rewards below that matters
  // most: a second wrap would show and add the training points twice per battle.
  if (!layeredHere(Actor.prototype, 'maxLevel')) hooks.replace(Actor.prototype, 'maxLevel', levelCapLayer);
  if (!layeredHere(BattleFlow.prototype, 'displayRewards'))
    hooks.wrap(BattleFlow.prototype, 'displayRewards', trainingRewardsLayer);
}

/**
 * Importing this module changes nothing in the game; slots, commands and hooks are set only when
 * `install` is called.
 */
export const jobsModule: GameModule = { name: MODULE, install: () => installJobs() };
