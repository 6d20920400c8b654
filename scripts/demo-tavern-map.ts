// The hunters' tavern off the town square: the keeper who shows the hunters on offer, two free
// hunters who name their price (one through the talk queue, one at once), and the broker who rents
// hunters out by the day, at his own table or through the guild's paperwork.
import type { EventCommand, MapData } from '../src/platform/data/database-types';
import { cmd, end } from './demo-database';
import { baseMap, choose, event, layout, page, say, transfer } from './demo-maps';

export const TAVERN_MAP_ID = 4;
export const TAVERN_MAP_NAME = '猎人酒馆';
/** Where a guest stands after coming in, just inside the door. */
export const TAVERN_ENTRY = { x: 7, y: 8 };
/** The tavern's guide in the town, and the tile below him where a guest comes back out. */
export const TOWN_TAVERN_GUIDE = { x: 20, y: 7 };
/** The hunter who names his price in queued talk, the one who answers at once, and two for rent. */
export const HIRE_HUNTER = 1007;
export const HIRE_AT_ONCE_HUNTER = 1008;
export const RENT_HUNTER = 1009;
export const RENT_BY_PAPERS_HUNTER = 1010;

const ROWS = [
  'wwwwwwwwwwwwwww',
  'whhfffffffffhhw',
  'wfffffffffffffw',
  'wcccccffffffffw',
  'wfffffffffffffw',
  'wffaaaaaaaaaffw',
  'wffaaaaaaaaaffw',
  'wfffffffffffffw',
  'wfffffffffffffw',
  'wwwwwwwDwwwwwww',
];

const script = (indent: number, line: string) => cmd(355, indent, line);

/** A hunter for hire: one who already joined says so, else it names its price. */
function hunterForHire(id: number, eventId: number, name: string, x: number, y: number, offer: string) {
  const face: [string, number] = ['Hunters', id === HIRE_HUNTER ? 6 : 7];
  const list: EventCommand[] = [
    cmd(111, 0, 12, `RV29.teams.isInTeamsAll(${id})`),
    ...say(1, face, '我已经是公会的人了，出发吧！'),
    end(1),
    cmd(411, 0),
    script(1, `${offer}(${id})`),
    end(1),
    cmd(412, 0),
    end(),
  ];
  return event(eventId, name, x, y, [page({ character: face, direction: 2, list })]);
}

export function tavernMap(): MapData {
  const door = event(1, '回公会小镇', 7, 9, [
    page({
      trigger: 1,
      list: [transfer(0, 1, TOWN_TAVERN_GUIDE.x, TOWN_TAVERN_GUIDE.y + 1, 2), end()],
    }),
  ]);
  const keeperFace: [string, number] = ['People', 0];
  const keeper = event(2, '酒馆老板', 8, 2, [
    page({
      character: keeperFace,
      list: [
        ...say(0, keeperFace, '欢迎光临猎人酒馆！', '想找伙伴的话，问我就对了。'),
        ...choose(0, 2, [
          ['找伙伴', [script(1, 'RV29.pub.talk()')]],
          ['补充人手（调试）', [script(1, "pushMsg('酒馆里来了' + 填满酒馆().length + '位猎人')")]],
          ['离开', []],
        ]),
        end(),
      ],
    }),
  ]);
  const queued = hunterForHire(HIRE_HUNTER, 3, '维克多', 11, 4, 'RV29.buyHunter');
  const atOnce = hunterForHire(HIRE_AT_ONCE_HUNTER, 4, '塞拉', 12, 7, 'RV29.buyHunter_ovu');
  const brokerFace: [string, number] = ['People', 1];
  const broker = event(5, '租赁中介', 2, 7, [
    page({
      character: brokerFace,
      list: [
        ...say(0, brokerFace, '想租个猎人吗？', '按天付钱，到期自己回来。'),
        ...choose(0, 2, [
          ['租托尔', [script(1, `RV29.rent(${RENT_HUNTER})`)]],
          ['租黑鸦（公会手续）', [script(1, `RV29.startRent(${RENT_BY_PAPERS_HUNTER})`)]],
          ['离开', []],
        ]),
        end(),
      ],
    }),
  ]);
  return baseMap(TAVERN_MAP_NAME, 1, layout(ROWS), [door, keeper, queued, atOnce, broker], 'Town', []);
}
