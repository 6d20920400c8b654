// The reserve-team picker the farm and station screens send teams with: the reserve teams as
// "第k队" and, below, the members of the highlighted one. OK answers its index, cancel -1.
import { type GameModule, moduleSpace } from '../foundation/api';
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { ListPanel } from '../platform/windows/list-panel';
import { type WindowDescriptor, DescriptorMenuScene, pushScene } from '../ui/api';
import { teamRoster } from './team-roster';

const MODULE = 'RV29.base.selectTeam';
const LIST_HEIGHT = 180;

export interface TeamPickOptions {
  isCurrentItemEnabled?: (index: number) => boolean;
}

/**
 * Numeric texts work as ids, an id without an actor is left out, and anything that is no array
 * gives an empty list.
 */
function actorsOf(team: unknown): Actor[] {
  const ids = Array.isArray(team) ? team : [];
  return ids.map((id) => rt().actors?.actor(Number(id)) ?? null).filter((a): a is Actor => !!a);
}

/** Opens the picker; the callback gets the chosen index or -1, then the picker closes. */
export function selectTeam(
  callback: (index: number) => void,
  _ignored?: unknown,
  options?: TeamPickOptions,
): void {
  // Asks the roster at each call, so the windows follow the list as it stands instead of one
  // captured on opening.
  const teams = () => teamRoster.getTeams() as unknown[];
  const enabled = options?.isCurrentItemEnabled;
  // The callback runs while the picker is still open. If it throws, the pop is not reached.
  const answer = (index: number) => {
    if (typeof callback === 'function') callback(index);
    rt().scenes.pop();
  };
  // Uses `list` ahead of its declaration, which works because nothing calls this until both
  // descriptors exist. No selection counts as the first team, and a missing team as an empty one.
  const highlighted = () => teams()[list.selectedIndex ?? 0] ?? [];
  const list: WindowDescriptor = {
    type: 'Window_RVTeamIndex',
    height: LIST_HEIGHT,
    maxCols: 4,
    teams,
    getDisplayName: (i: number) => `第${i + 1}队`,
    // Only an answer of exactly false disables an entry; a predicate that returns undefined leaves
    // it enabled.
    isCurrentItemEnabled: (i: number) => (typeof enabled === 'function' ? enabled(i) !== false : true),
    onSelectIndexChanged: (i: number) => {
      members.actors = actorsOf(teams()[i]);
      // The optional call covers a change of highlight that comes before the lower window has been
      // built.
      (members._windowObj as ListPanel | undefined)?.refresh();
    },
    commands: [
      { symbol: 'ok', handler: () => answer(list.selectedIndex ?? 0) },
      { symbol: 'cancel', handler: () => answer(-1) },
    ],
  };
  const members: WindowDescriptor = {
    type: 'Window_MenuStatus',
    y: LIST_HEIGHT,
    getActors: () => actorsOf(highlighted()),
  };
  pushScene(DescriptorMenuScene, { windows: [list, members] });
}

export function installTeamPicker(): void {
  const base = moduleSpace('RV29', 'base');
  base.selectTeam = selectTeam;
}

export const teamPickerModule: GameModule = { name: MODULE, install: () => installTeamPicker() };
