// The weather: rows started through the runtime's weather, the area's random weather by its
// elements, the automatic weather of the map the player is on, and the weather master of the
// travel station.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { sheetSet } from '../foundation/sheets';
import { debugEntries } from '../ui/debug-menu';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { MapScreen } from '../platform/scenes/map-screen';
import { askByOk, bootWorldGame, consoleLines, g, goTo, type WorldGame } from '../test-support/world';

const TOWN = 1;
const GRASSLAND = 2;
const TAVERN = 4;
const WORLD_MAP = 20;
const STATION = 23;
/**
 * Must match the interval of the automatic weather timer in the weather module, since the waits
 * below are built from it.
 */
const AUTO_MS = 8000;

let w: WorldGame;
let lines: string[];

beforeAll(async () => {
  w = await bootWorldGame((fixture) => {
    const sheets = fixture.read('rv.csv.json');
    // The command counts its own runs in a global, which tells a weather that was really started
    // from one that was already in force. The two music names differ so that map and battle can be
    // told apart.
    sheets.weather.push({
      id: '90',
      key: 'counted',
      name: '数着的雨',
      command: '全局("天气指令次数", (全局("天气指令次数") || 0) + 1); JN.weather.change("weather : rain 2")',
      音乐: 'Field',
      战斗音乐: 'Title',
    });
    // Gives this map a weather of its own, which the automatic weather takes before it considers
    // any random pick.
    sheets['属性地图'].push({ id: '90', name: '北郊草原', 属性名: 'weather', 属性值: 'ele_1_2' });
    fixture.write('rv.csv.json', sheets);
    // the tavern stands for an inside map
    const tavern = fixture.read('Map004.json');
    fixture.write('Map004.json', { ...tavern, tilesetId: 3 });
  });
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());

const r = () => w.r;
const kinds = () => r().weather!.kinds();
const runs = () => g.全局('天气指令次数') ?? 0;
/**
 * Two equal strings mean that no random number was drawn between them.
 */
const randomState = () => JSON.stringify(r().random);

/** Moves the world clock forward to the given slot of the day and lets the clock see it. */
async function toSlot(slot: number): Promise<void> {
  const t = Number(r().system!.time) || 0;
  // A day is 12 slots of 60 units, 720 in all. At time 130, slot 7 starts at 420, so (420 - 130 +
  // 720) % 720 = 290 units are added. At the exact start of the slot nothing is added.
  g.增加时间((slot * 60 - (t % 720) + 720) % 720);
  await w.game.frames(1);
}

async function seconds(n: number): Promise<void> {
  // The game runs 60 frames to the second, so 0.9 s is 54 frames.
  await w.game.frames(Math.ceil(n * 60));
}

// interceptors of other features (a leading master holds the weather) stand aside while these run
const foreign: unknown[] = [];
afterAll(() => g.$weatherChangeInterceptors?.push(...foreign));

beforeEach(async () => {
  // `splice(0)` empties the list in place, so the weather code goes on reading the same array; the
  // functions taken out are put back after the last case.
  foreign.push(...g.$weatherChangeInterceptors.splice(0));
  // Without a value the layers are dropped at once instead of fading, and the key is forgotten, so
  // a case can start the same weather again.
  g.JN.weather.clear();
  if (r().map!.mapId() !== TOWN) await goTo(w, TOWN, 12, 14);
  // Comes after the move to the town: a change of slot applies the weather of the current map
  // again, and the town's own is a clear sky.
  await toSlot(0);
  // Emptied in place because the console goes on writing to this same array, and last so that
  // messages from the set-up are not counted.
  lines.length = 0;
});

describe('JN.weather.change', () => {
  it.each([
    ['weather : rain 3', [['rain', 3]]],
    [
      'WEATHER : snow 7 : fog 2',
      [
        ['snow', 7],
        ['fog', 2],
      ],
    ],
    ['rain 3', [['fog', 1]]],
    // no further part: the set-up gets an empty list, which ends the weather in force
    ['weather', []],
    ['sky : rain 3', [['fog', 1]]],
    ['', [['fog', 1]]],
  ])('%j over a fog sets up the layers %j', (text, layers) => {
    // The fog shows the difference between a text that is ignored, which leaves it standing, and
    // one that sets up an empty list, which removes it.
    g.JN.weather.change('weather : fog 1');
    g.JN.weather.change(text);
    expect(r().weather!.layers.map((l) => [l.kind, l.power])).toEqual(layers);
  });
});

describe('changeWeather', () => {
  it('runs the command once, plays the music each time and keeps the meta', () => {
    g.全局('天气指令次数', 0);
    g.changeWeather('counted', { by: 'test' });
    expect([runs(), kinds(), g.天气是('counted'), r().audio.currentMusic()?.name]).toEqual([
      1,
      ['rain'],
      true,
      'Field',
    ]);
    // With the music stopped, hearing 'Field' again proves that the second call played it. Meta
    // and music are handled before the check for the same key, the command after it.
    r().audio.stopMusic();
    g.changeWeather('counted', { by: 'again' });
    expect([runs(), r().audio.currentMusic()?.name, g.JN.weather.getMeta()]).toEqual([
      1,
      'Field',
      { by: 'again' },
    ]);
    expect(r().system!.rvData!.currentWeather).toEqual({ by: 'again' });
  });

  it('plays the battle music of the row during a battle', async () => {
    r().map!.interpreter.setup([
      { code: 301, indent: 0, parameters: [0, 1, true, false] },
      { code: 0, indent: 0, parameters: [] },
    ]);
    expect(await w.game.waitForScreen(BattleScreen, 600)).toBe(true);
    try {
      g.changeWeather('counted');
      expect(r().audio.currentMusic()?.name).toBe('Title');
    } finally {
      battleFlow(r()).abort();
      // The condition also clears messages each time it is asked, so that a text waiting for a key
      // cannot hold up the way back to the map.
      await w.game.runUntil(
        () => (
          r().messages.isBusy() && r().messages.clear(),
          !battleFlow(r()).isActive() && r().scenes.scene instanceof MapScreen && !!r().map!.data()
        ),
        3000,
        'the battle to end',
      );
    }
  });

  // A missing row, a row without a command and an empty key take the same path, a clear that also
  // drops the meta.
  it.each(['晴', 'no-such-weather', ''])('of %j ends the weather, its key and its meta', (key) => {
    g.changeWeather('ele_1_1', { m: 1 });
    g.changeWeather(key);
    expect([kinds(), g.没有天气(), g.JN.weather.getMeta()]).toEqual([[], true, null]);
  });

  it.each([
    ['ele_1_1', true],
    [['晴', 'ele_1_1'], true],
    ['ele_1_2', false],
    [[], false],
    // the weather in force is named as it was started, not by its row's id or name
    [51, false],
    ['小雨', false],
  ])('天气是(%j) is %s while ele_1_1 is in force, 天气不是 the opposite', (keys, is) => {
    g.changeWeather('ele_1_1');
    expect([g.天气是(keys), g.天气不是(keys), g.没有天气()]).toEqual([is, !is, false]);
  });

  // A row is found by key, id or name, but the weather is remembered as the text it was asked for
  // by. So 51 and '51' are the same name, while 'ele_1_1' does not match although it starts the
  // same rain.
  it.each([
    [51, [51, '51'], 'ele_1_1'],
    ['小雨', ['小雨'], 'ele_1_1'],
    ['ele_1_1', ['ele_1_1'], '小雨'],
  ])('started as %j is named %j, not %j, and clearWeather of that name ends it', (key, names, other) => {
    g.changeWeather(key);
    expect([...names.map((n) => g.天气是(n)), g.天气是(other)]).toEqual([...names.map(() => true), false]);
    g.clearWeather(other);
    expect(kinds()).toEqual(['rain']);
    g.clearWeather(key);
    expect([kinds(), g.没有天气()]).toEqual([[], true]);
  });
});

describe('a load', () => {
  it('keeps the saved meta but no weather key: the same weather runs its command again', async () => {
    // Holds off the automatic weather, which would otherwise bring back the town's clear sky and
    // end the rain before it can be looked at.
    const hold = () => true;
    g.$weatherChangeInterceptors.push(hold);
    try {
      g.全局('天气指令次数', 0);
      g.changeWeather('counted', { saved: true });
      expect(saveGame(1)).toBe(true);
      expect(loadGame(1)).toBe(true);
      await w.game.runUntil(
        () => !r().player!.isTransferring() && r().scenes.scene?.constructor.name === 'MapScreen',
      );
      // The key is tied to the system object of the game it was started in, and the load brings
      // another one, so no weather counts as in force. The meta and the rain layer come back with
      // the save.
      expect([g.没有天气(), g.JN.weather.getMeta(), kinds()]).toEqual([true, { saved: true }, ['rain']]);
      g.changeWeather('counted');
      expect(runs()).toBe(2);
    } finally {
      g.$weatherChangeInterceptors.splice(g.$weatherChangeInterceptors.indexOf(hold), 1);
    }
  });
});

describe('clearWeather', () => {
  it('leaves another weather alone and tells a missing key', () => {
    g.changeWeather('ele_1_1');
    g.clearWeather('ele_1_2');
    g.clearWeather('');
    expect([kinds(), g.天气是('ele_1_1')]).toEqual([['rain'], true]);
    // The single line belongs to the empty key; a key that is merely not in force is passed over
    // silently.
    expect(lines).toEqual(['清除天气需要天气的key']);
  });

  it('clears the weather in force and forgets its key, so it can start again', () => {
    g.全局('天气指令次数', 0);
    g.changeWeather('counted');
    g.clearWeather('counted');
    expect([kinds(), g.没有天气()]).toEqual([[], true]);
    // Had the key been kept, this call would return before the command and the count would stay at
    // 1.
    g.changeWeather('counted');
    expect([runs(), kinds()]).toEqual([2, ['rain']]);
  });
});

describe('the random weather of an area', () => {
  // Turns "no weather" into the text 'null' so that it can be counted beside the row ids.
  const pick = (name: string) => String(g.JN.weather.getRandomCurrentAreaWeatherId(name, 0));
  function shares(name: string, n: number): Record<string, number> {
    // The fixed seed makes the shares the same at every run.
    r().random.seed(5);
    const counts: Record<string, number> = {};
    for (let i = 0; i < n; i++) {
      const k = pick(name);
      counts[k] = (counts[k] ?? 0) + 1 / n;
    }
    return counts;
  }

  it('never comes to an area without elements, and draws nothing there', () => {
    // With no elements the only candidate is "no weather", and a single candidate is returned
    // without a draw.
    const before = randomState();
    expect(new Set(Array.from({ length: 50 }, () => pick('北郊草原')))).toEqual(new Set(['null']));
    expect(randomState()).toBe(before);
  });

  it('by day: none 4 to the element level 3, then light, medium and heavy 5 : 6 : 5', () => {
    // Level 3 counts two steps above the first: light 5, medium 4 + 1 * 2 = 6, heavy 1 + 2 * 2 =
    // 5, together 16. The element itself wins 3 of 7. The comparison allows a difference of 0.05.
    const s = shares('大陆', 2000);
    expect(s.null).toBeCloseTo(4 / 7, 1);
    expect(s['51']).toBeCloseTo((3 / 7) * (5 / 16), 1);
    expect(s['52']).toBeCloseTo((3 / 7) * (6 / 16), 1);
    expect(s['56']).toBeCloseTo((3 / 7) * (5 / 16), 1);
  });

  it('in the dark: row 56 is never picked, its share goes to no weather', async () => {
    await toSlot(7);
    const s = shares('大陆', 2000);
    expect(s['56']).toBeUndefined();
    // The pick is made as by day and turned into no weather afterwards, so the share of none grows
    // from about 0.57 to about 0.71 while the other rows keep theirs.
    expect(s.null).toBeCloseTo(4 / 7 + (3 / 7) * (5 / 16), 1);
  });
});

describe('the automatic weather', () => {
  it("keeps the town's own clear sky, without a random draw", async () => {
    g.changeWeather('ele_1_1');
    const before = randomState();
    g.JN.weather.autoChangeWeather();
    expect([kinds(), g.没有天气(), randomState()]).toEqual([[], true, before]);
  });

  it('gives a map its own weather 800 ms after it is entered; inside it ends, and comes back outside', async () => {
    await goTo(w, GRASSLAND, 10, 10);
    // Anything applied so far is dropped, so the rain found below must come from the timer that
    // the map load started.
    g.JN.weather.clear();
    // 900 ms of frames, just past the 800 ms delay.
    await seconds(0.9);
    expect([g.天气是('ele_1_2'), r().weather!.layers.map((l) => [l.kind, l.power])]).toEqual([
      true,
      [['rain', 6]],
    ]);
    await goTo(w, TAVERN, 7, 5);
    await seconds(0.9);
    expect([kinds(), g.没有天气()]).toEqual([[], true]);
    await goTo(w, GRASSLAND, 10, 10);
    await seconds(0.9);
    expect([g.天气是('ele_1_2'), kinds()]).toEqual([true, ['rain']]);
  });

  it('in the dark a pick of 56 to 58 clears the weather, and the empty pick is kept 100 s', async () => {
    await goTo(w, WORLD_MAP, 20, 15);
    await toSlot(7);
    const rows = sheetSet()!.weather as Record<string, unknown>[];
    // The original ids are kept by position, so that they can be put back whatever the forced
    // update does.
    const ids = rows.map((row) => row.id);
    // every strength of the fire lands a row that is never picked in the dark
    rows.forEach((row, i) => (row.id = ['57', '58', '56'][i] ?? row.id));
    try {
      // Empties the kept picks and draws a new one. Whether the draw gives no element or one of
      // the renamed rows, the result is none, and that is what gets kept.
      g.JN.weather.forceUpdateWeather();
    } finally {
      rows.forEach((row, i) => (row.id = ids[i]));
    }
    // Started directly, past the kept pick. The next automatic run finds the kept none and ends
    // the rain without drawing.
    g.changeWeather('ele_1_1');
    const before = randomState();
    for (let i = 0; i < 5; i++) g.JN.weather.autoChangeWeather();
    expect([kinds(), randomState()]).toEqual([[], before]);
    // Exactly the time a pick is kept, so the next run has to draw again.
    r().clock.advance(100 * 1000);
    g.JN.weather.autoChangeWeather();
    expect(randomState()).not.toBe(before);
  });

  it('does nothing while an interceptor answers true: not every 8 s, not at a slot change', async () => {
    g.changeWeather('ele_1_1');
    const hold = () => true;
    g.$weatherChangeInterceptors.push(hold);
    try {
      // Nine seconds contain at least one tick of the 8 s timer, wherever in its period the wait
      // begins.
      await seconds(AUTO_MS / 1000 + 1);
      // The slot change forces an update, and that too goes through the interceptors before it
      // touches the weather.
      await toSlot(3);
      expect(kinds()).toEqual(['rain']);
    } finally {
      g.$weatherChangeInterceptors.splice(g.$weatherChangeInterceptors.indexOf(hold), 1);
    }
    // With the interceptor gone, the next tick applies the town's clear sky.
    await seconds(AUTO_MS / 1000 + 1);
    expect(kinds()).toEqual([]);
  });
});

describe('the weather master in the travel station', () => {
  /** Stands below the master, presses OK and takes `choice`. */
  async function ask(choice: number): Promise<string[]> {
    await goTo(w, STATION, 10, 4, 8);
    // Choices count from 0: rain, stop the rain, deep night, day.
    return askByOk(w, choice, undefined, 'the weather master to answer');
  }

  it('brings rain and keeps it while the player stays, then lets the weather go', async () => {
    const said = await ask(0);
    expect(said.at(-1)).toContain('雨来了');
    // Longer than one automatic period, so the rain has outlived at least one attempt to set the
    // weather.
    await seconds(AUTO_MS / 1000 + 1);
    expect([g.天气是('ele_1_1'), kinds()]).toEqual([true, ['rain']]);
    await ask(1);
    expect([kinds(), g.没有天气()]).toEqual([[], true]);
    await seconds(AUTO_MS / 1000 + 1);
    expect(kinds()).toEqual([]);
  });

  it('keeps the rain only while the player stays in the station', async () => {
    await ask(0);
    await goTo(w, TOWN, 12, 14);
    await seconds(0.9);
    // the town's own clear sky
    expect([kinds(), g.没有天气()]).toEqual([[], true]);
    await goTo(w, GRASSLAND, 10, 10);
    await seconds(0.9);
    expect(g.天气是('ele_1_2')).toBe(true);
  });

  it('turns the time to the deep night and back to the day', async () => {
    await ask(2);
    // Slot 7 is the deep night, the same slot that the dark cases above use.
    expect([g.时间是('深夜'), r().daySlotClock!.currentSlot()]).toEqual([true, 7]);
    expect([r().lighting!.isActive(), r().lighting!.targetTint()]).toEqual([true, '#000000']);
    await ask(3);
    expect([g.时间是('白天'), r().daySlotClock!.currentSlot(), r().lighting!.targetTint()]).toEqual([
      true,
      0,
      '#FFFFFF',
    ]);
  });
});

describe('the debug entries', () => {
  const run = (name: string) =>
    debugEntries()
      .find((e) => e.name === name)!
      .run();

  it('start the rain, stop it, and turn the time to the night and the day', async () => {
    run('天气：小雨');
    expect(g.天气是('ele_1_1')).toBe(true);
    run('天气：放晴');
    expect(g.没有天气()).toBe(true);
    run('时间：到夜晚');
    // The entry only moves the time; the slot change and its darkness follow when the clock is
    // next looked at. From slot 0 to slot 7 it adds 7 * 60 = 420 units, and back to slot 0 it adds
    // 5 * 60 = 300.
    await w.game.frames(1);
    expect([r().daySlotClock!.currentSlot(), r().lighting!.targetTint()]).toEqual([7, '#000000']);
    run('时间：到白天');
    await w.game.frames(1);
    expect(r().daySlotClock!.currentSlot()).toBe(0);
    run('天气：随机');
    // In the town even the random entry ends in a clear sky, because the map's own weather goes
    // before any pick.
    expect(g.没有天气()).toBe(true);
  });

  it('turn the lights-at-night option over, and the night is drawn anew by it', async () => {
    run('时间：到夜晚');
    await w.game.frames(1);
    const seen = () => [g.hasLightAtNight(), r().lighting!.isActive(), r().lighting!.targetTint()];
    try {
      expect(seen()).toEqual([true, true, '#000000']);
      // No frame is needed here, as the entry draws the darkness anew itself. With the lights off
      // the tint turns white and the screen tone carries the dark instead.
      run('灯光：夜间照明');
      expect([...seen(), [...r().screenEffects!.toneTarget]]).toEqual([
        false,
        true,
        '#FFFFFF',
        [-100, -100, -32, 0],
      ]);
      run('灯光：夜间照明');
      expect(seen()).toEqual([true, true, '#000000']);
    } finally {
      // The option belongs to the game all cases share, so it is switched on again even when an
      // expectation fails midway.
      r().lighting!.setLightAtNight(true);
    }
  });
});
