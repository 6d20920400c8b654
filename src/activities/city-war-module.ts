// The module `RV29.war` for the game's scripts, the war maps' hunter provider "war", the demo's
// war that the defence commander in the hall and the debug menu start, and the debug menu's boss and
// victory.
import { type GameModule, looseEquals, moduleSpace } from '../foundation/api';
import { OWN_TEAM_ID, otherTeams } from '../teams/api';
import { addDebugEntry } from '../ui/api';
import * as war from './city-war';

const MODULE = 'RV29.war';
export const DEMO_ORDER = 1;
/**
 * The demo's posts: its other teams in turn on the walls, the bridges and the ambush points, the guild
 * at the fourth ambush point.
 */
export function demoPosts(): { ATeams: unknown[]; BTeams: unknown[]; CTeams: unknown[] } {
  const teams = otherTeams
    .getTeams()
    .map((t) => t.id)
    .filter((id) => !looseEquals(id, OWN_TEAM_ID));
  const inTurn = (count: number) =>
    teams.length === 0 ? [] : Array.from({ length: count }, (_, i) => teams[i % teams.length]);
  const ambush = inTurn(9);
  return {
    ATeams: inTurn(12),
    BTeams: inTurn(18),
    CTeams: [...ambush.slice(0, 3), OWN_TEAM_ID, ...ambush.slice(3)],
  };
}

/** The demo's war from its start: its order, its posts and the first phase set up. */
export function startDemoWar(): boolean {
  war.clear();
  war.setOrder(DEMO_ORDER);
  Object.assign(war.warState(), demoPosts());
  return war.prepareCurretnPhase();
}

function registerPool(): void {
  const map = moduleSpace('RV29', 'map');
  const plugins = map.makeHuntersMapPlugin;
  if (!plugins || (typeof plugins !== 'object' && typeof plugins !== 'function'))
    map.makeHuntersMapPlugin = {};
  map.makeHuntersMapPlugin.war = (...extras: string[]) => war.warHunterPool(...extras);
}

export function installCityWar(): void {
  Object.assign(moduleSpace('RV29', 'war'), {
    getCurrentForwad: war.getCurrentForwad,
    prepareCurretnPhase: war.prepareCurretnPhase,
    isYourMainTask: war.isYourMainTask,
    getCurrentTasks: war.getCurrentTasks,
    getCurrentTaskByPos: war.getCurrentTaskByPos,
    showCurrentTasks: war.showCurrentTasks,
    getCurrentPhase: war.getCurrentPhase,
    getNextPhase: war.getNextPhase,
    goNextPhase: war.goNextPhase,
    addFeats: war.addFeats,
    gotoMaiFu: war.gotoMaiFu,
    showDetailMap: war.showDetailMap,
    makeBoss: war.makeBoss,
    getCurrentOrder: war.getCurrentOrder,
    setOrder: war.setOrder,
    isOn: war.isOn,
    backward: war.backward,
    clear: war.clear,
    win: war.win,
    startDemoWar,
  });
  registerPool();
  addDebugEntry('城防战', () => startDemoWar(), '（调试）从第一阶段开始演示的城防战');
  addDebugEntry('城防战首领', () => war.makeBoss(), '（调试）把当前阶段的敌军首领设为下一场猎人战的对手');
  addDebugEntry('城防战胜利', () => war.win(), '（调试）城防战胜利：打开开关127并发放功勋');
}

export const cityWarModule: GameModule = { name: MODULE, install: () => installCityWar() };
