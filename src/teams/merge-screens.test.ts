// The monster list screens driven by key, read from the recording renderer and the saved state.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Panel } from '../platform/windows/panel';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { ChoiceScene } from '../ui/choice-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import { monsterEntries, openMenuList } from '../ui/main-menu';
import { debugEntries } from '../ui/debug-menu';
import { rvData } from '../foundation/state';
import { unlockFeature } from '../foundation/api';
import { AWARE_FEATURE, setStage } from '../jobs/awakening-stages';
import { choiceListTakesInput, confirmListEntry, sceneStarted, useDemoGame } from '../test-support/screens';
import { SURE_CATCH_OFF, SURE_CATCH_ON, SYNC_LABEL } from './merge-screens';

let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
useDemoGame('hg-merge-screens-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const merge = () => g.RV29.merge;
const scene = () => r.scenes.scene as DescriptorMenuScene;
const windowOf = (i: number) => (scene().rvObj.windows as WindowDescriptor[])[i]._windowObj as Panel;
const listTexts = () => windowOf(0).contents.texts();
const paneTexts = () => windowOf(1).contents.texts();
const members = () => g.RV29.teams.getRealAll() as number[];
const nameOf = (id: number) => r.actors!.actor(id)!.name();

async function opened(): Promise<void> {
  await sceneStarted(game, DescriptorMenuScene);
  await game.runUntil(() => windowOf(0).isOpen() && windowOf(0).active, 60, 'the list to take input');
  await game.frames(2);
}

async function alerted(text: string): Promise<void> {
  await sceneStarted(game, ChoiceScene);
  const choice = r.scenes.scene as ChoiceScene;
  await game.runUntil(() => !!choice.choiceWindow?.isOpen(), 60, 'the alert to open');
  expect(choice.choiceWindow!.contents.texts()).toContain(text);
}

beforeEach(() => {
  delete rvData().merges;
  delete rvData().monsterIndex;
  delete rvData().awareMap;
});
afterEach(() => void delete g.debugCatch);

describe('all monsters', () => {
  it('alerts 目前没有怪物 without any', async () => {
    merge().manageMonsters();
    await alerted('目前没有怪物');
  });

  it('lists the merged ones with their masters, then the free; the pane follows the cursor; OK does nothing', async () => {
    const [first] = members();
    const wolf = merge().addMonster(2);
    merge().addMonster(1);
    merge().mergeMonster(first, wolf);
    merge().manageMonsters();
    await opened();
    expect(listTexts()).toEqual(expect.arrayContaining(['No.1', '野狼', nameOf(first), 'No.2', '史莱姆']));
    expect(paneTexts()).toEqual(expect.arrayContaining(['No.1', '野狼', '0天', '主人：', nameOf(first)]));
    await game.key('down');
    await game.key('down');
    expect(paneTexts()).toContain('史莱姆');
    expect(paneTexts()).not.toContain('主人：');
    const before = JSON.stringify(rvData().merges);
    await game.key('ok');
    await game.frames(5);
    expect([r.scenes.scene instanceof DescriptorMenuScene, JSON.stringify(rvData().merges)]).toEqual([
      true,
      before,
    ]);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });
});

describe('the monster list', () => {
  it('calls the render hook for each row, OK with the index and record, and cancel when given', async () => {
    const records = [merge().addMonster(1), merge().addMonster(3)];
    const rendered: number[] = [];
    const chosen: unknown[] = [];
    let cancelled = 0;
    merge().selectMonsters(
      () => records,
      (index: number, record: unknown) => chosen.push([index, record]),
      () => cancelled++,
      (_w: unknown, index: number) => rendered.push(index),
    );
    await opened();
    expect(new Set(rendered)).toEqual(new Set([0, 1]));
    await game.key('down');
    await game.key('ok');
    expect(chosen).toEqual([[1, records[1]]]);
    await game.key('cancel');
    expect([cancelled, r.scenes.scene instanceof DescriptorMenuScene]).toEqual([1, true]);
  });

  it('is published for the menu screens under its type', () => {
    expect(typeof g.RV29.UI.Window_MonsterIndex).toBe('function');
  });
});

describe('the main menu’s 人兽融合', () => {
  async function chooseMerge(): Promise<void> {
    openMenuList(monsterEntries());
    const list = await choiceListTakesInput(game);
    await confirmListEntry(game, list.choiceWindow!.contents.texts(), '人兽融合');
  }

  it('alerts 没有可以匹配的人员！ while no member has a free slot', async () => {
    merge().addMonster(1);
    await chooseMerge();
    await alerted('没有可以匹配的人员！');
  });

  it('alerts 没有可以匹配的怪兽！ without free monsters', async () => {
    unlockFeature(AWARE_FEATURE);
    setStage(members()[0], 21);
    await chooseMerge();
    await alerted('没有可以匹配的怪兽！');
  });

  it('picks a member with a free slot, then lists the free monsters with 同步lv beside the gauges', async () => {
    unlockFeature(AWARE_FEATURE);
    const [first, second] = members();
    setStage(second, 5);
    merge().addMonster(2);
    await chooseMerge();
    await opened();
    // the picker holds only the member with a slot
    expect(listTexts()).toContain(nameOf(second));
    expect(listTexts()).not.toContain(nameOf(first));
    // the picker starts without a row under the cursor
    await game.key('down');
    await game.key('ok');
    await game.runUntil(() => listTexts().includes(SYNC_LABEL), 120, 'the monster list');
    const list = windowOf(0) as Panel & { gaugeAreaRect(i: number): { x: number; y: number } };
    const label = list.contents.drawOps().find((op) => op.text === SYNC_LABEL)!;
    expect([label.rect.x, label.rect.y]).toEqual([list.gaugeAreaRect(0).x + 282, list.gaugeAreaRect(0).y]);
    expect(label.color).toBe(list.labelColor());
    expect(listTexts()).toContain('野狼');
    await game.key('ok');
    await game.frames(5);
    // choosing has no further effect
    expect(merge().getMerges(second)).toEqual([]);
  });
});

describe('the debug entries', () => {
  it('添加怪物 catches a slime and a wolf and shows them', async () => {
    debugEntries()
      .find((e) => e.name === '添加怪物')!
      .run();
    await opened();
    expect(
      merge()
        .getMonsters()
        .map((m: { id: number; no: number }) => [m.id, m.no]),
    ).toEqual([
      [1, 1],
      [2, 2],
    ]);
    expect(listTexts()).toEqual(expect.arrayContaining(['史莱姆', '野狼']));
  });

  it('收服必中 turns debugCatch on and off', async () => {
    const entry = debugEntries().find((e) => e.name === '收服必中')!;
    entry.run();
    await alerted(SURE_CATCH_ON);
    expect(g.debugCatch).toBe(true);
    await game.key('ok');
    entry.run();
    await alerted(SURE_CATCH_OFF);
    expect(g.debugCatch).toBe(false);
  });
});
