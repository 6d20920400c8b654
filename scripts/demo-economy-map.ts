// The demo's farm camp: two stations (a quarry and the mine below it, which needs the quarry
// running) and a steward who opens the older farms, forms reserve teams and hands out what the
// stations and farms use.
import type { EventCommand, MapData } from '../src/platform/data/database-types';
import { cmd, end } from './demo-database';
import { baseMap, choose, event, layout, page, say, transfer } from './demo-maps';

export const ECONOMY_MAP_ID = 9;
export const ECONOMY_MAP_NAME = '农场营地';
/** Where the camp's exit leaves the player in the town, beside the farm guide. */
export const TOWN_ARRIVAL: readonly [number, number] = [22, 7];

const ROWS = [
  'TTTTTTTTTTTTTTTTT',
  'T.HH.......E.E..T',
  'T..o.........o..T',
  'T...............T',
  'T=======.=======T',
  'T-----..=..-=---T',
  'TCCCCC.;=;.CCCCCT',
  'TCCCCC..=..CCCCCT',
  'TCCCCC..=..CCCCCT',
  'T---=-..=..-=---T',
  'T.u.....=.....u.T',
  'T......==.......T',
  'TTTTTTT=TTTTTTTTT',
];

const script = (indent: number, line: string): EventCommand => cmd(355, indent, line);

export function economyMap(): MapData {
  const quarry = event(1, '采石场', 4, 3, [
    page({ character: ['Objects', 2], list: [script(0, "farm系统('s_demo', 'st1')"), end()] }),
  ]);
  const mine = event(2, '采石场矿洞', 12, 3, [
    page({ character: ['Objects', 2], list: [script(0, "farm系统('s_child', 'st2')"), end()] }),
  ]);
  const stewardFace: [string, number] = ['People', 1];
  const steward = event(3, '农场管事', 8, 7, [
    page({
      character: stewardFace,
      list: [
        ...say(0, stewardFace, '采石场和矿洞按大家走的步数产出，', '公会的农田按时间产出。要做什么？'),
        ...choose(0, 5, [
          ['查看农田', [script(1, "RV29.farm.unlock('farm')"), script(1, "RV29.farm.manage('farm')")]],
          ['驻扎中的农田', [script(1, 'RV29.farm.manageFarming()')]],
          ['组建后备队伍', [script(1, '组建后备队伍()')]],
          // the quarry's supplies, and its second mode opened
          ['领取生产资料', [script(1, "获得('(道)8:20')"), script(1, "解锁('农场模式')")]],
          [
            '领取建材',
            [
              script(1, "解锁('负重系统')"),
              script(1, "获得('(道)41:1000')"),
              script(1, "获得('(道)160:2000')"),
              script(1, "获得('(道)163:2000')"),
              script(1, "获得('(道)164:1000')"),
              script(1, "获得('(道)165:2000')"),
            ],
          ],
          ['离开', []],
        ]),
        end(),
      ],
    }),
  ]);
  const exit = event(4, '回公会小镇', 7, 12, [
    page({ trigger: 1, list: [transfer(0, 1, TOWN_ARRIVAL[0], TOWN_ARRIVAL[1], 2), end()] }),
  ]);
  return baseMap(ECONOMY_MAP_NAME, 2, layout(ROWS), [quarry, mine, steward, exit], 'Field', []);
}
