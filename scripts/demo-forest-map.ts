// The forest north of the grassland, which the field's sign warns of: a path through pines and
// tall grass where wolves, goblins, bats and poison mushrooms wait, a young dragon in the upper
// woods, and at the path's end the chest that pays for the walk.
import type { EncounterEntry, MapData } from '../src/platform/data/database-types';
import { cmd, end } from './demo-database';
import { baseMap, chestEvent, event, layout, page, transfer } from './demo-maps';

export const FOREST_MAP_ID = 3;
export const FOREST_MAP_NAME = '北方森林';
/** Where the path from the grassland comes in, one tile inside the forest's south edge. */
export const FOREST_ENTRY = { x: 7, y: 16 };

const ROWS = [
  'PPPPPPPPPPPPPPPPPPPP',
  'PPPPPPP.....PPPPPPPP',
  'PPPPPP..,.;..PPPPPPP',
  'PPPPPP.......PPPPPPP',
  'PPPPPPPt...tPPPPPPPP',
  'PPPPPPPtt=ttPPPPPPPP',
  'PPPPPtttt=tttPPPPPPP',
  'PPPPtttPP=PPtttPPPPP',
  'PPPttt.PP=PP.tttPPPP',
  'PPttto..P=P..ottPPPP',
  'PPtt....==....ttPPPP',
  'PPt..k..=....k.tPPPP',
  'PPP....==.......PPPP',
  'PPPPP..=..ttt..PPPPP',
  'PPPPPt.=.tttttPPPPPP',
  'PPPPPtt=ttttPPPPPPPP',
  'PPPPPPP=PPPPPPPPPPPP',
  'PPPPPPP=PPPPPPPPPPPP',
];

// 1: the lower woods, 2: the upper woods before the clearing; the clearing itself is quiet
const REGIONS = [
  '....................',
  '....................',
  '....................',
  '....................',
  '.......22222........',
  '.......22222........',
  '.....22222222.......',
  '....222222222222....',
  '...22222222222222...',
  '..1111111111111111..',
  '..1111111111111111..',
  '..1111111111111111..',
  '..1111111111111111..',
  '..1111111111111111..',
  '..1111111111111111..',
  '..1111111111111111..',
  '..1111111111111111..',
  '....................',
];

export function forestMap(): MapData {
  const back = event(1, '回北郊草原', 7, 17, [page({ trigger: 1, list: [transfer(0, 2, 14, 1, 2), end()] })]);
  const treasure = chestEvent(
    2,
    9,
    2,
    [cmd(126, 0, 5, 0, 0, 1), cmd(126, 0, 2, 0, 0, 2), cmd(125, 0, 0, 0, 300)],
    '获得了复活羽毛×1、高级回复药×2和300G！',
  );
  const encounters: EncounterEntry[] = [
    { troopId: 2, weight: 8, regionSet: [1] },
    { troopId: 3, weight: 6, regionSet: [1] },
    { troopId: 5, weight: 5, regionSet: [1] },
    { troopId: 4, weight: 8, regionSet: [2] },
    { troopId: 2, weight: 4, regionSet: [2] },
    { troopId: 6, weight: 2, regionSet: [2] },
  ];
  const map = baseMap(FOREST_MAP_NAME, 2, layout(ROWS, REGIONS), [back, treasure], 'Field', encounters);
  // more fights than on the grassland: the sign says it is dangerous
  return { ...map, encounterStep: 20 };
}
