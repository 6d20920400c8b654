// Small hunter-wide operations: leadership, recovery, teaching skills, using items on a hunter,
// and the plain hunter lists.
import { hasRuntime, rt } from '../platform/current';
import { Action } from '../platform/objects/battle/action';
import type { Actor } from '../platform/objects/party/actor';
import { family } from '../foundation/namespaces';
import { isEmptyCell } from '../foundation/sheets';
import { rvData } from '../foundation/state';
import { looseEquals, toNum } from '../foundation/values';
import { 大数字处理 } from '../foundation/big-numbers';
import { select2 } from '../ui/select-dialogs';
import { pop } from '../ui/scene-commands';
import { DEFAULT_LEAD_ID } from './hunter-types';
import { hunterTable } from './hunter-table';

const LEAD_BASE = 100;
const OTHER_BASE = 40;
const BACK = '返回';

function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isEmptyCell(value) ? [] : [value];
}

export class HunterCare {
  actorOf(id: unknown): Actor | null {
    if (!hasRuntime() || !rt().actors) return null;
    return rt().actors!.actor(id as number);
  }

  leadId(): unknown {
    const fn = family('RV29').getLeadId;
    if (typeof fn === 'function') return fn();
    return rvData().leadId ?? DEFAULT_LEAD_ID;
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
    const clearWeary = family('RV29').battle?.clearWeary;
    if (typeof clearWeary === 'function') clearWeary();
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
    const ceFn = family('RV29').getCE;
    const ce = typeof ceFn === 'function' ? ceFn(id) : 0;
    return `${actor ? actor.name() : String(id)}(${大数字处理(ce)})`;
  }

  onListChoice(position: number, list: unknown[]): void {
    if (position === 0) {
      pop();
      return;
    }
    const show = family('RV29').showHunterStatus;
    if (typeof show === 'function') show(list[position - 1], list);
  }

  /** The ids of the cruel hunters, in the read-only hunter list. */
  showDevils(): void {
    const ids = hunterTable.getDevilList().map((row) => row.id);
    const view = family('RV29').hunter?.showHuntersEx;
    if (typeof view === 'function') view(ids);
    else rt().console.warn('猎人查看列表还没有准备好', ids);
  }
}

export const hunterCare = new HunterCare();
