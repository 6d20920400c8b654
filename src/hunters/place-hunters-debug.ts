// A debug command for the per-place hunter files: the place "试验场" with three new hunters in it.
import { rt } from '../platform/current';
import { defineCommand } from '../foundation/api';
import { hunterStore } from './hunter-store';
import { huntersNeeds } from './slots';

const MODULE = 'JN.hunter.debug';
export const TEST_PLACE = '试验场';
export const TEST_PLACE_HUNTERS = 3;

/** Adds the test place when missing and generates hunters into it; the new ids. */
export function fillTestPlace(): number[] {
  if (!huntersNeeds.hasPlace(TEST_PLACE)) huntersNeeds.addPlace(TEST_PLACE, { imgType: '城堡' });
  const ids = hunterStore.generateHunters(TEST_PLACE, TEST_PLACE_HUNTERS);
  rt().console.log('试验场新猎人：' + ids.join(','));
  return ids;
}

export function installPlaceHuntersDebug(): void {
  defineCommand(MODULE, fillTestPlace, '试验场猎人', 'fillTestPlace');
}
