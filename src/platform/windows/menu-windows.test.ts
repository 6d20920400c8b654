// What the menu's window kinds draw for a small fixture: the demo party of 艾伦 and 莉娜.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { hooksFor } from '../core/hook-chain';
import type { Actor } from '../objects/party/actor';
import type { Rect } from '../render/surface';
import { bootMenuDemo, type MenuDemo } from '../../test-support/menus';
import { BattleStatusPanel } from './battle/battle-status-panel';
import { ItemList } from './menu/item-list';
import { SkillList } from './menu/skill-list';
import { DESCRIPTOR_WINDOW_TYPES, SkillActorPanel } from './menu/skill-actor-panel';
import { drawList } from '../../test-support/windows';

let demo: MenuDemo;
const actor = (id: number) => demo.game.runtime.actors!.actor(id)!;
/**
 * Drops fills, gradients and image copies, so a test can check wording and placement alone.
 */
const textLines = (lines: string[]) => lines.filter((l) => l.startsWith('text'));

// One demo serves every test here, so changes to its actors, party or database carry over unless a
// test undoes them.
beforeAll(async () => {
  demo = await bootMenuDemo();
});
afterAll(() => demo.cleanup());

describe('battle status window', () => {
  it('splits each row into a name area and a gauge area', () => {
    const w = new BattleStatusPanel({});
    // The window ends at the right edge of an 816-wide screen (192 + 624), and its two items are
    // the two party members.
    expect([w.x, w.y, w.width, w.height, w.maxItems()]).toEqual([192, 444, 624, 180, 2]);
    // Row 1 starts one 36-pixel line down. The name area ends at 6 + 231 = 237, leaving 15 pixels
    // before the gauges at 252, which end at 582, 6 short of the 588-wide row.
    expect(w.basicAreaRect(1)).toEqual({ x: 6, y: 36, width: 231, height: 36 });
    expect(w.gaugeAreaRect(1)).toEqual({ x: 252, y: 36, width: 330, height: 36 });
  });

  it('draws the name with state icons, then HP and MP gauges; TP too when the database shows it', () => {
    const allen = actor(1);
    // Added before the window is built, because construction already draws the rows and the icon
    // must be in that first drawing.
    allen.addState(2);
    const w = new BattleStatusPanel({});
    // Thirteen entries make up the first actor's row without TP. The gauges share 330 pixels: 201
    // for HP, a gap of 15 and 114 for MP.
    expect(drawList(w.contents).slice(0, 13)).toEqual([
      'gradient 0,0 588x36 rgba(32, 32, 48, 0.45)>rgba(0, 0, 0, 0.45)',
      'text "艾伦" 6,0 w150 h36 #ffffff',
      'copy img/system/IconSet.png [64,0 32x32] 162,2 32x32',
      'fill 252,28 201x6 #1c2030',
      'gradient 252,28 201x6 #d8482c>#f49c48',
      'text "HP" 252,0 w44 h36 #9cc8ff',
      `text "${allen.hp}" 336,0 w52 h36 #ffffff right`,
      'text "/" 388,0 w13 h36 #ffffff right',
      `text "${allen.mhp}" 401,0 w52 h36 #ffffff right`,
      'fill 468,28 114x6 #1c2030',
      'gradient 468,28 114x6 #2c64d8>#58b8f4',
      'text "MP" 468,0 w44 h36 #9cc8ff',
      `text "${allen.mp}" 530,0 w52 h36 #ffffff right`,
    ]);
    // Switches a flag in the shared database, so it is put back below. The existing window shows
    // the change only after refresh().
    (demo.game.runtime.db.system as any).optDisplayTp = true;
    w.refresh();
    expect(textLines(drawList(w.contents)).filter((l) => l.startsWith('text "TP"'))).toEqual([
      'text "TP" 486,0 w44 h36 #9cc8ff',
      'text "TP" 486,36 w44 h36 #9cc8ff',
    ]);
    (demo.game.runtime.db.system as any).optDisplayTp = false;
    allen.removeState(2);
  });

  it('takes layers on its area steps, and marks a pending row', () => {
    const seen: string[] = [];
    // The wrapper goes on the prototype before the window exists, since the constructor draws. It
    // never calls the base step, so the custom text replaces the gauges, once per row.
    hooksFor('battle-status-test').wrap(
      BattleStatusPanel.prototype,
      'drawGaugeArea',
      function (this: BattleStatusPanel, _base, rect: Rect, a: Actor) {
        seen.push(`${a.name()}@${rect.x},${rect.y}`);
        this.drawText('自定义', rect.x, rect.y, 240);
      },
    );
    const w = new BattleStatusPanel({});
    expect(seen).toEqual(['艾伦@252,0', '莉娜@252,36']);
    expect(w.contents.texts().filter((t) => t === '自定义')).toHaveLength(2);
    w.setPendingIndex(1);
    expect(w.pendingIndex()).toBe(1);
    // Setting the pending index redraws without an explicit refresh. Row 1 begins at y 36, and the
    // colour is asked of the window so that the test does not fix its value.
    expect(drawList(w.contents)).toContain(`fill 0,36 588x36 ${w.markedRowColor()} a160`);
  });
});

describe('skill status pane', () => {
  it('draws face and simple status of the actor it is given, and nothing for none', () => {
    const w = new SkillActorPanel({ x: 0, y: 0, width: 816, height: 180 });
    w.setActor(actor(2));
    const lines = drawList(w.contents);
    // The source x of 144 is one face width in, so this is the second face of the sheet's top row.
    expect(lines[0]).toBe('copy img/faces/Hunters.png [144,0 144x144] 0,0 144x144');
    expect(textLines(lines).slice(0, 3)).toEqual([
      'text "莉娜" 162,18 w168 h36 #ffffff',
      'text "Lv" 162,54 w48 h36 #9cc8ff',
      `text "${actor(2).level}" 246,54 w36 h36 #ffffff right`,
    ]);
    // Clearing the actor must also erase what was drawn for the previous one.
    w.setActor(null);
    expect(drawList(w.contents)).toEqual([]);
  });

  it('is built from a descriptor of type "Window_SkillStatus" with its default placement', () => {
    // Given keys win and absent ones take defaults: y and height come from the descriptor, x 0 and
    // width 816 do not. The empty descriptor below shows the default y of 0 and height of 108.
    const w = DESCRIPTOR_WINDOW_TYPES['Window_SkillStatus']({ y: 444, height: 180 });
    expect(w).toBeInstanceOf(SkillActorPanel);
    expect([w.x, w.y, w.width, w.height]).toEqual([0, 444, 816, 180]);
    const d = DESCRIPTOR_WINDOW_TYPES['Window_SkillStatus']({});
    expect([d.x, d.y, d.width, d.height]).toEqual([0, 0, 816, 108]);
  });
});

describe('item and skill lists', () => {
  it('draws an item with its icon, name and count, translucent when nobody can use it', () => {
    // The two items differ in usability: the first is drawn opaque, the second with a160 on its
    // icon and every text.
    demo.game.runtime.party!.gainItem(demo.game.runtime.db.items[1]!, 12);
    demo.game.runtime.party!.gainItem(demo.game.runtime.db.items[6]!, 1);
    const w = new ItemList({ x: 0, y: 0, width: 816, height: 108 });
    w.setCategory('item');
    // Row backgrounds are the gradients, left out to keep the expectation to icons, names and
    // counts.
    expect(drawList(w.contents).filter((l) => !l.startsWith('gradient'))).toEqual([
      'copy img/system/IconSet.png [0,64 32x32] 8,2 32x32',
      'text "回复药" 42,0 w297 h36 #ffffff',
      'text ":" 6,0 w346 h36 #ffffff right',
      'text "12" 6,0 w372 h36 #ffffff right',
      'copy img/system/IconSet.png [384,64 32x32] 404,2 32x32 a160',
      'text "烟雾弹" 438,0 w297 h36 #ffffff a160',
      'text ":" 402,0 w346 h36 #ffffff right a160',
      'text "1" 402,0 w372 h36 #ffffff right a160',
    ]);
  });

  it('draws a skill with its MP cost in the cost colour', () => {
    const w = new SkillList({ x: 0, y: 0, width: 816, height: 108 });
    // The list needs both an actor and a skill type before it has this skill to draw.
    w.setActor(actor(1));
    w.setSkillTypeId(1);
    expect(textLines(drawList(w.contents))).toEqual([
      'text "强力斩" 42,0 w297 h36 #ffffff a160',
      `text "5" 6,0 w372 h36 ${w.mpCostColor()} right a160`,
    ]);
  });
});
