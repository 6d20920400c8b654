// Publishes city conquest for the game's scripts on `RV29.sg`, its hunter provider "sg" for city
// maps, the attacking troops the danger areas' monster pool draws, and the debug entries that set
// the campaign's difficulty and let days go by.
import { type GameModule, TIMES_PER_DAY, moduleSpace, rvData } from '../foundation/api';
import { addDebugEntry, newTalk, pop, select3 } from '../ui/api';
import { activitiesNeeds } from '../activities/api';
import { hunterProviders, 增加时间 } from '../world/api';
import { drawsNeeds } from '../draws/api';
import * as state from './conquest-state';
import * as moves from './conquest-moves';

const MODULE = 'RV29.sg';

/**
 * The key is what gets stored as the mode, the name what the player reads. The order here is the
 * order of the list.
 */
const MODES = [
  { key: 'easy', name: '简单' },
  { key: 'normal', name: '普通' },
  { key: 'hard', name: '困难' },
];

/**
 * Opens on the difficulty in force. Cancelling writes nothing; a pick closes the list first and
 * then stores the key and announces it.
 */
export function chooseDifficulty(): void {
  // Gives -1 when the stored mode matches none of the keys, and the list then gets -1 as its
  // default.
  const now = MODES.findIndex((m) => m.key === state.difficulty());
  select3(
    MODES,
    (_p, mode) => {
      pop();
      rvData().mode = mode.key;
      newTalk('征战难度设为' + mode.name + '。');
    },
    { cancel: true, defaultSelect: now },
  );
}

const DAY_STEPS = [1, 10, 30, 90];

export function chooseDaysToPass(): void {
  // `n` travels with each entry as a number, so the handler can calculate with it and needn't
  // parse the key.
  select3(
    DAY_STEPS.map((n) => ({ key: String(n), name: n + '天', n })),
    (_p, step) => {
      pop();
      增加时间(step.n * TIMES_PER_DAY);
      // The day is read after the time has moved on, so the talk names the new day.
      newTalk('过去了' + step.n + '天，现在是第' + state.daysGone() + '天。');
    },
    { cancel: true },
  );
}

/**
 * Copies the functions onto the shared script object and leaves members put there by other modules
 * in place.
 */
function publish(): void {
  const sg = moduleSpace('RV29', 'sg');
  Object.assign(sg, {
    isYourCity: state.isYourCity,
    isEverOccupy: state.isEverOccupy,
    occupyCity: state.occupyCity,
    lostCity: state.lostCity,
    getOcuppiedCities: state.getOcuppiedCities,
    getUnSavedCities: state.getUnSavedCities,
    getYourCitiesWithHunters: state.getYourCitiesWithHunters,
    getYourCitiesWithHuntersWithoutCurrentCity: state.getYourCitiesWithHuntersWithoutCurrentCity,
    getLimitMemberNum: state.getLimitMemberNum,
    getBossHunters: state.getBossHunters,
    getHunterIdsCombo: state.getHunterIdsCombo,
    getHunterIds: state.getHunterIds,
    getCurrentEnemies: state.getCurrentEnemies,
    getCurrentEnemy: state.getCurrentEnemy,
    getZaiyeHunters: state.getZaiyeHunters,
    join2City: state.join2City,
    removeHunterIds: state.removeHunterIds,
    move2City: state.move2City,
    unlockHunter: state.unlockHunter,
    lockHunter: state.lockHunter,
    isUnLockedHunter: state.isUnLockedHunter,
    getUnlockHunters: state.getUnlockHunters,
    getGrade: state.getGrade,
    getHunterGrade: state.getHunterGrade,
    getHunterGradeRaw: state.getHunterGradeRaw,
    getTroopLevel: state.getTroopLevel,
    getTroopId: state.getTroopId,
    getTroopIdfangongshi: state.getTroopIdfangongshi,
    getFightLoopCount: state.getFightLoopCount,
    getDefendLoopCount: state.getDefendLoopCount,
    selectFirstCity: moves.selectFirstCity,
    selectNearCity: moves.selectNearCity,
    getAttackedCity: moves.getAttackedCity,
    endAttackedCity: moves.endAttackedCity,
    exchangeOtherCity: moves.exchangeOtherCity,
    changeTeam2Farm: moves.changeTeam2Farm,
    putIntoFarm: moves.putIntoFarm,
  });
  // the run-time values of the event scripts live on the module object itself
  for (const key of ['raw', 'tempCount', 'temp'] as const) {
    // Accessors, because `Object.assign` would copy the values as they are at install time.
    // Scripts reading or setting `RV29.sg.temp` work on `conquestRun` itself, so both sides see
    // the same value. `configurable` lets a second install define them again.
    Object.defineProperty(sg, key, {
      configurable: true,
      enumerable: true,
      get: () => state.conquestRun[key],
      set: (value) => {
        (state.conquestRun as Record<string, unknown>)[key] = value;
      },
    });
  }
}

export const conquestModule: GameModule = {
  name: MODULE,
  install() {
    publish();
    // Adds one entry under the word "sg"; the providers under other words stay as they are.
    hunterProviders().sg = (word?: string, second?: string) => state.cityHunters(word, second);
    // The modules below conquest can't import it, so it hands them its functions through these
    // slots. The attacking troop comes from the same function that scripts reach as
    // `getTroopIdfangongshi`.
    activitiesNeeds.attackTroopId.fill(state.getTroopIdfangongshi);
    drawsNeeds.conquestHunters.fill(state.getUnlockHunters);
    // A hunter without a grade row yields null instead of undefined.
    drawsNeeds.conquestGrade.fill((id) => state.getHunterGrade(id)?.grade ?? null);
    addDebugEntry('征战难度', chooseDifficulty, '（调试）城市征战的难度：简单、普通或困难');
    addDebugEntry('增加天数', chooseDaysToPass, '（调试）让时间过去几天，征战的敌军随天数变强');
  },
};
