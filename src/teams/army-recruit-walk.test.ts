// A new game's way to recruiting as a player walks it: the drill master brings 雷恩 into the party,
// the recruiter hands out the seal bracer, 雷恩 wears it from the equipment screen, and the recruiter
// then finds him.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { MapScreen } from '../platform/scenes/map-screen';
import type { EquipScreen } from '../platform/scenes/menu/equip-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { openScene, keys, texts } from '../test-support/menus';
import { sceneStarted } from '../test-support/screens';
import { bootWorldGame, g, goTo, runToEnd, type WorldGame } from '../test-support/world';

const TOWN = 1;
const RAIN = 1001;
const SEAL_BRACER = 513;
let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const clearMessages = () => w.r.messages.isBusy() && w.r.messages.clear();

const shownSince = (since: number) =>
  w.r.messages.shownLog
    .slice(since)
    .map((m) => m.text)
    .join('');

async function meet(x: number, y: number, d: number, choice: number): Promise<string[]> {
  await goTo(w, TOWN, x, y, d);
  const since = w.r.messages.shownLog.length;
  await w.game.key('ok');
  return runToEnd(w, choice, since);
}

describe('recruiting from a new game', () => {
  it('finds 雷恩 once he came with the drill master and wears the bracer the recruiter gave', async () => {
    // the drill master: 雷恩 and 格罗姆 join and fight; the drill is won at once
    await goTo(w, TOWN, 22, 4, 8);
    await w.game.key('ok');
    await w.game.runUntil(
      () => (clearMessages(), w.r.scenes.isCurrentScreen(BattleScreen)),
      600,
      'the drill',
    );
    const flow = battleFlow(w.r);
    for (const enemy of flow.troop.members() as any[]) {
      enemy.army.num = 0;
      enemy.setHp(0);
    }
    flow.setAutoFight(true);
    await w.game.runUntil(
      () => (clearMessages(), !flow.isActive() && w.r.scenes.isCurrentScreen(MapScreen)),
      3000,
      'the drill to end',
    );
    expect(w.r.party!.memberIds()).toContain(RAIN);
    expect(g.JN.army.get(RAIN)).toEqual({ 1501: 20 });

    // without the bracer the recruiter finds nobody
    w.r.party!._gold = 1000;
    const since = w.r.messages.shownLog.length;
    await meet(12, 3, 4, 0);
    await w.game.runUntil(() => shownSince(since).includes('不是谁都能带兵的！！！'), 300, 'the refusal');
    await w.game.runUntil(() => (w.r.messages.clear(), !w.r.messages.isBusy()), 60, 'the talk to close');

    // the bracer, worn in the equipment screen's accessory slot
    await meet(12, 3, 4, 1);
    const bracer = w.r.db.armors[SEAL_BRACER]!;
    expect(w.r.party!.numItems(bracer)).toBe(1);
    w.r.party!.setChosenMember(w.r.actors!.actor(RAIN)!);
    const equip = await openScene<EquipScreen>(w.game, 'equip');
    await keys(w.game, 'ok', 'down', 'down', 'down', 'down', 'ok');
    expect(texts(equip.itemList)).toContain('兵符护腕');
    await keys(w.game, 'ok', 'cancel', 'cancel');
    await sceneStarted(w.game, w.r.screenClasses.map);
    expect(
      w.r
        .actors!.actor(RAIN)!
        .equips()
        .map((item) => item?.name),
    ).toContain('兵符护腕');

    // the kinds a hunter may lead are kept 10 s: the walk back to the recruiter takes that long
    await w.game.frames(620);
    // now the recruiter lists 雷恩 and sells him 民兵 at 30 up to his free places
    await meet(12, 3, 4, 0);
    await sceneStarted(w.game, DescriptorMenuScene);
    const picker = () => (w.r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj!;
    await w.game.runUntil(() => picker().isOpen() && picker().active, 120, 'the hunter picker');
    expect(picker().contents.texts()).toContain(w.r.actors!.actor(RAIN)!.name());
    await keys(w.game, 'down', 'ok');
    await sceneStarted(w.game, ChoiceScene);
    const counts = () => (w.r.scenes.scene as ChoiceScene).choiceWindow!;
    await w.game.runUntil(() => counts().isOpenAndActive(), 120, 'the count list');
    expect(counts().contents.texts()).toEqual(['1', '5', '10', '20', '取消']);
    await keys(w.game, 'down', 'ok');
    await sceneStarted(w.game, w.r.screenClasses.map);
    expect([g.JN.army.get(RAIN), w.r.party!.gold()]).toEqual([{ 1501: 25 }, 850]);
  });
});
