// The demo as a first player meets it: the road north into the forest and its chest, the
// receptionist's slime hunt from taking it on to the pay, the notice board on the way, the blue
// house kept shut, and Grey once he is in the party. Walked and talked through with keys.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { HeadlessGame } from '../src/platform/shell/headless-game';
import type { Runtime } from '../src/platform/runtime';
import { battleFlow } from '../src/platform/objects/battle/battle-flow';
import { FOREST_MAP_ID } from './demo-forest-map';
import { startGame } from '../src/test-support/boot';

let tmp: string;
let game: HeadlessGame;
let r: Runtime;

beforeEach(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-hunt-'));
  game = (await startGame({ saveDir: path.join(tmp, 'save') })).game;
  r = game.runtime;
  await game.waitForScreen(r.screenClasses.map);
});
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

const where = () => [r.player!.mapId, r.player!.x, r.player!.y];
const texts = () => r.messages.shownLog.map((m) => m.text);
const lastText = () => texts().at(-1);
/** No encounter interrupts the walk under test. */
const calm = () => ((r.player as unknown as { _encounterCount: number })._encounterCount = 1e9);

async function goTo(mapId: number, x: number, y: number, direction: number): Promise<void> {
  r.player!.requestTransfer(mapId, x, y, direction);
  await game.runUntil(
    () => !r.player!.isTransferring() && r.scenes.isScreenStarted() && !r.scenes.isSceneChanging(),
  );
  await game.frames(30);
}

async function walk(direction: 'up' | 'down' | 'left' | 'right', tiles: number): Promise<void> {
  calm();
  await game.walk(direction, tiles);
  calm();
}

/** Presses OK until no event runs and no message waits. */
async function readAll(): Promise<void> {
  for (let i = 0; i < 20 && (r.map!.isEventRunning() || r.messages.isBusy()); i++) await game.key('ok');
}

async function talk(...answers: string[]): Promise<void> {
  await game.key('ok');
  for (const key of answers) await game.key(key);
  await readAll();
}

/** A battle with two slimes, fought on its own, every message read. */
async function winSlimeBattle(): Promise<void> {
  // on the grassland's road, where OK after the battle talks to nobody
  await goTo(2, 14, 10, 2);
  expect(battleFlow().startTroopBattle(1, true, false)).toBe(true);
  await game.waitForScreen(r.screenClasses.battle!);
  battleFlow(r).setAutoFight(true);
  for (let i = 0; i < 80 && r.scenes.isCurrentScreen(r.screenClasses.battle!); i++) {
    await game.frames(30);
    if (r.messages.isBusy()) await game.key('ok');
  }
  await game.waitForScreen(r.screenClasses.map);
  expect(battleFlow(r).describe().lastResult).toBe(0);
}

describe('the road north', () => {
  it('leads from the town over the grassland into the forest, whose chest pays for the walk', async () => {
    await walk('up', 3);
    await walk('left', 3);
    await walk('up', 2);
    await walk('right', 3);
    await walk('up', 9);
    expect(where()).toEqual([2, 14, 18]);
    await walk('up', 18);
    expect(where()).toEqual([FOREST_MAP_ID, 7, 16]);
    expect(r.map!.displayName()).toBe('北方森林');
    expect(r.map!.data()!.encounterList.map((e) => e.troopId)).toContain(6);
    await walk('up', 6);
    await walk('right', 2);
    await walk('up', 8);
    expect(where()).toEqual([FOREST_MAP_ID, 9, 3]);
    const items = (id: number) => r.party!.numItems(r.db.items[id]!);
    const before = [items(5), items(2), r.party!.gold()];
    await talk();
    // the text names the gold paid, whatever the earning step added
    const paid = r.party!.goldGainOf(300);
    expect(texts()).toContain('获得了复活羽毛×1、高级回复药×2和' + paid + 'G！');
    expect([items(5), items(2), r.party!.gold()]).toEqual([before[0] + 1, before[1] + 2, before[2] + paid]);
    // and back the way it came
    await walk('down', 7);
    await walk('left', 2);
    await walk('down', 7);
    expect(where()).toEqual([2, 14, 1]);
  });
});

describe('the receptionist hunt', () => {
  const board = async (): Promise<string | undefined> => {
    await goTo(1, 2, 9, 6);
    await talk();
    return lastText();
  };

  it('is posted on the board, counts its slimes, says when it is done and pays on the report', async () => {
    expect(await board()).toContain('报酬200G，请到柜台登记');
    await goTo(1, 6, 6, 8);
    await talk('ok');
    expect(r.switches!.value(1)).toBe(true);
    expect(r.quests!.hasQuest(1)).toBe(true);
    expect(await board()).toContain('进行中（0/3）');

    await winSlimeBattle();
    expect(r.variables!.value(2)).toBe(2);
    expect(await board()).toContain('进行中（2/3）');
    await goTo(1, 6, 6, 8);
    await talk();
    expect(lastText()).toBe('史莱姆讨伐得怎么样了？\n（已讨伐2/3只）');

    await winSlimeBattle();
    expect(r.variables!.value(2)).toBe(4);
    expect(r.switches!.value(2)).toBe(true);
    expect(texts().filter((t) => t === '委托的史莱姆已经讨伐够了！\n回公会向接待员复命吧。')).toHaveLength(1);
    expect(await board()).toContain('已完成，请到柜台领取报酬');

    await goTo(1, 6, 6, 8);
    const gold = r.party!.gold();
    const potions = r.party!.numItems(r.db.items[1]!);
    await talk();
    expect(texts()).toContain('获得了200G和回复药×3！');
    expect(r.party!.gold() - gold).toBe(200);
    expect(r.party!.numItems(r.db.items[1]!) - potions).toBe(3);
    expect(r.quests!.quest(1)!.completed).toBe(true);
    await talk();
    expect(lastText()).toBe('谢谢你帮了大忙！\n以后也请多关照公会的委托。');
    expect(await board()).toContain('讨伐史莱姆（北郊草原）：已完成\n');

    // a later slime battle counts no more
    await winSlimeBattle();
    expect(r.variables!.value(2)).toBe(4);
  });
});

describe('the town', () => {
  it('keeps the blue house shut', async () => {
    await goTo(1, 18, 15, 2);
    await walk('up', 1);
    await readAll();
    expect(texts()).toContain('门锁着。\n屋里好像没有人。');
    expect(where()).toEqual([1, 18, 15]);
  });

  it('lets Grey say something else once he is in the party', async () => {
    await goTo(1, 8, 6, 2);
    await talk();
    expect(lastText()).toBe('我是法师格雷。\n等你们再强一些，我就加入你们的队伍。');
    r.party!.addActor(3);
    await talk();
    expect(lastText()).toBe('和你们一起冒险真不错。\n有我的魔法在，尽管放心吧！');
  });
});
