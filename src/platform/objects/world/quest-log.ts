// The quest log: the quests the party holds and the state of every quest met so far, saved with the
// game as `runtime.quests`. Quests come from the quest table ("quests.json" under QUEST_TABLE's
// global): a list by id of rows
//   { id, name, description?, category?, iconIndex?, steps: [step...], rewards: [[kind, a, b]...] }
// a step being { text, description?, iconIndex?, variableId?, goal?, shown? } or already the list
// form of Quest. The party's addQuest and hasQuest (members of Party) lead here.
import { rt } from '../../current';
import { Quest, type QuestReward, type QuestStep } from './quest';

export const QUEST_TABLE = Object.freeze({ globalName: '$dbQuests', fileName: 'quests.json' });

export interface QuestRow {
  id: number;
  name: string;
  description?: string;
  category?: string;
  iconIndex?: number;
  steps?: unknown[];
  rewards?: unknown[];
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

export class QuestLog {
  /** Quests met so far, by id. */
  _quests: Record<number, Quest> = {};
  /** Ids of the quests the party holds, in the order they were added. */
  _held: number[] = [];

  // --- the table ---

  /** The rows of the quest table (holes and rows without an id left out). */
  table(): QuestRow[] {
    const rows = rt().db.get(QUEST_TABLE.globalName);
    if (!Array.isArray(rows)) return [];
    return rows.filter((r): r is QuestRow => isRecord(r) && Number.isInteger(r.id) && r.id > 0);
  }

  row(questId: number): QuestRow | null {
    return this.table().find((r) => r.id === questId) ?? null;
  }

  /** The quest of an id, made from its row when first asked for; null when the table has no such quest. */
  quest(questId: number): Quest | null {
    const id = Number(questId);
    const known = this._quests[id];
    if (known) return known;
    const row = Number.isInteger(id) ? this.row(id) : null;
    if (!row) return null;
    const quest = this.makeQuest(row);
    this._quests[id] = quest;
    return quest;
  }

  /** A quest by id (a number or numeric text) or by the name of its first row with that name. */
  findQuest(ref: number | string): Quest | null {
    if (typeof ref === 'number' || /^\s*\d+\s*$/.test(String(ref))) return this.quest(Number(ref));
    const row = this.table().find((r) => r.name === ref);
    return row ? this.quest(row.id) : null;
  }

  makeQuest(row: QuestRow): Quest {
    const quest = new Quest();
    quest.id = row.id;
    quest.name = text(row.name);
    quest.description = text(row.description);
    quest.category = text(row.category);
    quest.iconIndex = num(row.iconIndex);
    quest.steps = (Array.isArray(row.steps) ? row.steps : []).map((s) => this.makeStep(s));
    quest.rewards = (Array.isArray(row.rewards) ? row.rewards : [])
      .map((r) => this.makeReward(r))
      .filter((r): r is QuestReward => r !== null);
    return quest;
  }

  makeStep(step: unknown): QuestStep {
    if (Array.isArray(step)) {
      return [text(step[0]), text(step[1]), num(step[2]), num(step[3]), num(step[4]), !!step[5], !!step[6]];
    }
    const s = isRecord(step) ? step : { text: step };
    return [
      text(s.text),
      text(s.description),
      num(s.iconIndex),
      num(s.variableId),
      num(s.goal),
      false,
      !!s.shown,
    ];
  }

  /** A reward from its row; null (with a console message) when it is not [kind, a, b]. */
  makeReward(reward: unknown): QuestReward | null {
    if (!Array.isArray(reward) || typeof reward[0] !== 'string') {
      rt().console.warn(`任务奖励格式错误：${JSON.stringify(reward)}`);
      return null;
    }
    return [reward[0], num(reward[1]), num(reward[2])];
  }

  // --- what the party holds ---

  /** Adds a quest of the table to the party's; false when there is no such quest. */
  addQuest(questId: number): boolean {
    const quest = this.quest(questId);
    if (!quest) {
      rt().console.warn(`没有这个任务：${String(questId)}`);
      return false;
    }
    if (!this._held.includes(quest.id)) this._held.push(quest.id);
    return true;
  }

  removeQuest(questId: number): void {
    this._held = this._held.filter((id) => id !== Number(questId));
  }

  hasQuest(questId: number): boolean {
    return this._held.includes(Number(questId));
  }

  heldQuests(): Quest[] {
    return this._held.map((id) => this.quest(id)).filter((q): q is Quest => q !== null);
  }

  activeQuests(): Quest[] {
    return this.heldQuests().filter((q) => !q.completed);
  }

  completedQuests(): Quest[] {
    return this.heldQuests().filter((q) => q.completed);
  }

  /** Completes a quest by id; false when there is none or it was completed already. */
  completeQuest(questId: number): boolean {
    return this.quest(questId)?.complete() ?? false;
  }

  // --- rewards ---

  /** The reward hand-out of a completed quest; the game replaces it with its own. */
  giveRewards(quest: Quest): void {
    for (const reward of quest.rewards) this.giveReward(reward);
  }

  giveReward([kind, a, b]: QuestReward): void {
    const party = rt().party;
    if (!party) return;
    const db = rt().db;
    switch (kind) {
      case 'gold':
        party.gainGold(a);
        break;
      case 'item':
        party.gainItem(db.items[a] ?? null, b);
        break;
      case 'weapon':
        party.gainItem(db.weapons[a] ?? null, b);
        break;
      case 'armor':
        party.gainItem(db.armors[a] ?? null, b);
        break;
      case 'xp':
        for (const actor of party.allMembers()) actor.gainExp(a);
        break;
    }
  }
}
