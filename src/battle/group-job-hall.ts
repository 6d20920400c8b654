// The job hall's clerk: a chosen hunter of the guild takes the grade c job of a chosen battle group.
import { defineCommand, getConfigRow, isEmptyCell, string2Map, toNum } from '../foundation/api';
import { jobModel, jobRow } from '../jobs/api';
import { teamRoster } from '../teams/api';
import { newTalk } from '../ui/api';
import { hunterActorOf } from './formula-core';
import { gameDb } from '../platform/objects/game-db';

const MODULE = 'QB.battle.groups';
export const JOB_HALL_COMMAND = '职业大厅授职';
/** The configuration row of the skills the hall teaches with a job, as "job key:skill id;...". */
const TAUGHT_KEY = '职业大厅传授';

/** The groups' jobs the hall gives, in the order the clerk lists them. */
export const JOB_HALL_JOBS = [
  'dunwei_c',
  'wushu_c',
  'huoqi_c',
  'jiban_c',
  'xinyang_c',
  'weapons_c',
  'shihe_c',
  'kongzhan_c',
  'juntuan_c',
  'ronghe_c',
] as const;

function nameOf(id: unknown): string {
  return hunterActorOf(id)?.name() ?? String(id);
}

function offerJobs(id: unknown): void {
  const jobs = JOB_HALL_JOBS.map((key) => jobRow(key)).filter((row) => row !== null);
  if (jobs.length === 0) {
    newTalk('职业大厅暂时没有可授予的职业。');
    return;
  }
  newTalk(
    `要让${nameOf(id)}担任哪个职业？`,
    jobs.map((row) => String(row.name ?? row.key)),
    (index) => {
      const row = index === undefined ? undefined : jobs[index];
      if (!row) return;
      jobModel.setJob(id, row.key);
      newTalk(`${nameOf(id)}成为了${String(row.name ?? row.key)}。`);
      teachWith(id, String(row.key));
    },
  );
}

function teachWith(id: unknown, jobKey: string): void {
  const skillId = toNum(string2Map(getConfigRow(TAUGHT_KEY).value)?.[jobKey]);
  const actor = hunterActorOf(id);
  const skill = skillId > 0 ? gameDb().skills[skillId] : null;
  if (!actor || !skill || actor.knowsSkill(skillId)) return;
  actor.learnSkill(skillId);
  newTalk(`${nameOf(id)}学会了${skill.name}。`);
}

/** Asks for a hunter of the guild, then for the job to give it. */
export function openJobHall(): void {
  const ids = teamRoster.getRealAll().filter((id) => !isEmptyCell(id) && hunterActorOf(id));
  if (ids.length === 0) {
    newTalk('公会里还没有可以转职的猎人。');
    return;
  }
  newTalk('欢迎来到职业大厅。要为哪位猎人授职？', ids.map(nameOf), (index) => {
    if (index === undefined || ids[index] === undefined) return;
    offerJobs(ids[index]);
  });
}

export function installJobHall(): void {
  defineCommand(MODULE, openJobHall, JOB_HALL_COMMAND);
}
