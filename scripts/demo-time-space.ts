// Time-space hunters in the demo: the town's keeper of records from other worlds, whose debug
// choices rent in, load and show a record, register one of the player's own with another's face,
// and draw ten bodies with ten faces.
import type { EventData } from '../src/platform/data/database-types';
import { cmd, end } from './demo-database';
import { choose, event, page, say } from './demo-maps';

export const TOWN_TIME_SPACE_KEEPER = { id: 71, x: 7, y: 11 };
export const DEMO_RECORD = "{ uid: 'demo1', hunter_id: 1001, hlevel: 12 }";
/** The player's own record: hunter 1003 wearing the looks of hunter 1010. */
export const OWN_RECORD = "{ uid: 'mine1', hunter_id: 1003, face_id: 1010 }";

const script = (indent: number, line: string) => cmd(355, indent, line);

export function timeSpaceKeeper(): EventData {
  const face: [string, number] = ['People', 1];
  const { id, x, y } = TOWN_TIME_SPACE_KEEPER;
  return event(id, '时空管理员', x, y, [
    page({
      character: face,
      list: [
        ...say(0, face, '别的世界的猎人记录都在我这里。', '要做什么？'),
        ...choose(0, 5, [
          ['租入时空猎人（调试）', [script(1, `QB.rent.rentIn(${DEMO_RECORD})`)]],
          ['查看时空猎人（调试）', [script(1, `通用查看时空猎人(${DEMO_RECORD})`)]],
          [
            '加载时空猎人（调试）',
            [script(1, `pushMsg('加载到了' + 加载租借时空猎人(${DEMO_RECORD}, true) + '号位')`)],
          ],
          ['登记自己的时空猎人（调试）', [script(1, `QB.skHunter.autoSyncHunters2Local([${OWN_RECORD}])`)]],
          [
            '随机十人（调试）',
            [script(1, "pushMsg('抽到了' + rand10HuntersAnd10Face(true).ids.length + '对身体和脸')")],
          ],
          ['离开', []],
        ]),
        end(),
      ],
    }),
  ]);
}
