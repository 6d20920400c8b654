// What the other folders may use of fieldbattle/: they import it from here, never from the files behind it.
export { elementNamesModule, getPropName } from './element-names';
export { fieldCombatPowerModule } from './field-combat-power';
export { fieldbattleNeeds } from './slots';
export { frontEventsModule, getFrontEvents } from './front-events';
