// The foundation's utility modules in the order they load: the utilities first, since the
// enumerations, the named sounds and the memos build on them.
import type { GameModule } from './game-module';
import { utilsModule } from './utils';
import { enumModule } from './enums';
import { soundsModule } from './sounds';
import { cacheModule } from './cache';

export const foundationUtilityModules: GameModule[] = [utilsModule, enumModule, soundsModule, cacheModule];
