// Test support for the teams: the demo game with six more heroes (actors 5 to 10) and the revive item
// 13, booted headless with the game installed; helpers to lay out the party and the reserve teams.
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import { makeFixtureGame, type FixtureGame } from './fixture-game';
import { startGame, type TestGameOptions } from './boot';
import { qbData, rvData } from '../foundation/state';
import { ItemScreen } from '../platform/scenes/menu/item-screen';
import { mainMenuAction } from '../ui/main-menu';
import { sceneStarted } from './screens';

export const EXTRA_HEROES = [5, 6, 7, 8, 9, 10];

export interface TeamsGame {
  fixture: FixtureGame;
  game: HeadlessGame;
  r: Runtime;
}

/** The demo's data with more heroes and the revive item, packed; `change` may alter it first. */
export function makeTeamsFixture(change?: (fixture: FixtureGame) => void): FixtureGame {
  const fixture = makeFixtureGame('hg-teams-');
  const actors = fixture.read('actors.json');
  for (const id of EXTRA_HEROES) actors[id] = { ...actors[3 + (id % 2)], id, name: `猎人${id}` };
  fixture.write('actors.json', actors);
  const items = fixture.read('items.json');
  while (items.length < 13) items.push(null);
  items[13] = { ...items[5], id: 13, name: '复苏之羽' };
  fixture.write('items.json', items);
  change?.(fixture);
  fixture.pack();
  return fixture;
}

/** The window skin and the icon set, which the team screens draw with. */
export const TEAM_SCREEN_PICTURES: TestGameOptions['pictures'] = [
  ['img/system/', 'Window'],
  ['img/system/', 'IconSet'],
];

export async function bootTeamsGame(
  change?: (fixture: FixtureGame) => void,
  options: TestGameOptions = {},
): Promise<TeamsGame> {
  const fixture = makeTeamsFixture(change);
  const game = (await startGame({ ...options, fixture })).game;
  return { fixture, game, r: game.runtime };
}

/** The party and the reserve teams as given; every hero fully recovered. */
export function layOut(r: Runtime, party: number[], teams: number[][]): void {
  for (const id of r.party!.memberIds()) r.party!.removeActor(id);
  for (const id of party) r.party!.addActor(id);
  rvData().teams = teams.map((team) => [...team]);
  for (const id of [1, 2, 3, 4, ...EXTRA_HEROES]) r.actors!.actor(id)!.recoverAll();
  (globalThis as any).clearCache?.('membersAll');
}

export function kill(r: Runtime, ids: number[]): void {
  for (const id of ids) r.actors!.actor(id)!.setHp(0);
}

/** The party's ids and the reserve teams, as plain lists. */
export function roster(r: Runtime): { party: number[]; teams: unknown[] } {
  return { party: r.party!.memberIds(), teams: JSON.parse(JSON.stringify(rvData().teams ?? [])) };
}

/** The hunters join the reserve with these jobs, their actors made as a screen showing them would. */
export function joinWithJobs(r: Runtime, jobs: Record<number, string>): void {
  const g = globalThis as any;
  const ids = Object.keys(jobs).map(Number);
  g.RV29.teams.add(ids);
  for (const id of ids) {
    r.actors!.actor(id);
    g.JN.job.setJob(id, jobs[id]);
  }
}

/** Every small team undone; the hunters leave the reserve and lose their jobs. */
export function dismissSmallTeams(ids: number[]): void {
  qbData().smallTeamMap = {};
  (globalThis as any).RV29.teams.remove(ids);
  const jobs = rvData().jobIdMap as Record<string, unknown>;
  for (const id of ids) delete jobs[id];
}

/** The item screen from the main menu, its first item confirmed by key; `opened` looks at it first. */
export async function useFirstItem(game: HeadlessGame, opened?: (screen: ItemScreen) => void): Promise<void> {
  const r = game.runtime;
  mainMenuAction('item');
  await sceneStarted(game, ItemScreen);
  const screen = r.scenes.scene as ItemScreen;
  opened?.(screen);
  await game.runUntil(() => !!screen.categoryBar?.isOpenAndActive(), 60, 'the categories');
  await game.key('ok');
  await game.runUntil(() => !!screen.itemList?.active, 60, 'the item list');
  screen.itemList!.select(0);
  await game.key('ok');
}
