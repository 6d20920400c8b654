// The job step of a hunter joining the guild, which the teams' joining asks through its slot.
import { isEmptyCell } from '../foundation/api';
import { hunterTable, leadId } from '../hunters/api';
import { jobModel } from './job-model';

/** A hunter without a job gets one of its row's group, at the row's grade, else the place's, else the lead's. */
export function giveJoiningHunterJob(id: number, placeGrade?: unknown): void {
  if (!jobModel.getJob(id)) {
    const row = hunterTable.getHunterRaw(id);
    const found = isEmptyCell(placeGrade) ? jobModel.getHunterGrade(leadId()) : placeGrade;
    const grade = isEmptyCell(row?.职业等级) ? found : undefined;
    jobModel.initHunterJob(id, grade);
  }
  jobModel.initHunterJob(id);
}
