/*
 * Plays the equipment screen in a headless game by pressing keys, then reads the outcome from the
 * panels' drawn text, the actor's slots and the party's stock. The hooks boot a demo game for each
 * case, so gear moved in one case does not reach the next. Names and figures expected here come
 * from that demo's data, and changing its starting gear would break them.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { HeadlessGame } from '../../shell/headless-game';
import type { EquipScreen } from './equip-screen';
import { bootMenuDemo, keys, openScene, texts, type MenuDemo } from '../../../test-support/menus';

let demo: MenuDemo;
let game: HeadlessGame;
/**
 * These helpers are functions because `game` is replaced before each case; a value taken once at
 * load would be read before any game exists.
 */
const r = () => game.runtime;
const weapon = (id: number) => r().db.weapons[id]!;
const armor = (id: number) => r().db.armors[id]!;
const allen = () => r().actors!.actor(1)!;
const names = (list: ({ name: string } | null)[]) => list.map((e) => e?.name ?? '');

beforeEach(async () => {
  demo = await bootMenuDemo();
  game = demo.game;
  r().party!.gainItem(weapon(5), 1);
  r().party!.gainItem(weapon(6), 1);
  // The screen opens on the chosen member, so this must run before a case opens it.
  r().party!.setChosenMember(allen());
});
afterEach(() => demo.cleanup());

describe('equipment screen', () => {
  it('shows the commands, the slots with what they hold and the parameters', async () => {
    const scene = await openScene<EquipScreen>(game, 'equip');
    expect(texts(scene.commandWindow)).toEqual(['装备', '最强装备', '全部卸下']);
    expect(texts(scene.slotList)).toEqual([
      '武器',
      '铁剑',
      '盾牌',
      '木盾',
      '头部',
      '皮帽',
      '身体',
      '皮甲',
      '装饰品',
    ]);
    const status = texts(scene.statusPanel);
    expect(status.slice(0, 4)).toEqual(['艾伦', '攻击力', String(allen().atk), '→']);
    expect(status).toContain('幸运');
  });

  it('offers what fits the slot and compares through a trial copy without touching the actor', async () => {
    const scene = await openScene<EquipScreen>(game, 'equip');
    await keys(game, 'ok', 'ok');
    const list = scene.itemList!;
    expect(list.active).toBe(true);
    expect(texts(list)).toEqual(['短匕首', ':', '1']);
    // Two rows although one draws text: the dagger, and the empty row that takes the current item
    // off.
    expect(list.maxItems()).toBe(2);
    const trial = scene.statusPanel!.trialActor()!;
    expect(trial).not.toBe(allen());
    expect(names(trial.equips())[0]).toBe('短匕首');
    expect(names(allen().equips())[0]).toBe('铁剑');
    const atk = allen().atk;
    const status = scene.statusPanel!.contents.drawOps().filter((op) => op.kind === 'text');
    const newAtk = status.find((op) => op.rect.x === 222 && op.rect.y === 36)!;
    // The sword's 10 attack goes and the dagger's 7 comes, so the new value is 3 lower and must be
    // painted in the loss colour.
    expect([newAtk.text, newAtk.color]).toEqual([String(atk - 10 + 7), scene.statusPanel!.lossColor()]);
    expect(r().party!.numItems(weapon(5))).toBe(1);
  });

  it('wears the chosen item and gives back what the slot held', async () => {
    const scene = await openScene<EquipScreen>(game, 'equip');
    // The three presses pick the change command, the weapon slot and the first candidate.
    await keys(game, 'ok', 'ok', 'ok');
    expect(names(allen().equips())[0]).toBe('短匕首');
    expect([r().party!.numItems(weapon(5)), r().party!.numItems(weapon(1))]).toEqual([0, 1]);
    expect(texts(scene.slotList).slice(0, 2)).toEqual(['武器', '短匕首']);
    expect([scene.slotList!.active, scene.statusPanel!.trialActor()]).toEqual([true, null]);
  });

  it('takes an item off with the empty row', async () => {
    await openScene<EquipScreen>(game, 'equip');
    // The party has no spare shield, so the first row offered for the second slot is already the
    // empty one.
    await keys(game, 'ok', 'down', 'ok', 'ok');
    expect(allen().equips()[1]).toBe(null);
    expect(r().party!.numItems(armor(1))).toBe(1);
  });

  it('takes everything off, then wears the best the party holds', async () => {
    const scene = await openScene<EquipScreen>(game, 'equip');
    await keys(game, 'right', 'right', 'ok');
    expect(allen().equips()).toEqual([null, null, null, null, null]);
    expect(r().party!.numItems(weapon(1))).toBe(1);
    expect(scene.commandWindow!.active).toBe(true);
    r().party!.gainItem(armor(8), 1);
    // One step left from the take-all-off command is the best-gear command, which now also finds
    // the armour just gained.
    await keys(game, 'left', 'ok');
    // the best by the sum of bonuses: the dagger (13) over the sword (10)
    expect(names(allen().equips())).toEqual(['短匕首', '木盾', '皮帽', '板甲', '']);
    // The body armour that lost to 板甲 stays with the party.
    expect(r().party!.numItems(armor(3))).toBe(1);
  });

  it('changes the actor on the page keys', async () => {
    const scene = await openScene<EquipScreen>(game, 'equip');
    // The command bar has the focus when the screen opens, and the page keys are bound to it.
    await game.key('pagedown');
    expect(texts(scene.statusPanel)[0]).toBe('莉娜');
    expect(texts(scene.slotList).slice(0, 2)).toEqual(['武器', '猎弓']);
    await game.key('pageup');
    expect(texts(scene.statusPanel)[0]).toBe('艾伦');
  });
});
