// The presentation screens on the UI namespace, and their demonstrations: a bracket drawn from the
// sheet `teams` with random winners, and the war's plans with fixed sample teams and tasks.
import { rt } from '../platform/current';
import { type GameModule, getRaws, isEmptyCell, moduleSpace } from '../foundation/api';
import { addDebugEntry, pushScene } from '../ui/api';
import { RaceCommandWindow } from './race-command-window';
import { RaceBracketScene, type RaceBracketView } from './race-bracket-scene';
import { WarAmbushScene, WarRearAmbushScene, WarWallsScene, type WarView } from './war-scenes';
import { WantedPosterScene } from './wanted-poster-scene';

const MODULE = 'RV29.UI.presentation';
export const TEAM_SHEET = 'teams';
const ROUNDS = ['16', '8', '4', '2', '1'];

/** One of each pair goes on, either side by even chance; a lone one goes on, an empty pair sends nobody. */
export function playRound(entrants: (number | null)[]): number[] {
  const next: number[] = [];
  for (let k = 0; k < entrants.length; k += 2) {
    const a = entrants[k] ?? null;
    const b = entrants[k + 1] ?? null;
    if (a !== null && b !== null) next.push(rt().random.next() < 0.5 ? a : b);
    else if (a !== null) next.push(a);
    else if (b !== null) next.push(b);
  }
  return next;
}

/** `testRace`: the bracket of every team of the sheet, each round played at random. */
export function testRace(): RaceBracketView {
  const names = getRaws(TEAM_SHEET)
    .filter((row) => row && !isEmptyCell(row.name))
    .map((row) => String(row.name))
    .slice(0, 32);
  const racers: Record<string, unknown[]> = { '32': names };
  let entrants: (number | null)[] = Array.from({ length: 32 }, (_, i) => (i < names.length ? i : null));
  for (const round of ROUNDS) {
    const next = playRound(entrants);
    racers[round] = next;
    entrants = next;
  }
  const champion = racers['1'][0];
  const view: RaceBracketView = {
    racers,
    title2: champion === undefined ? undefined : '冠军：' + names[champion as number],
  };
  pushScene(RaceBracketScene, view);
  return view;
}

/** `testWar`: the walls and bridges of the sample war, the enemy past its first line. */
export function testWar(): WarView {
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
  const view: WarView = {
    ATeams: ids(1, 12),
    BTeams: ids(13, 13),
    CTeams: ids(1, 10),
    forward: 1,
    phase: 1,
    tasks: [
      { type: 'wall', lineIndex: 0, indexAtThisLine: 1, isComplete: true },
      { type: 'wall', lineIndex: 2, indexAtThisLine: 0, isComplete: false },
      { type: 'bridge', lineIndex: 0, indexAtThisLine: 4, isComplete: true },
      { type: 'bridge', lineIndex: 1, indexAtThisLine: 2, isComplete: false },
      { type: 'out', pos: 2, isComplete: true },
      { type: 'out', pos: 6, isComplete: false },
    ],
  };
  pushScene(WarWallsScene, view);
  return view;
}

export function installPresentationScenes(): void {
  Object.assign(moduleSpace('RV29', 'UI'), {
    Window_Race: RaceCommandWindow,
    Scene_Race: RaceBracketScene,
    Scene_War1: WarWallsScene,
    Scene_War2: WarAmbushScene,
    Scene_War3: WarRearAmbushScene,
    Scene_Wanted: WantedPosterScene,
    testRace,
    testWar,
  });
  addDebugEntry('testWar', () => testWar(), '（调试）要塞攻防战的三张布阵图');
}

export const presentationScenesModule: GameModule = {
  name: MODULE,
  install: () => installPresentationScenes(),
};
