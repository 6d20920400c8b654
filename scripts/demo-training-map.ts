// Growth in the demo: the town's trainer, who sends hunters into the training rooms, lets the party
// gain a level to see its gains, and opens the learn-skill dialog for the leader; and the sword
// training room itself, entered where every room is entered.
import type { EventData, MapData } from '../src/platform/data/database-types';
import { cmd, end } from './demo-database';
import { baseMap, choose, event, layout, page, say, transfer } from './demo-maps';

export const TRAINING_MAP_ID = 241;
export const TRAINING_MAP_NAME = '刀法训练室';
/** The town's trainer; the player comes back out onto the tile below him. */
export const TOWN_TRAINER = { id: 70, x: 5, y: 11 };
export const TRAINING_ENTRY = { x: 9, y: 14 };

const script = (indent: number, line: string) => cmd(355, indent, line);

/** One level for each member, shown as the level-up page. */
export const GAIN_A_LEVEL = 'for (const a of runtime.party.members()) a.changeExp(a.nextLevelExp(), true)';
export const LEARN_FOR_LEADER = 'RV29.commandLearnSkill(runtime.party.leader())';

export function townTrainer(): EventData {
  const face: [string, number] = ['People', 2];
  return event(TOWN_TRAINER.id, '训练师', TOWN_TRAINER.x, TOWN_TRAINER.y, [
    page({
      character: face,
      list: [
        ...say(0, face, '想变强吗？', '训练室、修炼和技能，我都能安排。'),
        ...choose(0, 3, [
          ['去训练室', [script(1, 'RV29.train.select()')]],
          ['修炼一级', [script(1, GAIN_A_LEVEL)]],
          ['学习技能', [script(1, LEARN_FOR_LEADER)]],
          ['离开', []],
        ]),
        end(),
      ],
    }),
  ]);
}

const ROWS = [
  'wwwwwwwwwwwwwwwwwww',
  'whhfffffffffffffhhw',
  'wfffffffffffffffffw',
  'wffaaaaaaaaaaaaaffw',
  'wffafffffffffffaffw',
  'wffafffffffffffaffw',
  'wffafffffffffffaffw',
  'wffafffffffffffaffw',
  'wffafffffffffffaffw',
  'wffafffffffffffaffw',
  'wffaaaaaaaaaaaaaffw',
  'wfffffffffffffffffw',
  'wfffffffffffffffffw',
  'wfffffffffffffffffw',
  'wfffffffffffffffffw',
  'wfffffffffffffffffw',
  'wwwwwwwwwDwwwwwwwww',
];

export function trainingMap(): MapData {
  const door = event(1, '回公会小镇', 9, 16, [
    page({ trigger: 1, list: [transfer(0, 1, TOWN_TRAINER.x, TOWN_TRAINER.y + 1, 2), end()] }),
  ]);
  const face: [string, number] = ['People', 2];
  const master = event(2, '刀法教头', 9, 2, [
    page({
      character: face,
      list: [
        ...say(0, face, '刀要快，心要静。', '点数攒够了就来找我学招。'),
        ...choose(0, 1, [
          ['学习技能', [script(1, LEARN_FOR_LEADER)]],
          ['离开', []],
        ]),
        end(),
      ],
    }),
  ]);
  return baseMap(TRAINING_MAP_NAME, 1, layout(ROWS), [door, master], 'Town', []);
}
