// What the other folders may use of activities/: they import it from here, never from the files behind it.
export { achievementsModule, achievementsToShow } from './achievements';
export { rankModule } from './rank';
export { pickCache, stealCachesModule } from './steal-caches';
