// The travel list, the arrival and the trader's shop of the time-space travel, and the module that
// publishes every member of `RV29.tas` this folder keeps.
import { rt } from '../platform/current';
import {
  type ConfigSheetRow,
  type GameModule,
  fillString,
  moduleSpace,
  rvData,
  toNum,
} from '../foundation/api';
import { pop, select2 } from '../ui/api';
import { shopEx } from '../jobs/api';
import { getCurrentPlace, getMonsterInfo, getMonterBountPlaces } from './bounty-board';
import {
  completeCrystal,
  completeCurrentPlace,
  completeHere,
  exchangeText,
  gainCurrentChest,
  getCurrentChest,
  getCurrentCrystal,
  getCurrentMonsterInfoEx,
  getCurrentPlaceInfo,
  getCurrentTravelTrader,
  getCurrentWeather,
  getGrade,
  getGradeScore,
  getItemsFromPool,
  getItemsFromPoolInner,
  getRandomCrystal,
  getRandomPlaceInfo,
  getScore,
  getWeather,
  has,
  hasExchange,
  isCompleteCurrentPlace,
  isCompleteHere,
  renderChestEvent,
  renderCrystalEvent,
  renderEvent,
  renderTraderEvent,
  testRefreshMonsterInfo,
} from './time-space-travel';

const MODULE = 'RV29.tas.travel';
/**
 * Names shorter than twelve characters are filled up to this width, so the difficulty starts in
 * the same column on each row. A name of four characters gets eight fill characters.
 */
const NAME_WIDTH = 12;

export function travelEntryText(place: ConfigSheetRow, troopId: unknown): string {
  return (
    '穿越到：  ' + fillString(place.name, NAME_WIDTH) + '  难度：【' + getGrade(getScore(troopId)) + '】'
  );
}

/** Starts a visit of the place: the record rolled in advance, the troop's level, score and chest. */
export function arriveAt(place: ConfigSheetRow, troopId: unknown): void {
  const data = rvData();
  data.currentPlace = place;
  const rolled = data.nextPlaceInfo;
  // The record rolled at the previous arrival is used as the same object, not copied. A missing
  // value or an array falls back to a fresh roll.
  const info = rolled && typeof rolled === 'object' && !Array.isArray(rolled) ? rolled : getRandomPlaceInfo();
  const lv = toNum(getMonsterInfo(troopId).lv);
  info.lv = Number.isFinite(lv) ? lv : 0;
  data.currentPlaceInfo = info;
  // Both calls work on the record stored just above, so the place and its record must be set
  // first. The chest is chosen by the visit score, so it comes after the monster info.
  getCurrentMonsterInfoEx();
  getCurrentChest();
  data.nextPlaceInfo = getRandomPlaceInfo();
}

/** The travel list: every settled place but the current one. */
export function selectExceptionPlace(): void {
  // Without a current place the key is undefined and the filter keeps the whole list. Keys are
  // compared as strings, so a numeric 3 and "3" count as the same place.
  const here = getCurrentPlace()?.key;
  const places = getMonterBountPlaces().filter(
    ([row]) => here === undefined || String(row.key) !== String(here),
  );
  const items = places.map(([row, troop], p) => ({ key: 'place' + p, name: travelEntryText(row, troop) }));
  select2(
    items,
    (p) => {
      // The index `p` is valid here because `items` was mapped from `places` in the same order.
      // Choosing only sets up the visit; moving the party is left to `goToPlace`.
      const [row, troop] = places[p];
      arriveAt(row, troop);
      pop();
    },
    0,
    'left',
  );
}

export function goToPlace(): void {
  const place = getCurrentPlace();
  const player = rt().player;
  if (!place || !player) return;
  // A cell that is no number stays NaN through the truncation, and the check below then refuses
  // the transfer. A value such as 8.9 becomes 8.
  const at = [place.mapId, place.x, place.y].map((v) => Math.trunc(toNum(v)));
  if (at.some((n) => !Number.isFinite(n))) {
    rt().console.log('时空地点的位置错误：' + String(place.key));
    return;
  }
  player.requestTransfer(at[0], at[1], at[2], 2, 0);
}

/** Leaving a travel map takes nothing of this module. */
export function goOutSide(): void {}

/** The trader's goods for its type at the visit score, in the goods shop. */
export function showShop(): void {
  // Without a visit this gives an empty record that is not stored, so the guard below has to look
  // at `rvData().currentPlaceInfo` itself.
  const info = getCurrentPlaceInfo();
  const trader = getCurrentTravelTrader();
  if (!trader || !rvData().currentPlaceInfo) return;
  const goods = getItemsFromPool(trader.type, info.score);
  shopEx(goods.map((good) => [good.type, good.id]));
}

export const timeSpaceTravelModule: GameModule = {
  name: MODULE,
  install: () => {
    // Assigning into the shared space adds these members beside those already there instead of
    // replacing the space.
    Object.assign(moduleSpace('RV29', 'tas'), {
      getCurrentPlaceInfo,
      getRandomPlaceInfo,
      testRefreshMonsterInfo,
      selectExceptionPlace,
      goToPlace,
      goOutSide,
      getCurrentMonsterInfoEx,
      getScore,
      getGradeScore,
      getGrade,
      has,
      getWeather,
      getCurrentWeather,
      getCurrentTravelTrader,
      getCurrentCrystal,
      getRandomCrystal,
      getCurrentChest,
      gainCurrentChest,
      getItemsFromPoolInner,
      getItemsFromPool,
      showShop,
      renderCrystalEvent,
      renderTraderEvent,
      renderChestEvent,
      renderEvent,
      completeCrystal,
      completeHere,
      isCompleteHere,
      completeCurrentPlace,
      isCompleteCurrentPlace,
      hasExchange,
      exchangeText,
    });
  },
};
