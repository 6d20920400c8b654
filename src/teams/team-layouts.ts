// Three saved team layouts (`rvData.saveTeams`): the party and the reserve teams as they stood, and
// their return, skipping who has left since and appending who joined since.
import { rt } from '../platform/current';
import { rvData, toNum } from '../foundation/api';
import { pop, select2 } from '../ui/api';
import { allMemberIds, applyTeams, cutIntoTeams, type Done } from './easy-teams';
import { teamRoster } from './team-roster';

export const LAYOUT_SLOTS = [1, 2, 3];
export const BAD_LAYOUTS_TEXT = '列队存档无法读取，已重建';

type Layout = number[][];

/** The slot map, created empty on first use; a value that is no map is named once and replaced. */
export function savedLayouts(): Record<string, unknown> {
  const data = rvData();
  const stored = data.saveTeams;
  if (stored && typeof stored === 'object') return stored as Record<string, unknown>;
  if (stored !== undefined && stored !== null) rt().console.log(BAD_LAYOUTS_TEXT);
  data.saveTeams = {};
  return data.saveTeams;
}

/** A slot's teams as lists of ids; anything else in a saved file reads as no team. */
function layoutIn(slot: number): Layout | null {
  const value = savedLayouts()[String(slot)];
  if (!Array.isArray(value)) return null;
  return value.map((team) => (Array.isArray(team) ? team.map(toNum).filter((id) => id > 0) : []));
}

export function hasLayout(slot: number): boolean {
  return layoutIn(slot) !== null;
}

/** The party first, then copies of the reserve teams. */
export function storeLayout(slot: number): void {
  const teams = [teamRoster.partyIds(), ...teamRoster.teams().map((t) => (Array.isArray(t) ? t : []))];
  savedLayouts()[String(slot)] = teams.map((team) => team.map(toNum));
}

/** The saved teams with whoever is still a member, nobody twice; the others cut in fours after them. */
export function layoutTeams(layout: Layout): Layout {
  const pool = allMemberIds();
  const teams: Layout = [];
  for (const saved of layout) {
    const team: number[] = [];
    for (const id of saved) {
      const at = pool.indexOf(id);
      if (at < 0) continue;
      pool.splice(at, 1);
      team.push(id);
    }
    if (team.length > 0) teams.push(team);
  }
  return [...teams, ...cutIntoTeams(pool)];
}

export function restoreLayout(slot: number): void {
  const layout = layoutIn(slot);
  if (!layout || layout.length === 0) return;
  applyTeams(layoutTeams(layout));
}

export function saveTeams(done?: Done): void {
  const names = LAYOUT_SLOTS.map((n) => `第${n}列队` + (hasLayout(n) ? ' 有存档' : ' 无存档'));
  select2(names, (p) => {
    storeLayout(LAYOUT_SLOTS[p]);
    pop();
    if (typeof done === 'function') done();
  });
}

export function loadTeams(done?: Done): void {
  const slots = LAYOUT_SLOTS.filter(hasLayout);
  if (slots.length === 0) {
    if (typeof done === 'function') done();
    return;
  }
  select2(
    slots.map((n) => `第${n}列队`),
    (p) => {
      restoreLayout(slots[p]);
      pop();
      if (typeof done === 'function') done();
    },
  );
}
