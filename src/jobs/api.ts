// What the other folders may use of jobs/: they import it from here, never from the files behind it.
export { awakeningModule } from './awakening';
export { featureOfJob, fitsOfJob, jobFit } from './job-fit';
export type { JobFitEntry } from './job-fit';
export { setJobKey } from './job-extension';
export { gradeOf, gradeValueOf, hunterIdOf, jobModel, jobRow } from './job-model';
export type { JobRow } from './job-model';
export { jobsModule } from './jobs-module';
export { cureAll, partyCureModule, reviveAll } from './party-cure';
export { jobsNeeds } from './slots';
export {
  specialityCommands,
  specialityCommandsModule,
  stealExGold,
  stealExtRate,
} from './speciality-commands';
export { specialities } from './specialities';
export {
  checkDays,
  checkSteps,
  erveryDay,
  handlerClock,
  runHandlers,
  specialityHandlersModule,
} from './speciality-handlers';
export { turnEndSpecialityModule } from './turn-end-speciality';
