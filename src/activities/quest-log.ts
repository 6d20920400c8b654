// The quest log as event scripts drive it (`任务`), and the game's own hand-out of quest rewards:
// experience goes to every member of the guild's teams, job points to the party.
import { type GameModule, defineCommand, wrapStepOnce } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { Quest, QuestReward } from '../platform/objects/world/quest';
import { QuestLog } from '../platform/objects/world/quest-log';
import { currentMemberIds } from '../hunters/api';

const MODULE = 'RV29.questLog';

/** The quest by id (a number) or by the first quest-table entry with that name; null when none. */
export function findQuest(ref: unknown): Quest | null {
  if (!hasRuntime() || !rt().quests) return null;
  if (typeof ref !== 'number' && typeof ref !== 'string') return null;
  return rt().quests!.findQuest(ref);
}

export function questCommand(ref: unknown, operation?: unknown): unknown {
  const quest = findQuest(ref);
  if (!quest) {
    if (hasRuntime()) rt().console.log('参数错误:', ref, operation);
    return undefined;
  }
  const party = rt().party!;
  switch (String(operation ?? '')) {
    case '开始':
      party.addQuest(quest.id);
      quest.showStep(0);
      return true;
    case '全部开始':
      party.addQuest(quest.id);
      quest.showAllSteps();
      return true;
    case '激活':
      quest.showAllSteps();
      return true;
    case '完成':
      return quest.complete();
    case '是否完成':
      return quest.completed;
    case '是否开始':
    case '是否有':
    case '有吗':
      return party.hasQuest(quest.id);
    default:
      rt().console.log('参数错误:', ref, operation);
      return undefined;
  }
}

/** A quest held and not completed. */
export function isQuestRunning(ref: unknown): boolean {
  const quest = findQuest(ref);
  return !!quest && !!rt().party?.hasQuest(quest.id) && !quest.completed;
}

function actorOf(id: unknown): Actor | null {
  const n = Number(id);
  return Number.isInteger(n) && n > 0 ? (rt().actors?.actor(n) ?? null) : null;
}

type JobPointsActor = Actor & { gainJp?: (n: number) => void };

export function giveQuestReward([kind, a, b]: QuestReward): void {
  const party = rt().party;
  if (!party) return;
  const db = rt().db;
  switch (kind) {
    case 'item':
      party.gainItem(db.items[a] ?? null, b);
      break;
    case 'armor':
      party.gainItem(db.armors[a] ?? null, b);
      break;
    case 'weapon':
      party.gainItem(db.weapons[a] ?? null, b);
      break;
    case 'xp':
      for (const id of new Set(currentMemberIds())) actorOf(id)?.gainExp(a);
      break;
    case 'jp':
      // job points exist only once a job-points component is in the runtime
      for (const actor of party.members() as JobPointsActor[]) actor.gainJp?.(b);
      break;
    case 'gold':
      party.gainGold(a);
      break;
  }
}

export const questLogModule: GameModule = {
  name: MODULE,
  install: () => {
    wrapStepOnce(MODULE, QuestLog.prototype, 'giveRewards', function (_base, quest: Quest) {
      for (const reward of quest.rewards) giveQuestReward(reward);
    });
    defineCommand(MODULE, questCommand, '任务');
    defineCommand(MODULE, findQuest, '获取任务信息');
    defineCommand(MODULE, isQuestRunning, '任务中');
  },
};
