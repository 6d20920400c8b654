// The card master of 星辰馆 as a player meets him: the forest's free ten-draw from the place menu to
// the card table and the hunters it gives, the rebirth screen with its rows and a rebirth paid in
// fragments, and the blind box he sells and opens.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Actor } from '../platform/objects/party/actor';
import type { RecordingSurface } from '../platform/render/recording-surface';
import type { Panel } from '../platform/windows/panel';
import { startGame, type TestGame } from '../test-support/boot';
import { choiceListTakesInput, choiceNames, sceneStarted } from '../test-support/screens';
import { askByOk, goTo, type WorldGame } from '../test-support/world';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { ChoiceScene } from '../ui/choice-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import { rvData } from '../foundation/state';
import { HunterCardScene } from './hunter-card-scene';
import { getFragment } from './soul-fragments';

const HALL = 36;
const FOREST_F = 1051;
const BLIND_BOX = 48;
const g = globalThis as any;

let t: TestGame;
let w: WorldGame;
beforeAll(async () => {
  t = await startGame({ layers: true });
  w = { game: t.game, r: t.runtime } as WorldGame;
});
afterAll(() => t.cleanup());
afterEach(() => vi.restoreAllMocks());

const textsOf = (panel: Panel) => (panel.contents.surface as RecordingSurface).texts();
const onMap = () => t.runtime.scenes.isCurrentScreen(t.runtime.screenClasses.map);
const talkOver = () => onMap() && !t.runtime.map!.interpreter.isRunning() && !t.runtime.messages.isBusy();

/** Stands before the master and takes the entry of his first question. */
async function ask(entry: number, done: () => boolean): Promise<string[]> {
  await goTo(w, HALL, 16, 6, 8);
  return askByOk(w, entry, done, 'the card master to answer');
}

async function confirmEntry(name: string): Promise<void> {
  await choiceListTakesInput(t.game, 120);
  const names = choiceNames(t.game);
  const list = (t.runtime.scenes.scene as ChoiceScene).choiceWindow!;
  const at = names.indexOf(name);
  expect(at, names.join('|')).toBeGreaterThanOrEqual(0);
  while (list.index() < at) await t.game.key('down');
  while (list.index() > at) await t.game.key('up');
  await t.game.key('ok');
}

describe('the card master', () => {
  it("draws the forest's free ten from the place menu, shows them and lets the new hunter join", async () => {
    // every roll misses the rare tiers, every pick takes the pool's first: ten times 林克 (F)
    vi.spyOn(t.runtime.random, 'next').mockReturnValue(0.3);
    const choice = () => t.runtime.scenes.scene?.constructor?.name === 'ChoiceScene';
    const lines = await ask(0, choice);
    expect(lines[0]).toContain('我是星辰馆的抽卡师。想抽哪里的猎人？');
    await choiceListTakesInput(t.game, 120);
    expect(choiceNames(t.game)).toEqual(['森林地带', '取消']);
    await confirmEntry('森林地带');
    await t.game.frames(10);
    await choiceListTakesInput(t.game, 120);
    expect(choiceNames(t.game)[0]).toBe('每日免费十连');
    await confirmEntry('每日免费十连');
    await sceneStarted(t.game, HunterCardScene);
    const table = t.runtime.scenes.scene as HunterCardScene;
    expect(table.rvObj).toMatchObject({ bg: 'forest', card: 'forest', rate: 1 });
    expect(table.rvObj.ids).toEqual(Array(10).fill(FOREST_F));
    await t.game.runUntil(() => table.fadeDuration <= 0, 120, 'the table to show');
    for (let i = 0; i < 13; i++) await t.game.key('ok');
    await t.game.runUntil(() => !!table.rvObj.complete, 900, 'the last card');
    await t.game.key('ok');
    expect(textsOf(table.resultWindow!).filter((text) => text === 'new!!!')).toHaveLength(10);
    await t.game.key('ok');
    await t.game.runUntil(talkOver, 600, 'the grant');
    expect(t.runtime.party!.memberIds()).toContain(FOREST_F);
    expect(rvData().cardLastFreeDay).not.toBe('null');
  });

  it('lists every member on the rebirth screen and rebirths one whose fragments reach the requirement', async () => {
    const hunter = t.runtime.actors!.actor(FOREST_F) as Actor & { relifeLevel?: number };
    g.RV29.card.addFragment(FOREST_F, 10 - getFragment(FOREST_F));
    const open = () => t.runtime.scenes.isCurrentScreen(DescriptorMenuScene);
    await ask(1, open);
    await t.game.frames(20);
    const scene = t.runtime.scenes.scene as DescriptorMenuScene;
    const list = (scene.rvObj.windows as WindowDescriptor[])[0]._windowObj as Panel & {
      index(): number;
      refresh(): void;
    };
    const members = t.runtime.party!.memberIds().length;
    const texts = textsOf(list);
    expect(texts.filter((text) => text.startsWith('Top'))).toHaveLength(members);
    // the most fragments first: 林克 tops the list below the top level
    expect(texts.slice(0, 6)).toEqual(expect.arrayContaining(['Top1', '转生LV：0', '10/10', '等级不足']));
    // OK below the top level: the buzzer, the screen stays
    await t.game.key('down');
    expect((list as any).actor(list.index()).actorId()).toBe(FOREST_F);
    // the pane below follows the cursor
    const pane = (scene.rvObj.windows as WindowDescriptor[])[1]._windowObj as Panel & {
      actor(): Actor | null;
    };
    expect(pane.actor()?.actorId()).toBe(FOREST_F);
    expect(pane.y).toBe(t.runtime.settings.screenHeight - 180);
    await t.game.key('ok');
    await t.game.frames(10);
    expect(t.runtime.scenes.scene).toBe(scene);
    // at the top level with exactly the requirement: usable, but the count is not green
    (hunter as any)._level = hunter.maxLevel();
    list.refresh();
    const surface = list.contents.surface as RecordingSurface;
    const count = surface.textOps().find((op) => op.text === '10/10')!;
    expect(surface.texts()).toContain('可用转生');
    expect(count.color).not.toBe('green');
    expect(count.align).toBe('right');
    await t.game.key('ok');
    await choiceListTakesInput(t.game, 120);
    expect(choiceNames(t.game)).toEqual(['转生成功']);
    await t.game.key('ok');
    await t.game.runUntil(talkOver, 600, 'the screen to close');
    expect(hunter.level).toBe(1);
    expect(hunter.relifeLevel).toBe(1);
    expect(getFragment(FOREST_F)).toBe(0);
  });

  it('sells a blind box for 100G and opens it into one draw of its row', async () => {
    vi.spyOn(t.runtime.random, 'next').mockReturnValue(0);
    const party = t.runtime.party!;
    party.gainGold(100);
    const box = t.runtime.db.items[BLIND_BOX]!;
    const stars = t.runtime.db.items[40]!;
    const before = { gold: party.gold(), stars: party.numItems(stars) };
    await ask(2, talkOver);
    expect(party.gold()).toBe(before.gold - 100);
    expect(party.numItems(box)).toBe(1);
    await ask(3, talkOver);
    expect(party.numItems(box)).toBe(0);
    // the table's first entry: the success star, recorded for the script
    expect(g.isSuccess).toBe(true);
    expect(party.numItems(stars)).toBe(before.stars);
    const lines = await ask(3, talkOver);
    expect(lines).toContain('你没有星辰盲盒。');
  });
});
