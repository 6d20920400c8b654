// The demo's stand-in for the matching of worlds: the bounty desk's run values when none are set,
// and a sample match in which another world cleared the run with the player's lent hunters.
import { 全局 } from '../foundation/api';
import { convertIntIds2Uids } from '../hunters/api';
import { pushScene } from '../ui/api';
import {
  KEYS,
  applyCurrentIncomes,
  clientData,
  currentStage,
  getCurrentIncomes,
  sentHunters,
  type SpaceBountyMatch,
  type SpaceBountyResult,
} from './sk-bounty';
import { SKResultScene } from './sk-result';

export const DEMO_WORLD = 'demo-world';
export const DEMO_STAGE = 4;
export const OTHER_WORLD = { id: 'demo-dawn', name: '晨曦时空', index: 10 };
const ROBOT = { id: 'demo-robot', name: '守关机器人', index: 3 };

/** The run values the desk plays with: grade c, no hunter required, this world at stage 4. */
export function prepareDesk(): void {
  if (!全局(KEYS.info)) 全局(KEYS.info, { hard_grade: 'c', p_hunter_num: 0 });
  if (!全局(KEYS.world)) 全局(KEYS.world, DEMO_WORLD);
  if (!全局(KEYS.client)) 全局(KEYS.client, { index: DEMO_STAGE, wds: {}, selectHunters: [] });
}

/** This world, another human world that recruited every lent hunter and cleared, and a robot. */
export function sampleMatch(): SpaceBountyMatch {
  const world = String(全局(KEYS.world) ?? DEMO_WORLD);
  const lent = convertIntIds2Uids(sentHunters()).filter((uid) => uid !== undefined);
  return {
    clients: {
      [world]: {
        isRobot: false,
        name: '你',
        clientData: { index: currentStage(), selectHunters: clientData().selectHunters },
        hunterUids: lent,
      },
      [OTHER_WORLD.id]: {
        isRobot: false,
        name: OTHER_WORLD.name,
        clientData: { index: OTHER_WORLD.index, selectHunters: lent },
        hunterUids: [],
      },
      [ROBOT.id]: {
        isRobot: true,
        name: ROBOT.name,
        clientData: { index: ROBOT.index, selectHunters: lent },
        hunterUids: [],
      },
    },
  };
}

/** The sample run's points: granted, then shown on the result card. */
export function playSampleRun(): SpaceBountyResult {
  prepareDesk();
  const result = getCurrentIncomes(sampleMatch());
  applyCurrentIncomes(result);
  pushScene(SKResultScene, { bg_folder: 'titles1', bg: 'Sword', data: result });
  return result;
}
