/*
 * Draws the lead parameters in the two menu windows that show them and compares the recorded text
 * operations, with position, width, colour and alignment, against expected lists. Each describe
 * block has a helper that opens its panel, gives it hunter 1001 and redraws; texts() then turns
 * the recording into tuples, which the tests filter by x and y to pick out one area. The equipment
 * window's tests also pass a trial copy of the hunter with one item taken off. The last test
 * reaches that window through the equipment screen itself.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { showWindows } from '../test-support/windows';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { Actor } from '../platform/objects/party/actor';
import type { DrawOp } from '../platform/render/recording-surface';
import type { Panel } from '../platform/windows/panel';
import { StatusPanel } from '../platform/windows/menu/status-panel';
import { EquipComparePanel } from '../platform/windows/menu/equip-compare-panel';
import type { EquipScreen } from '../platform/scenes/menu/equip-screen';
import { clearAllCache } from '../foundation/cache';

let game: HeadlessGame;
let r: Runtime;
let hunter: Actor;

useDemoGame('hg-lead-windows-', (booted) => {
  game = booted;
  r = booted.runtime;
});

beforeEach(() => {
  hunter = r.actors!.actor(1001)!;
  hunter.unequipAll();
  hunter.putOnEquip(0, r.db.weapons[10]!); // 试炼剑
  hunter.putOnEquip(4, r.db.armors[513]!); // 兵符护腕
  // The status page reads the kept sum, so one left from a test with other equipment could be
  // drawn here.
  clearAllCache('leadP_');
});
afterEach(() => {
  hunter.unequipAll();
  clearAllCache('leadP_');
});

type Text = [text: string, x: number, y: number, width: number, color: string, align: string];

function texts(w: Panel): Text[] {
  // A missing colour becomes an empty string and a missing alignment "left", so calls that leave
  // them out still compare with full tuples.
  return (
    w.contents.drawOps().filter((op: DrawOp) => op.kind === 'text') as (DrawOp & { text: string })[]
  ).map((op): Text => [op.text, op.rect.x, op.rect.y, op.rect.width, op.color ?? '', op.align ?? 'left']);
}

/**
 * In the order of lead parameters 1 to 4; the value lists below are indexed the same way.
 */
const names = ['军队HP', '军队有效度', '军队攻击', '军队防御'];

describe("the status page's third block", () => {
  async function thirdBlock(): Promise<{ w: StatusPanel; ops: Text[]; lh: number }> {
    const [w] = await showWindows(game, () => [new StatusPanel()]);
    w.setActor(hunter);
    // Clearing here leaves only what drawBlock3 draws in the recording.
    w.contents.clear();
    w.drawBlock3(0);
    return { w, ops: texts(w), lh: w.lineHeight() };
  }

  it('shows attack, defence, agility and luck at x 48, one a line, values right in 60 at x + 160', async () => {
    const { w, ops, lh } = await thirdBlock();
    // Name first, then value, for each parameter: toEqual also checks the drawing order. The
    // value's x is 48 + 160 = 208.
    const params = [2, 3, 6, 7].flatMap((p, i): Text[] => [
      [w.paramName(p), 48, lh * i, 160, w.labelColor(), 'left'],
      [String(hunter.param(p)), 208, lh * i, 60, w.plainTextColor(), 'right'],
    ]);
    // x below 432 leaves out the lead column, and y below four lines leaves out the worn items.
    expect(ops.filter((op) => op[1] < 432 && op[2] < lh * 4)).toEqual(params);
  });

  it('shows the lead parameters 1 to 4 at x 432: 军队攻击 25', async () => {
    const { w, ops, lh } = await thirdBlock();
    const lead = names.flatMap((name, i): Text[] => [
      [name, 432, lh * i, 160, w.labelColor(), 'left'],
      [String([0, 0, 25, 0][i]), 592, lh * i, 60, w.plainTextColor(), 'right'],
    ]);
    expect(ops.filter((op) => op[1] >= 432 && op[2] < lh * 4)).toEqual(lead);
  });

  it('shows "装备武器" and the worn items: two beside it, the rest on the next line, each 200 wide', async () => {
    // With the sword in slot 0 and the bracer in slot 4, filling slots 1 to 3 makes five worn
    // items, enough to reach the second line.
    for (const [slot, id] of [
      [1, 1],
      [2, 2],
      [3, 3],
    ])
      hunter.putOnEquip(slot, r.db.armors[id]!);
    const { w, ops, lh } = await thirdBlock();
    // The name starts after the icon and a gap of 4, and loses that much of the 200 width.
    const icon = w.iconWidth() + 4;
    const worn = hunter.equips().map((item) => item!.name);
    const at = (x: number, y: number, name: string): Text => [
      name,
      x + icon,
      y,
      200 - icon,
      w.plainTextColor(),
      'left',
    ];
    // Columns are 220 apart: 48 + 220 = 268 and 48 + 440 = 488. The first line gives x 48 to the
    // label, the second gives it to the third item.
    expect(ops.filter((op) => op[2] >= lh * 4)).toEqual([
      ['装备武器', 48, lh * 4, 160, w.labelColor(), 'left'],
      at(268, lh * 4, worn[0]),
      at(488, lh * 4, worn[1]),
      at(48, lh * 5, worn[2]),
      at(268, lh * 5, worn[3]),
      at(488, lh * 5, worn[4]),
    ]);
  });
});

describe('the equipment window', () => {
  async function compare(trial: Actor | null): Promise<{ w: EquipComparePanel; ops: Text[] }> {
    const [w] = await showWindows(game, () => [new EquipComparePanel()]);
    w.setActor(hunter);
    w.setTrialActor(trial);
    w.refresh();
    return { w, ops: texts(w) };
  }

  function withoutSword(): Actor {
    // A round trip through the serializer makes a separate actor, so taking the sword off the copy
    // leaves the hunter dressed.
    const trial = r.serializer.parse(r.serializer.stringify(hunter)) as Actor;
    trial.putOnEquip(0, null);
    return trial;
  }

  it('shows the name, attack, defence and agility, then the lead parameters in rows 4 to 7', async () => {
    const { w, ops } = await compare(null);
    const inset = w.textInset();
    expect(ops[0][0]).toBe(hunter.name());
    // The inset picks the labels alone; y above 0 skips the hunter's name and y below 108 stops
    // before the lead rows.
    expect(
      ops.filter((op) => op[1] === inset && op[2] > 0 && op[2] < 108).map((op) => [op[0], op[2]]),
    ).toEqual([
      [w.paramName(2), 27],
      [w.paramName(3), 54],
      [w.paramName(6), 81],
    ]);
    // The lead rows begin at 27 * 4 = 108, after the name and three parameters. Without a trial
    // copy a row ends at its arrow.
    const lead = names.flatMap((name, i): Text[] => [
      [name, inset, 108 + 27 * i, 120, w.labelColor(), 'left'],
      [String([0, 0, 25, 0][i]), 140, 108 + 27 * i, 48, w.plainTextColor(), 'right'],
      ['→', 188, 108 + 27 * i, 32, w.labelColor(), 'center'],
    ]);
    expect(ops.filter((op) => op[2] >= 108 && op[2] < 216)).toEqual(lead);
  });

  it('compares with the trial copy: 军队攻击 25 → 18 in the power-down colour, uncached', async () => {
    // Fills the memo on purpose. The copy has the same actor id and so the same key; a cached read
    // would show 25 for it instead of 18.
    expect(hunter.leadParam(3)).toBe(25);
    const { w, ops } = await compare(withoutSword());
    // x 222 is the column of new values. The colour follows new minus current: 18 - 25 = -7.
    expect(ops.filter((op) => op[1] === 222 && op[2] >= 108)).toEqual([
      ['0', 222, 108, 48, w.changeColor(0), 'right'],
      ['0', 222, 135, 48, w.changeColor(0), 'right'],
      ['18', 222, 162, 48, w.changeColor(-7), 'right'],
      ['0', 222, 189, 48, w.changeColor(0), 'right'],
    ]);
  });

  function withoutBracer(): Actor {
    const trial = r.serializer.parse(r.serializer.stringify(hunter)) as Actor;
    trial.putOnEquip(4, null);
    return trial;
  }

  it("shows the battle type at y 216, and the trial copy's in the normal colour when it is the same", async () => {
    // the trial sword makes a 技巧战士 with or without the bracer
    const { w, ops } = await compare(withoutBracer());
    expect(ops.filter((op) => op[2] === 216)).toEqual([
      ['战斗类型', w.textInset(), 216, 120, w.labelColor(), 'left'],
      ['技巧战士', 128, 216, 60, w.plainTextColor(), 'right'],
      ['→', 188, 216, 32, w.labelColor(), 'center'],
      ['技巧战士', 216, 216, 60, w.plainTextColor(), 'right'],
    ]);
  });

  it("shows the trial copy's battle type in the gain colour when it differs", async () => {
    const { w, ops } = await compare(withoutSword());
    // The slice drops the label. The type is a text with no order to it, so any difference takes
    // the gain colour.
    expect(ops.filter((op) => op[2] === 216).slice(1)).toEqual([
      ['技巧战士', 128, 216, 60, w.plainTextColor(), 'right'],
      ['→', 188, 216, 32, w.labelColor(), 'center'],
      ['普通战士', 216, 216, 60, w.gainColor(), 'right'],
    ]);
  });

  it("is the equipment screen's status window: 艾伦's trial sword and 凯恩's team give 军队攻击 10", async () => {
    game.runtime.scenes.push(r.screenClasses.equip!);
    await sceneStarted(game, r.screenClasses.equip);
    const w = (r.scenes.scene as EquipScreen).statusPanel!;
    expect(w.actor()!.actorId()).toBe(1);
    // Keeps the labels and the current values at x 140; arrows, new values and the battle type's
    // own value at x 128 fall out.
    const rows = texts(w).filter((op) => op[1] === w.textInset() || op[1] === 140);
    // Four name and value pairs plus the last label make nine. The 10 is the sword's 7 and the
    // team's 3.
    expect(rows.slice(-9).map((op) => op[0])).toEqual([
      ...names.flatMap((name, i) => [name, ['0', '0', '10', '0'][i]]),
      '战斗类型',
    ]);
  });
});
