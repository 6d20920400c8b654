// Darkness by the slot of the day, the eternal night, the night watch, the time-of-day words and the
// world clock's advance on a map transfer.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { Player } from '../platform/objects/map/player';
import { MapScreen } from '../platform/scenes/map-screen';
import { slotChain } from './slot-chain';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { resetConfigCentre } from '../foundation/config-centre';
import { sheetSet } from '../foundation/sheets';
import { bootWorldGame, consoleLines, g, goTo, type WorldGame } from '../test-support/world';

const TOWN = 1;
const TAVERN = 4;
const DORMITORY = 11;
const BARE_ROOM = 12;
const GRASSLAND = 2;

/**
 * Assigned once in beforeAll and shared by every test, so map, clock and lights carry over from
 * test to test until beforeEach resets them.
 */
let w: WorldGame;
let lines: string[];

beforeAll(async () => {
  w = await bootWorldGame((fixture) => {
    // the tavern stands for an inside map, the dormitory for one that darkens, the bare room for eternal night
    const tavern = fixture.read('Map004.json');
    // Tileset 3 is what the tavern and the dormitory share as inside maps. The bare room keeps its
    // own tileset, so its note alone brings the eternal night.
    fixture.write('Map004.json', { ...tavern, tilesetId: 3 });
    const dormitory = fixture.read('Map011.json');
    fixture.write('Map011.json', { ...dormitory, tilesetId: 3, note: '开启黑夜' });
    const room = fixture.read('Map012.json');
    fixture.write('Map012.json', { ...room, note: '永夜' });
  });
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());

/**
 * These are functions because `w` has no value until beforeAll has run.
 */
const r = () => w.r;
const fx = () => r().screenEffects!;
const light = () => r().lighting!;

/**
 * Moves the clock forward to the start of a slot, at 60 units a slot and 720 a day. From time 670
 * to slot 4 it adds (240 - 670 + 720) % 720 = 290, giving 960, which is 240 into the next day.
 * Already at the slot's start, it adds 0.
 */
async function toSlot(to: number): Promise<void> {
  const t = Number(r().system!.time) || 0;
  g.增加时间((to * 60 - (t % 720) + 720) % 720);
  await w.game.frames(1);
}

/**
 * Reads the tints' goals, not the colours reached so far, so a test need not wait for a fade to
 * end.
 */
const seen = () => [[...fx().toneTarget], fx().toneFrames, light().isActive(), light().targetTint()];

beforeEach(async () => {
  // The bar has to go first: while it stands, changeDark returns early and the reset to slot 0
  // would set no tint.
  g.全局('禁用天气变化', null);
  light().setLightAtNight(true);
  if (r().map!.mapId() !== TOWN) await goTo(w, TOWN, 12, 14);
  await toSlot(0);
  // Lets the 60-frame screen tint of an outside map run out before the test starts.
  await w.game.frames(60);
  lines.length = 0;
});

describe('darkness on an outside map', () => {
  // With the lights on, slots from 5 up darken through the lighting and leave the screen clear;
  // with them off it is the other way round. Slot 4 tints the screen alike in both cases, and
  // slots 0 and 3 are the two ends of the day.
  it.each([
    [0, true, [0, 0, 0, 0], '#FFFFFF'],
    [3, false, [0, 0, 0, 0], '#FFFFFF'],
    [4, true, [68, -34, -34, 0], '#FFFFFF'],
    [4, false, [68, -34, -34, 0], '#FFFFFF'],
    [5, true, [0, 0, 0, 0], '#6969AF'],
    [11, false, [-68, -68, 0, 0], '#FFFFFF'],
    [6, true, [0, 0, 0, 0], '#373787'],
    [10, false, [-100, -100, -32, 0], '#FFFFFF'],
    [8, true, [0, 0, 0, 0], '#000000'],
    [7, false, [-100, -100, -32, 0], '#FFFFFF'],
  ])('at slot %i with lights at night %s: screen %j, lighting %s', (at, lit, tone, tint) => {
    light().setLightAtNight(lit);
    // Put out beforehand, so that an active light afterwards can only come from the darkening
    // itself.
    light().deactivate();
    // The fade is given as text and becomes 12 frames for the lighting, while the screen tint
    // keeps its fixed 60. No frame runs before the check, so both counts are still whole.
    g.天黑(at, '12');
    expect(seen()).toEqual([tone, 60, lit, tint]);
    expect(light().tintFrames).toBe(12);
  });

  it('follows each slot change with the default fade, and each map load at once', async () => {
    await toSlot(6);
    expect(seen().slice(2)).toEqual([true, '#373787']);
    // the default fade of 5, one frame gone
    expect([[...fx().toneTarget], light().tintFrames]).toEqual([[0, 0, 0, 0], 4]);
    // A load's darkness comes with no fade, so the lighting has its colour already instead of
    // moving towards it.
    await goTo(w, GRASSLAND, 10, 10);
    expect([light().currentTint(), light().isTintFading()]).toEqual(['#373787', false]);
  });

  it('does nothing while weather changes are barred, nor under the eternal night', () => {
    // Slot 7 with lights at night would turn the lighting black, so a goal still white shows that
    // neither call got through. No frame runs between the lines, or the night watch would end the
    // eternal night on this map by itself.
    g.全局('禁用天气变化', true);
    g.天变黑(7);
    g.全局('禁用天气变化', null);
    g.全局('永夜', true);
    g.天变黑(7);
    g.全局('永夜', null);
    expect(light().targetTint()).toBe('#FFFFFF');
  });

  it('tells a slot that is none', () => {
    // A value that is no whole number from 0 to 11 gets a warning and leaves the tints as they
    // are.
    g.天黑('午夜');
    expect(lines).toEqual(['天黑的时段无效：午夜']);
  });
});

describe('darkness on an inside map', () => {
  it('at slot 7 puts the light out and tints the screen over 10 frames', async () => {
    // The lighting turns black here, still outside. The inside branch puts the light out without
    // touching its tint, which is why '#000000' is still the goal in the tavern.
    await toSlot(7);
    await goTo(w, TAVERN, 7, 5);
    // two frames have passed since the map was set up
    expect(seen()).toEqual([[-100, -100, -32, 0], 8, false, '#000000']);
  });

  it.each([
    [0, [0, 0, 0, 0]],
    [4, [68, -34, -34, 0]],
    [5, [-68, -68, 0, 0]],
    [11, [-68, -68, 0, 0]],
    [9, [-100, -100, -32, 0]],
  ])('at slot %i tints %j', async (at, tone) => {
    await goTo(w, TAVERN, 7, 5);
    // The slot is passed in, so the clock can stay at slot 0.
    g.天黑(at);
    expect(seen().slice(0, 3)).toEqual([tone, 10, false]);
  });

  it('whose note asks for the night darkens as outside', async () => {
    await toSlot(8);
    await goTo(w, DORMITORY, 10, 7);
    // The note sends an inside map through the outside branch: 60 tint frames less the two already
    // gone, with the light on.
    expect(seen()).toEqual([[0, 0, 0, 0], 58, true, '#000000']);
  });
});

describe('the night watch', () => {
  it('keeps the eternal night of a map that asks for it, and ends it on the next map', async () => {
    await goTo(w, BARE_ROOM, 10, 7);
    // The watch looks every half second, so 31 frames are enough for it to have run once.
    await w.game.frames(31);
    expect([g.全局('永夜'), light().isActive(), light().targetTint(), [...fx().toneTarget]]).toEqual([
      true,
      true,
      '#000000',
      [0, 0, 0, 0],
    ]);
    // Slot 2 would mean white by day, but changeDark returns at once while the eternal night
    // holds.
    await toSlot(2);
    expect(light().targetTint()).toBe('#000000');
    await goTo(w, TOWN, 12, 14);
    // The watch now finds no such note, clears the flag and forgets the darkness last applied, so
    // the slot's own tints are set again.
    await w.game.frames(31);
    expect([g.全局('永夜'), light().targetTint()]).toEqual([undefined, '#FFFFFF']);
  });

  it('leaves a tint an event started, until the slot changes', async () => {
    // Started directly on the screen, this tint does not alter the remembered darkness. Each look
    // of the watch over the next 3 s finds map, slot and option unchanged and leaves the tint
    // alone.
    fx().startTint([-40, -40, -40, 0], 10);
    await w.game.frames(180);
    expect([...fx().toneTarget]).toEqual([-40, -40, -40, 0]);
    await toSlot(4);
    expect([...fx().toneTarget]).toEqual([68, -34, -34, 0]);
  });

  it('puts out the light by day once the darkness has settled: 5 s after a map load', async () => {
    await goTo(w, GRASSLAND, 10, 10);
    expect(light().isActive()).toBe(true);
    // the watch has looked eight times by now; the map load's darkness, set at once, still holds the light
    await w.game.frames(4.5 * 60);
    expect(light().isActive()).toBe(true);
    // Six seconds in all, past the 5 s hold. The watch then finds the lighting white both now and
    // as its goal, and puts the light out.
    await w.game.frames(1.5 * 60);
    expect(light().isActive()).toBe(false);
  });
});

describe('the time of day', () => {
  // Slots are listed in rising order because the test collects them from 0 to 11. Words may
  // overlap: slots 4 and 5 count as both 光 and 暗.
  const words: [string, number[]][] = [
    ['白天', [0, 1, 2, 3]],
    ['中午', [0, 1, 2, 3]],
    ['清晨', [11]],
    ['早上', [11]],
    ['晨', [11]],
    ['晚上', [4, 5, 6, 7, 8, 9, 10]],
    ['深夜', [4, 5, 6, 7, 8, 9, 10]],
    ['傍晚', [4]],
    ['黄昏', [4]],
    ['刚黑', [5]],
    ['光', [0, 1, 2, 3, 4, 5, 11]],
    ['暗', [4, 5, 6, 7, 8, 9, 10]],
  ];

  it('answers each word in its slots only', async () => {
    const answers: Record<string, number[]> = {};
    for (let at = 0; at < 12; at++) {
      await toSlot(at);
      for (const [word] of words) if (g.时间是否是(word)) (answers[word] ??= []).push(at);
    }
    expect(answers).toEqual(Object.fromEntries(words));
    // The clock still stands at slot 11, which 暗 does not cover.
    expect(g.时间是('暗')).toBe(false);
  });

  it('tells a word it does not know', () => {
    expect(g.时间是('午夜')).toBe(false);
    expect(lines).toEqual(['不支持的描述：午夜']);
  });

  it('always has day and night, and reads the lights-at-night option', () => {
    light().setLightAtNight(false);
    expect([g.天黑开关(), g.isDayNightON(), g.hasLightAtNight()]).toEqual([true, true, false]);
    light().setLightAtNight(true);
    expect(g.hasLightAtNight()).toBe(true);
  });
});

describe('the time a map transfer takes', () => {
  // Edits the loaded sheet's row in place, so each caller must set it back to empty in a
  // `finally`, or later transfers would cost time too.
  const setTransferTime = (value: string) => {
    const row = (sheetSet()!['配置中心'] as Record<string, unknown>[]).find((x) => x.key === '地图跳转时间')!;
    row.value = value;
    resetConfigCentre();
  };
  const time = () => Number(r().system!.time) || 0;

  it('advances the world clock by 地图跳转时间 for each reserved transfer; empty adds nothing', async () => {
    setTransferTime('30');
    try {
      const before = time();
      await goTo(w, GRASSLAND, 10, 10);
      expect(time() - before).toBe(30);
    } finally {
      setTransferTime('');
    }
    const before = time();
    await goTo(w, TOWN, 12, 14);
    expect(time()).toBe(before);
  });

  it('costs nothing and changes no weather when leaving the map is barred', async () => {
    setTransferTime('30');
    // Set before the bar, so the refused transfer has a weather it could wrongly change.
    g.changeWeather('ele_1_1');
    g.禁止离开地图();
    try {
      const before = time();
      r().player!.requestTransfer(GRASSLAND, 10, 10, 2);
      expect([time() - before, r().player!.isTransferring(), g.天气是('ele_1_1')]).toEqual([0, false, true]);
    } finally {
      g.允许离开地图();
      setTransferTime('');
      g.JN.weather.clear();
    }
  });

  it("costs nothing for a loaded save's return to its map", async () => {
    setTransferTime('30');
    try {
      expect(saveGame(1)).toBe(true);
      const saved = time();
      expect(loadGame(1)).toBe(true);
      // Loading starts a transfer of its own; the clock is compared after that has ended.
      await w.game.runUntil(() => !r().player!.isTransferring());
      expect(time()).toBe(saved);
    } finally {
      setTransferTime('');
    }
  });

  it('stands outside the weather layer of the transfer request, inside the lock', () => {
    // The first name is the outermost layer. With the lock at 0, a refused request never reaches
    // the layer that adds the time.
    const modules = listLayers(Player.prototype, 'requestTransfer').map((l) => l.module);
    const at = (name: string) => modules.indexOf(name);
    expect(at('RV29.commands.mapLock')).toBe(0);
    expect(at('JN.weather.transferTime')).toBe(at('JN.weather') - 1);
  });

  it('darkens after every other layer of the map load, and listens on the slot chain', () => {
    // Being outermost, this layer can let all the others finish before it darkens.
    expect(listLayers(MapScreen.prototype, 'onMapLoaded')[0].module).toBe('JN.weather');
    expect(listLayers(slotChain, 'onBigTimeChanged').map((l) => l.module)).toContain('JN.weather');
  });
});
