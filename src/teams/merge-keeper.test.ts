// The camp tent's monster keeper at (16, 3), met as a player does: the list of all monsters, the
// monster menu and the merging net.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { rvData } from '../foundation/state';
import { isSwitchOn } from '../foundation/api';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { ChoiceScene } from '../ui/choice-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import type { Panel } from '../platform/windows/panel';
import { Action } from '../platform/objects/battle/action';
import type { BattleFlow } from '../platform/objects/battle/battle-flow';
import { bootWorldGame, g, stepUpBelow, talkAhead, type WorldGame } from '../test-support/world';

const CAMP = 26;
const KEEPER = [16, 3] as const;
const MERGE_NET = 181;
const MERGE_SKILL = 911;

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const standBelow = () => stepUpBelow(w, CAMP, KEEPER[0], KEEPER[1]);
const scene = () => w.r.scenes.scene;
const firstWindow = () =>
  ((scene() as DescriptorMenuScene).rvObj?.windows as WindowDescriptor[] | undefined)?.[0]?._windowObj as
    Panel | undefined;
const listOpen = () => scene() instanceof DescriptorMenuScene && !!firstWindow()?.isOpen();
const choicesOpen = () => scene() instanceof ChoiceScene && !!(scene() as ChoiceScene).choiceWindow?.isOpen();

async function backToMap(): Promise<void> {
  while (!(scene() instanceof w.r.screenClasses.map)) {
    await w.game.key('cancel');
    await w.game.frames(10);
  }
  await w.game.runUntil(() => !w.r.map!.interpreter.isRunning(), 120, 'the talk to end');
}

describe('the monster keeper', () => {
  it('shows every caught monster', async () => {
    delete rvData().merges;
    g.RV29.merge.addMonster(2);
    await standBelow();
    await talkAhead(w, 0, listOpen);
    await w.game.runUntil(
      () => listOpen() && firstWindow()!.contents.texts().includes('野狼'),
      60,
      'the wolf listed',
    );
    await backToMap();
  });

  it('opens the monster menu with 人兽融合', async () => {
    await standBelow();
    await talkAhead(w, 1, choicesOpen);
    await w.game.runUntil(choicesOpen, 60, 'the monster menu');
    await w.game.frames(5);
    expect((scene() as ChoiceScene).choiceWindow!.contents.texts()).toEqual(
      expect.arrayContaining(['查看所有怪物', '人兽融合']),
    );
    await backToMap();
  });

  it('hands out the merging net, which gives the hunters the catching skill', async () => {
    const net = w.r.db.items[MERGE_NET]!;
    const before = w.r.party!.numItems(net);
    await standBelow();
    const lines = await talkAhead(w, 2);
    expect(lines).toContain('收好，在战斗中对魔物使用收服吧。');
    expect(w.r.party!.numItems(net)).toBe(before + 1);
    expect(isSwitchOn('捕捉能力')).toBe(true);
    const lead = w.r.actors!.actor(w.r.party!.memberIds()[0])!;
    expect(lead.skills().map((s) => s.id)).toContain(MERGE_SKILL);
  });

  it('the net’s 收服 used on a slime in battle stores it as a free monster', async () => {
    delete rvData().merges;
    delete rvData().monsterIndex;
    const flow = () => w.r.battle as BattleFlow;
    expect(g.fightWith('(怪)1:1')).toBe(true);
    await w.game.runUntil(
      () => {
        if (w.r.messages.isBusy()) w.r.messages.clear();
        return flow().isActive() && flow().troop.members().length > 0;
      },
      2000,
      'the slime fight',
    );
    g.debugCatch = true;
    try {
      const slime = flow().troop.members()[0]!;
      const action = new Action(w.r.actors!.actor(w.r.party!.memberIds()[0])!);
      action.setSkill(MERGE_SKILL);
      action.apply(slime);
      // the formula deals its max HP, which the battle's damage layers then weigh
      expect(slime.result().hpDamage).toBeGreaterThan(0);
      expect(g.RV29.merge.getMonsters().map((m: { id: number; no: number }) => [m.id, m.no])).toEqual([
        [1, 1],
      ]);
    } finally {
      delete g.debugCatch;
      flow().abort();
      await w.game.runUntil(
        () => {
          if (w.r.messages.isBusy()) w.r.messages.clear();
          return !flow().isActive() && w.r.scenes.scene instanceof w.r.screenClasses.map;
        },
        3000,
        'the way back to the map',
      );
    }
  });
});
