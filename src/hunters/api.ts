// What the other folders may use of hunters/: they import it from here, never from the files behind it.
export { clearDeadMark } from './death-marks';
export { deathModule } from './death-module';
export { equipmentModule } from './equipment-module';
export { addFavour, favourModule, isFemale } from './favour';
export { freePool } from './free-pool';
export { strengthLevelColor, strengthLevelColorIndex } from './grades';
export { gradesModule } from './grades-module';
export { growthModule } from './growth-module';
export { joinHunter } from './hiring';
export { hiringModule } from './hiring-module';
export { hunterStoreModule } from './hunter-store-module';
export { hunterTable } from './hunter-table';
export { huntersModule } from './hunters-module';
export { getLeadId, partyServicesModule } from './party-services';
export { huntersNeeds } from './slots';
export { talkTextModule, 通用对话处理 } from './talk-text';
export { timeSpaceHuntersModule } from './time-space-module';
