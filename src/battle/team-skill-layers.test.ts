// The chains of the battle steps the team skills change, by module, innermost first: the record's
// start of an action, the guard's substitute step and action invocation replace the runtime's; the
// release of borrowed hunters is the innermost game layer of the end-of-battle update.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { Battler } from '../platform/objects/battle/battler';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { SkillList } from '../platform/windows/menu/skill-list';
import { listLayers } from '../platform/core/hook-chain';
import { startGame, type TestGame } from '../test-support/boot';

let started: TestGame;
beforeAll(async () => {
  started = await startGame({ layers: true, seed: 1 });
});
afterAll(() => started.cleanup());

const OWNERS = {
  flow: BattleFlow.prototype,
  battler: Battler.prototype,
  screen: BattleScreen.prototype,
  skills: SkillList.prototype,
};

const innermostFirst = (target: object, name: string) =>
  listLayers(target, name)
    .map((l) => `${l.module}:${l.kind}`)
    .reverse();

describe('the team skills in the battle steps', () => {
  it.each([
    ['flow', 'startInput', ['RV29.skills:wrap']],
    ['flow', 'startAction', ['RV29.skills:replace']],
    ['flow', 'applyCover', ['RV29.skills:replace']],
    ['flow', 'applyActionToTarget', ['RV29.skills:replace']],
    ['battler', 'onAllActionsEnd', ['RV29.skills:wrap']],
    [
      'flow',
      'updateBattleEnd',
      // the release, the settings' reset, the result, the fight state, the element clean-up
      [
        'RV29.skills:wrap',
        'RV29.battle.settings:wrap',
        'JN.battle:wrap',
        'JN.battle:wrap',
        'JN.element:wrap',
      ],
    ],
    ['screen', 'createAllPanels', ['RV29.skills.scene:wrap']],
    ['screen', 'isAnyInputPanelActive', ['RV29.skills.scene:wrap']],
    // the army rules' list type is stored around the note cases
    ['screen', 'onSkillOk', ['RV29.skills.scene:wrap', 'QB.youhua:wrap']],
    ['screen', 'onActorOk', ['RV29.skills.scene:wrap']],
    ['skills', 'getStypeId', ['RV29.skills.scene:replace']],
  ] as [keyof typeof OWNERS, string, string[]][])('%s %s', (owner, name, chain) => {
    expect(innermostFirst(OWNERS[owner], name)).toEqual(chain);
  });
});
