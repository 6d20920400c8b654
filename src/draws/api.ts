// What the other folders may use of draws/: they import it from here, never from the files behind it.
export { drawTen } from './draw-commands';
export { prepareEntries } from './draw-table';
export { cardModule } from './card-module';
export { drawsModule } from './draws-module';
export { onlineModule } from './online-module';
export { drawsNeeds } from './slots';
export { systemModule } from './system-module';
