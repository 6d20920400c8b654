// Small hunter-wide operations: leadership, recovery, curing the downed for a price, teaching
// skills, using items on a hunter, and the plain hunter lists.
import { hasRuntime, rt } from '../platform/current';
import { Action } from '../platform/objects/battle/action';
import type { Actor } from '../platform/objects/party/actor';
import { isEmptyCell, rvData, looseEquals, toNum, 大数字处理 } from '../foundation/api';
import { select2, pop, newTalk, showHuntersEx, showHunterStatus } from '../ui/api';
import { currencyUnit } from '../platform/objects/system-terms';
import { hunterTable } from './hunter-table';
import { getLeadId } from './party-services';
import { huntersNeeds } from './slots';

const LEAD_BASE = 100;
const OTHER_BASE = 40;
const BACK = '返回';
/** What a healer asks for each downed member when the event names no price. */
export const CURE_PRICE = 100;

export const CURE_TEXTS = {
  nobody: '没有倒下的队员需要救治。',
  ask: (names: string, cost: number, unit: string) => `要救治倒下的队员吗？\n${names}\n共要${cost}${unit}。`,
  yes: '救治',
  no: '算了',
  tooPoor: (n: number, cost: number, unit: string) => `救治${n}名倒下的队员要${cost}${unit}，金币不够。`,
  done: (names: string, cost: number, unit: string) => `${names}\n恢复了健康，花费了${cost}${unit}。`,
};

function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isEmptyCell(value) ? [] : [value];
}

/** A dialog of lines written out, shown as they are. */
function say(text: string): void {
  newTalk({ msg: text, asLines: true });
}

export class HunterCare {
  actorOf(id: unknown): Actor | null {
    if (!hasRuntime() || !rt().actors) return null;
    return rt().actors!.actor(id as number);
  }

  leadId(): unknown {
    return getLeadId();
  }

  /** Leadership: 100 for the lead hunter, 40 for others, or the row's `lead`; doubled by level 99. */
  getLeadPower(id: unknown): number {
    const row = hunterTable.getHunterRaw(id);
    let base = looseEquals(id, this.leadId()) ? LEAD_BASE : OTHER_BASE;
    if (!isEmptyCell(row.lead)) {
      const lead = parseFloat(String(row.lead));
      if (Number.isFinite(lead)) base = lead;
    }
    const actors = hasRuntime() ? rt().actors : null;
    if (!actors || !actors.hasSlot(id as number)) return Math.floor(base);
    const level = actors.actor(id as number)?.level ?? 1;
    return Math.floor(base * (1 + (level - 1) / 98));
  }

  // ---- recovery ----

  recoverCurrent(): void {
    for (const actor of rt().party?.members() ?? []) actor.recoverAll();
  }

  /** The party, then every reserve team, fully recovered, and all weariness forgotten. */
  recover(): void {
    this.recoverCurrent();
    const teams = rvData().teams;
    for (const team of Array.isArray(teams) ? teams : []) {
      for (const id of Array.isArray(team) ? team : []) this.actorOf(id)?.recoverAll();
    }
    huntersNeeds.clearWeariness();
  }

  /** The downed members of the party and of the reserve teams, each once. */
  downedActors(): Actor[] {
    const ids = (rt().party?.allMembers() ?? []).map((a) => a.actorId());
    const teams = rvData().teams;
    for (const team of Array.isArray(teams) ? teams : []) ids.push(...(Array.isArray(team) ? team : []));
    const seen = new Set<number>();
    const out: Actor[] = [];
    for (const id of ids) {
      const actor = this.actorOf(id);
      if (!actor || !actor.isDead() || seen.has(actor.actorId())) continue;
      seen.add(actor.actorId());
      out.push(actor);
    }
    return out;
  }

  /**
   * A healer's offer: every downed member stands up fully healed for `price` each. The player is
   * told the cost first and what changed after; too little gold is refused in one line.
   */
  cureDowned(price: unknown = CURE_PRICE): void {
    if (!hasRuntime() || !rt().party) return;
    const each = Math.max(0, Math.trunc(toNum(price)) || 0);
    const downed = this.downedActors();
    if (downed.length === 0) {
      say(CURE_TEXTS.nobody);
      return;
    }
    const cost = each * downed.length;
    const unit = currencyUnit();
    const names = downed.map((a) => a.name()).join('、');
    if (rt().party!.gold() < cost) {
      say(CURE_TEXTS.tooPoor(downed.length, cost, unit));
      return;
    }
    newTalk(
      { msg: CURE_TEXTS.ask(names, cost, unit), asLines: true },
      [CURE_TEXTS.yes, CURE_TEXTS.no],
      (index) => {
        if (index !== 0) return;
        // the party may have changed while the question was open
        const still = this.downedActors().filter((a) => downed.includes(a));
        const due = each * still.length;
        if (still.length === 0 || rt().party!.gold() < due) {
          say(still.length === 0 ? CURE_TEXTS.nobody : CURE_TEXTS.tooPoor(still.length, due, unit));
          return;
        }
        rt().party!.loseGold(due);
        for (const actor of still) actor.recoverAll();
        say(CURE_TEXTS.done(still.map((a) => a.name()).join('、'), due, unit));
      },
    );
  }

  // ---- skills and items ----

  learnSkills(ids: unknown, skills: unknown): void {
    const skillIds = listOf(skills).map((s) => Math.trunc(toNum(s)));
    for (const id of listOf(ids)) {
      const actor = this.actorOf(id);
      if (!actor) continue;
      for (const skillId of skillIds) actor.learnSkill(skillId);
    }
  }

  /** Uses one of the party's items on the hunter; false, and nothing happens, when the party has none. */
  useItem(id: unknown, itemId: unknown): boolean {
    const party = rt().party;
    const item = rt().db.items[Math.trunc(toNum(itemId))] ?? null;
    const actor = this.actorOf(id);
    if (!party || !item || !actor || party.numItems(item) <= 0) return false;
    const action = new Action(actor);
    action.setItem(item.id);
    action.apply(actor);
    action.runActionCommonEvents();
    party.loseItem(item, 1);
    return true;
  }

  useItemForTeam(ids: unknown, itemId: unknown): boolean {
    let used = false;
    for (const id of listOf(ids)) if (this.useItem(id, itemId)) used = true;
    return used;
  }

  // ---- hunter lists ----

  /** The list of hunters with their combat effectiveness; choosing one opens its status. */
  showHunters(ids: unknown): void {
    const list = listOf(ids);
    if (list.length === 0) return;
    const names = [BACK, ...list.map((id) => this.listName(id))];
    select2(names, (position: number) => this.onListChoice(position, list));
  }

  listName(id: unknown): string {
    const actor = this.actorOf(id);
    const ce = huntersNeeds.combatValue(id);
    return `${actor ? actor.name() : String(id)}(${大数字处理(ce)})`;
  }

  onListChoice(position: number, list: unknown[]): void {
    if (position === 0) {
      pop();
      return;
    }
    showHunterStatus(list[position - 1], list);
  }

  /** The ids of the cruel hunters, in the read-only hunter list. */
  showDevils(): void {
    const ids = hunterTable.getDevilList().map((row) => row.id);
    showHuntersEx(ids);
  }
}

export const hunterCare = new HunterCare();
