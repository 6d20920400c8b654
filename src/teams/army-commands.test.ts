/*
 * Calls the army commands through their global names, as event scripts do, and checks the effect
 * in the hunters' army maps, the base reserve, the kept fractions and the console. Hunters,
 * monsters and counts are passed in the different forms a script may use. Base counts are compared
 * with a reading taken just before the command, so soldiers already there don't matter. The last
 * test goes through the menu by key presses instead.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import { debugEntries } from '../ui/debug-menu';
import { rvData } from '../foundation/state';
import { hunterStore } from '../hunters/hunter-store';
import { getFarms } from '../economy/stations';
import { getBaseArmy } from './base-reserve';
import { getArmy } from './armies';
import { COMBINE_STATION, keptFraction } from './army-commands';

// The army commands by the names event scripts call, on the demo game (民兵 1501, 弓兵 1502).
const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;

useDemoGame('hg-army-commands-', (booted) => {
  game = booted;
  r = booted.runtime;
});

/**
 * Replaces the hunter's whole extend record, so vices and temporary armies vanish along with the
 * armies.
 */
function resetArmies(...ids: number[]): void {
  for (const id of ids) {
    hunterStore.getExtend(id);
    rvData().hunterExtends[String(id)] = { armies: {} };
  }
  // The record was written directly, past the army functions, so cached reads would otherwise
  // still return the old armies.
  g.clearAllCache('getArmy_');
}

describe('setting armies', () => {
  beforeEach(() => resetArmies(1003, 1004));

  it('sets one army for each hunter of a list or one reference', () => {
    g.批量设置军队([1003, '1004'], '弓兵', 5);
    expect([getArmy(1003), getArmy(1004)]).toEqual([{ 1502: 5 }, { 1502: 5 }]);
    // A single reference works without a list, and setting replaces: the five 1502 from the call
    // before are gone, not joined by the two 1501.
    g.批量设置军队(1003, 'bing1', 2);
    expect(getArmy(1003)).toEqual({ 1501: 2 });
  });

  it('sets armies from a map of hunters to "monster:count", either colon, one without count', () => {
    // The first entry uses the full-width colon; the second has no count and gets 1.
    g.批量设置军队map({ 1003: '民兵：7', 1004: '弓兵' });
    expect([getArmy(1003), getArmy(1004)]).toEqual([{ 1501: 7 }, { 1502: 1 }]);
  });

  it('leaves a hunter leading none when the monster is unknown, on purpose', () => {
    g.批量设置军队map({ 1003: '民兵:7' });
    // The seven soldiers set before are lost although the new monster can't be found.
    g.JN.army.set(1003, '没有这个怪', 3);
    expect(getArmy(1003)).toEqual({});
  });

  it('refuses a map that is no map with a console line', () => {
    r.console.clear();
    g.批量设置军队map('1003:民兵');
    expect(getArmy(1003)).toEqual({});
    expect(r.console.texts('log').join('\n')).toContain('批量设置军队map');
  });

  it('sets the army a hunter row names in 带领军队, and leaves hunters without it alone', () => {
    // This is the hunter's own row, not a copy, so the added field has to be deleted again in
    // `finally` or later tests would see it.
    const row = hunterStore.getInitedRaw(1003) as Record<string, unknown>;
    row.带领军队 = '弓兵:3';
    try {
      // Gives 1004 an army beforehand, so that being left alone can be told apart from being
      // emptied.
      g.批量设置军队(1004, '民兵', 4);
      g.根据猎人配置自动设置军队([1003, 1004]);
      expect([getArmy(1003), getArmy(1004)]).toEqual([{ 1502: 3 }, { 1501: 4 }]);
    } finally {
      delete row.带领军队;
    }
  });

  it('sends every soldier of a hunter to the base', () => {
    g.JN.army.gain(1003, 1501, 4);
    g.JN.army.gain(1003, 1502, 2);
    const before = [getBaseArmy(1501), getBaseArmy(1502)];
    g.JN.army.clear2Base(1003);
    expect(getArmy(1003)).toEqual({});
    expect([getBaseArmy(1501), getBaseArmy(1502)]).toEqual([before[0] + 4, before[1] + 2]);
  });

  it('tells whether some member fights with a monster, and whether the lead does', () => {
    const [lead, second] = r.party!.memberIds();
    // beforeEach resets only 1003 and 1004, so the two party members are cleared here and again at
    // the end.
    resetArmies(lead, second);
    expect([g.队伍中有军队(), g.JN.army.hasArmy()]).toEqual([false, false]);
    g.JN.army.gain(second, 1502, 2);
    // Without an argument hasArmy asks about the lead, who has nobody yet; the party-wide question
    // is already true through the second member.
    expect([g.队伍中有军队(), g.JN.army.hasArmy(), g.JN.army.hasArmy(second)]).toEqual([true, false, true]);
    g.JN.army.gain(lead, 1501, 1);
    expect(g.JN.army.hasArmy()).toBe(true);
    resetArmies(lead, second);
  });

  it('makes the vices list and empties the temporary armies', () => {
    expect(g.JN.army.getViceList(1003)).toEqual([]);
    // The reset record held only `armies`, so the list found here was stored by the call to
    // getViceList.
    expect(rvData().hunterExtends['1003'].vices).toEqual([]);
    rvData().hunterExtends['1003'].tempArmies = { 1501: 3 };
    g.JN.army.reOrderArmy(1003);
    expect(rvData().hunterExtends['1003'].tempArmies).toEqual({});
    expect(g.JN.army.getViceList('没有这个人')).toEqual([]);
    expect(g.猎人挑战带兵()).toBeUndefined();
  });
});

describe('fractions of soldiers', () => {
  // nobody of the demo's party may lead soldiers, so every whole soldier goes to the base
  it('hands a soldier over on the third 0.4 and keeps 0.2', () => {
    // The three calls name the same monster in different ways and must add to one fraction: 0.4,
    // 0.8, then 1.2, which hands over 1 and keeps 0.2.
    const before = getBaseArmy(1501);
    g.JN.army.increase('民兵', 0.4);
    g.JN.army.increase(1501, 0.4);
    expect(getBaseArmy(1501)).toBe(before);
    g.JN.army.increase('bing1', 0.4);
    expect(getBaseArmy(1501)).toBe(before + 1);
    // An exact comparison: plain floating-point sums would leave 0.2000000000000002 or so, so the
    // kept value has to be rounded.
    expect(keptFraction(1501)).toBe(0.2);
  });

  it('makes one soldier of ten tenths', () => {
    const before = getBaseArmy(1502);
    // Adding 0.1 ten times in floating point stops just short of 1, so without rounding no soldier
    // would be handed over.
    for (let i = 0; i < 10; i++) g.JN.army.increase(1502, 0.1);
    expect(getBaseArmy(1502)).toBe(before + 1);
    expect(keptFraction(1502)).toBe(0);
  });

  it('hands over whole soldiers at once, one by default', () => {
    const before = getBaseArmy(1502);
    // 2.5 hands over 2 and keeps 0.5; the default of 1 makes that 1.5, which hands over 1 more and
    // keeps 0.5 again.
    g.JN.army.increase(1502, 2.5);
    g.JN.army.increase(1502);
    expect(getBaseArmy(1502)).toBe(before + 3);
    expect(keptFraction(1502)).toBe(0.5);
  });

  it.each([
    ['a monster without row', '没有这个怪', 1, '找不到怪物'],
    ['a fraction that is no number', 1501, 'abc', '数量不是数字'],
  ])('does nothing for %s, with a console line', (_case, monster, fraction, line) => {
    // The kept fraction is compared too: had 'abc' been added as a number, NaN would stay there
    // and spoil later sums.
    const before = [getBaseArmy(1501), keptFraction(1501)];
    r.console.clear();
    g.JN.army.increase(monster, fraction);
    expect([getBaseArmy(1501), keptFraction(1501)]).toEqual(before);
    expect(r.console.texts('log').join('\n')).toContain(line);
  });
});

describe('combining armies', () => {
  // Looked up anew at each use, since the current scene changes during the test.
  const menu = () => r.scenes.scene as DescriptorMenuScene;
  const listWindow = () => (menu().rvObj.windows as WindowDescriptor[])[0]._windowObj!;

  it('opens the combining station of the member the player picks, from its template', async () => {
    const first = g.getRealAll?.()[0] ?? r.party!.memberIds()[0];
    expect(debugEntries().some((e) => e.name === '合并军团')).toBe(true);
    g.JN.army.选择合并军团();
    await sceneStarted(game, DescriptorMenuScene);
    // The scene starts before its list accepts input, so keys wait until the window is both open
    // and active.
    await game.runUntil(
      () => listWindow().isOpen() && listWindow().active,
      60,
      'the hunter list to take input',
    );
    await game.key('down');
    await game.key('ok');
    // Stations are stored under the prefix plus the hunter's id, so this also proves which hunter
    // was picked.
    await game.runUntil(() => !!getFarms()[COMBINE_STATION + first], 60, 'the combining station');
    expect(getFarms()[COMBINE_STATION + first]?.raw?.key).toBe('farm_combine_actor');
  });
});
