// The receptionist's slime hunt in the town: taking it on, the report once the slimes are beaten
// and the pay, the notice board that shows the posted hunts, the blue house kept shut, and Grey
// once he fights in the party. The count itself runs in the slime troops' battle pages.
import type { EventCommand, EventData, EventPage } from '../src/platform/data/database-types';
import { cmd, end } from './demo-database';
import { event, page, say } from './demo-maps';

/** Switch on while the hunt is taken on and not yet reported. */
export const HUNT_TAKEN_SWITCH = 1;
/** Switch on once enough slimes are beaten. */
export const HUNT_DONE_SWITCH = 2;
/** Variable counting the slimes beaten for the hunt. */
export const SLIMES_VARIABLE = 2;
export const SLIMES_GOAL = 3;
const HUNT_QUEST = 1;
/** A scratch variable of the demo: the gold the report paid. */
const PAID_VARIABLE = 14;
const GREY_ACTOR = 3;

const clerk: [string, number] = ['People', 0];
const greyLook: [string, number] = ['Hunters', 2];

const switchIs = (indent: number, id: number, on: boolean): EventCommand =>
  cmd(111, indent, 0, id, on ? 0 : 1);
const setSwitch = (indent: number, id: number, on: boolean): EventCommand =>
  cmd(121, indent, id, id, on ? 0 : 1);
const script = (indent: number, line: string): EventCommand => cmd(355, indent, line);

/** A branch at `indent`: the condition, then the body, else the other body. */
function branch(condition: EventCommand, body: EventCommand[], otherwise?: EventCommand[]): EventCommand[] {
  const indent = condition.indent;
  const out = [condition, ...body, end(indent + 1)];
  if (otherwise) out.push(cmd(411, indent), ...otherwise, end(indent + 1));
  out.push(cmd(412, indent));
  return out;
}

/** Taking the hunt on puts it in the quest log. */
export function acceptHunt(indent: number): EventCommand[] {
  return [script(indent, `runtime.quests.addQuest(${HUNT_QUEST})`)];
}

/** The receptionist's pages after the first: the count so far, the report and pay, then thanks. */
export function huntReportPages(): EventPage[] {
  return [
    page({
      character: clerk,
      switches: [HUNT_TAKEN_SWITCH],
      list: [
        ...say(0, clerk, '史莱姆讨伐得怎么样了？', `（已讨伐\\V[${SLIMES_VARIABLE}]/${SLIMES_GOAL}只）`),
        end(),
      ],
    }),
    page({
      character: clerk,
      switches: [HUNT_TAKEN_SWITCH, HUNT_DONE_SWITCH],
      list: [
        ...say(0, clerk, '史莱姆都讨伐完了？辛苦了！', '这是委托的报酬。'),
        script(
          0,
          `const q = runtime.quests, gold = runtime.party.gold(); q.hasQuest(${HUNT_QUEST}) || q.addQuest(${HUNT_QUEST}); q.completeQuest(${HUNT_QUEST}); runtime.variables.setValue(${PAID_VARIABLE}, runtime.party.gold() - gold)`,
        ),
        ...say(0, null, `获得了\\V[${PAID_VARIABLE}]G和回复药×3！`),
        setSwitch(0, HUNT_TAKEN_SWITCH, false),
        cmd(123, 0, 'A', 0),
        end(),
      ],
    }),
    page({
      character: clerk,
      selfSwitch: 'A',
      list: [...say(0, clerk, '谢谢你帮了大忙！', '以后也请多关照公会的委托。'), end()],
    }),
  ];
}

/** What the board says of the hunt in each of its states. */
function boardText(indent: number, hunt: string): EventCommand[] {
  return say(
    indent,
    null,
    '【公会告示板】',
    `· 讨伐史莱姆（北郊草原）：${hunt}`,
    '· 北方森林有幼龙出没，非猎人请勿靠近！',
  );
}

function noticeBoard(): EventData {
  return event(18, '公会告示板', 3, 9, [
    page({
      priorityType: 1,
      list: [
        ...branch(
          switchIs(0, HUNT_DONE_SWITCH, true),
          branch(
            switchIs(1, HUNT_TAKEN_SWITCH, false),
            boardText(2, '已完成'),
            boardText(2, '已完成，请到柜台领取报酬'),
          ),
          branch(
            switchIs(1, HUNT_TAKEN_SWITCH, true),
            boardText(2, `进行中（\\V[${SLIMES_VARIABLE}]/${SLIMES_GOAL}）`),
            boardText(2, '报酬200G，请到柜台登记'),
          ),
        ),
        end(),
      ],
    }),
  ]);
}

/** Nobody lives in the blue house: its door stays shut. */
function blueHouseDoor(): EventData {
  return event(19, '蓝屋的门', 18, 14, [
    page({ trigger: 1, priorityType: 1, list: [...say(0, null, '门锁着。', '屋里好像没有人。'), end()] }),
  ]);
}

export function townHuntEvents(): EventData[] {
  return [noticeBoard(), blueHouseDoor()];
}

/** Grey in the party no longer waits for the party to grow stronger. */
export function greyInPartyPage(): EventPage {
  return page({
    character: greyLook,
    actor: GREY_ACTOR,
    list: [...say(0, greyLook, '和你们一起冒险真不错。', '有我的魔法在，尽管放心吧！'), end()],
  });
}

/**
 * The battle pages of a troop that count its slimes for the hunt while it is taken on: one page
 * per slime, run once when it falls; the one that makes the goal tells the player.
 */
export function slimeCountPages(slimeIndexes: number[]): Record<string, unknown>[] {
  return slimeIndexes.map((enemyIndex) => ({
    conditions: {
      turnEnding: false,
      turnValid: false,
      turnA: 0,
      turnB: 0,
      enemyValid: true,
      enemyIndex,
      enemyHp: 0,
      actorValid: false,
      actorId: 1,
      actorHp: 50,
      switchValid: true,
      switchId: HUNT_TAKEN_SWITCH,
    },
    span: 0,
    list: [
      cmd(122, 0, SLIMES_VARIABLE, SLIMES_VARIABLE, 1, 0, 1),
      ...branch(
        switchIs(0, HUNT_DONE_SWITCH, false),
        branch(cmd(111, 1, 1, SLIMES_VARIABLE, 0, SLIMES_GOAL, 1), [
          setSwitch(2, HUNT_DONE_SWITCH, true),
          ...say(2, null, '委托的史莱姆已经讨伐够了！', '回公会向接待员复命吧。'),
        ]),
      ),
      end(),
    ],
  }));
}
