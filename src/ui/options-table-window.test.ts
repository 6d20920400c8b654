/*
 * Opens the on/off table in a headless game, presses keys on it and compares the config object,
 * the drawn text and the sounds played. The table writes into the very object it was given, so the
 * tests read the switches straight from their own `config`. The second suite plants damaged
 * switches in the save data and checks how the battle settings are rebuilt from them.
 */
import { describe, it, expect } from 'vitest';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { audioLog, playedSe } from '../test-support/windows';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import { DescriptorMenuScene } from './menu-scene';
import type { WindowDescriptor } from './menu-descriptor';
import { OptionsTableWindow, type OnOffConfig } from './options-table-window';
import { BATTLE_SWITCHES } from '../battle/battle-config';
import { rvData } from '../foundation/api';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;

useDemoGame('hg-options-table-', (booted) => {
  game = booted;
  r = booted.runtime;
});

/** What each row shows last: its title and its right-aligned status, top to bottom. */
function rows(w: OptionsTableWindow): string[] {
  // Keyed by y, so a later draw on a row replaces the earlier one: after a toggle the newest "OFF"
  // wins over an "ON" logged before it.
  const byY = new Map<number, [string, string]>();
  for (const op of w.contents.drawOps()) {
    if (op.kind !== 'text') continue;
    const row = byY.get(op.rect.y) ?? ['', ''];
    row[op.align === 'right' ? 1 : 0] = String(op.text);
    byY.set(op.rect.y, row);
  }
  // A Map keeps insertion order, so sorting by y gives top to bottom whatever order the rows were
  // drawn in.
  return [...byY.entries()].sort((a, b) => a[0] - b[0]).map(([, [t, v]]) => `${t} ${v}`);
}

/**
 * A function, because `r` is still unset while the file loads.
 */
const cursorSe = () => String(r.db.system?.sounds?.[0]?.name ?? '');

async function openTable(
  config: OnOffConfig,
  type = 'woe',
): Promise<{ d: WindowDescriptor; w: OptionsTableWindow }> {
  const d: WindowDescriptor = { type, config };
  g.RV29.UI.pushScene(g.RV29.UI.Scene_Menu, { windows: [d] });
  await sceneStarted(game, DescriptorMenuScene);
  const w = d._windowObj as OptionsTableWindow;
  // Keys go out only once the window is open and active, so the first press of a test acts on the
  // table.
  await game.runUntil(() => w.isOpen() && w.active, 60, 'the options table to take input');
  return { d, w };
}

describe('the on/off table of the settings screens', () => {
  it.each(['woe', 'Window_Options_ex', 'RV29.UI.Window_Options_ex'])(
    'is built for %s with its rows in key order; OK, down, right turn {a on, b off} into {off, on}',
    async (type) => {
      const config: OnOffConfig = { a: { text: '甲开关', value: true }, b: { text: '乙开关', value: false } };
      const { w } = await openTable(config, type);
      expect(w).toBeInstanceOf(OptionsTableWindow);
      expect(rows(w)).toEqual(['甲开关 ON', '乙开关 OFF']);
      audioLog(game).clearLog();
      await game.key('ok');
      // OK flips the first row; the new value is stored in the entry itself, so the test's own
      // object changes.
      expect(config.a.value).toBe(false);
      expect(rows(w)).toEqual(['甲开关 OFF', '乙开关 OFF']);
      expect(playedSe(game)).toEqual([cursorSe()]);
      await game.key('down');
      await game.key('right');
      expect(config).toEqual({ a: { text: '甲开关', value: false }, b: { text: '乙开关', value: true } });
      expect(rows(w)).toEqual(['甲开关 OFF', '乙开关 ON']);
      await game.key('cancel');
      await sceneStarted(game, r.screenClasses.map);
    },
  );

  it('plays nothing for right on a switch already on; left turns it off; a value that is not there reads OFF', async () => {
    const config: OnOffConfig = { on: { text: '已开', value: true }, bare: { text: '无值' } };
    const { w } = await openTable(config);
    // The entry without a value goes through `!!undefined`, which is false, and draws as OFF.
    expect(rows(w)).toEqual(['已开 ON', '无值 OFF']);
    expect(w.statusWidth()).toBe(120);
    expect(w.volumeOffset()).toBe(20);
    // Null keeps an unknown key apart from a switch that is off.
    expect(w.getConfigValue('nothing')).toBeNull();
    audioLog(game).clearLog();
    await game.key('right');
    expect(config.on.value).toBe(true);
    expect(playedSe(game)).toEqual([]);
    await game.key('left');
    expect(config.on.value).toBe(false);
    expect(playedSe(game)).toEqual([cursorSe()]);
    expect(rows(w)).toEqual(['已开 OFF', '无值 OFF']);
    await game.key('down');
    await game.key('ok');
    expect(config.bare.value).toBe(true);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });
});

describe('the battle switches', () => {
  it('keep what a save holds and put back each missing or broken switch with its default', () => {
    const data = rvData() as Record<string, any>;
    // A whole entry, a number where an entry belongs, and an entry without its text;
    // `levelupRecover` is absent altogether.
    data.configs = {
      battle: { quickFight: { text: '快打', value: true }, autoTeams: 5, noTrueDie: { value: false } },
    };
    const config = g.RV29.battle.getBattleConfig();
    expect(Object.keys(config)).toEqual(expect.arrayContaining(BATTLE_SWITCHES.map(([key]) => key)));
    expect(config.quickFight).toEqual({ text: '快打', value: true });
    expect(config.autoTeams).toEqual({ text: '战前自动列队', value: true });
    expect(config.noTrueDie).toEqual({ text: '禁止真实死亡', value: false });
    expect(config.levelupRecover).toEqual({ text: '升级恢复健康', value: true });
    // The rebuilt config must be the stored object itself, or switches turned later would change a
    // copy outside the save data.
    expect(data.configs.battle).toBe(config);
    delete data.configs;
  });
});
