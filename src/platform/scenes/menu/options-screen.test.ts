/*
 * Drives the options screen by keys in a booted demo and checks three things together: the rows
 * drawn, the values in the options store, and the sounds or volumes that result. The saving tests
 * boot a second demo on the first one's save folder, which stands for a new run of the game. The
 * store is fetched again after such a boot, because the values of interest are those the new run
 * has read. Demos made through the local boot helper are collected and cleaned up after each test.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { HeadlessGame } from '../../shell/headless-game';
import { hooksFor } from '../../core/hook-chain';
import { optionsStore, OPTIONS_ENTRY } from '../../objects/state/options-store';
import { OptionsList } from '../../windows/menu/options-list';
import type { OptionsScreen } from './options-screen';
import {
  bootMenuDemo,
  clearSoundLog,
  keys,
  openScene,
  playedSe,
  rowTexts,
  texts,
  type MenuDemo,
  waitForMap,
} from '../../../test-support/menus';

let demos: MenuDemo[] = [];
afterEach(() => {
  for (const d of demos) d.cleanup();
  demos = [];
});

/**
 * A demo started on a folder handed in is not put on the clean-up list; only one booted without a
 * folder is.
 */
async function boot(saveDir?: string): Promise<HeadlessGame> {
  const demo = await bootMenuDemo(saveDir);
  if (!saveDir) demos.push(demo);
  return demo.game;
}

/**
 * Two texts per row, the label and then the state. The row order also fixes how many presses reach
 * an option: the switches are rows 0 and 1, the volumes rows 2 to 5.
 */
const DEFAULT_ROWS = [
  '始终奔跑',
  '关闭',
  '记住指令',
  '关闭',
  '音乐音量',
  '100%',
  '环境音量',
  '100%',
  '乐曲音量',
  '100%',
  '音效音量',
  '100%',
];

describe('options screen', () => {
  it('lists the switches and volumes with their states', async () => {
    const game = await boot();
    const scene = await openScene<OptionsScreen>(game, 'options');
    expect(texts(scene.optionsList)).toEqual(DEFAULT_ROWS);
    const w = scene.optionsList!;
    expect([w.statusWidth(), w.volumeOffset(), w.statusText(0)]).toEqual([120, 20, '关闭']);
  });

  it('flips a switch with OK, sets it with right and left, and sounds only on a change', async () => {
    const game = await boot();
    const scene = await openScene<OptionsScreen>(game, 'options');
    // Drops the sounds of opening the screen, so the counts below come from the option keys alone.
    clearSoundLog(game);
    await game.key('ok');
    expect([optionsStore().value('alwaysDash'), rowTexts(scene.optionsList, 0)]).toEqual([
      true,
      ['始终奔跑', '开启'],
    ]);
    // The switch is already on after OK, so right changes nothing and is silent. Left turns it off
    // and sounds. Together with OK that makes two sounds, and a further left adds none.
    await game.key('right');
    await game.key('left');
    expect([optionsStore().value('alwaysDash'), playedSe(game)]).toEqual([false, ['Cursor', 'Cursor']]);
    await game.key('left');
    expect(playedSe(game)).toEqual(['Cursor', 'Cursor']);
  });

  it('steps volumes by 20, stops at the ends, wraps past 100 on OK, and the sound follows', async () => {
    const game = await boot();
    const scene = await openScene<OptionsScreen>(game, 'options');
    // Two presses reach the music volume in row 2, and two steps left take it from 100 to 80 to
    // 60.
    await keys(game, 'down', 'down', 'left', 'left');
    expect([optionsStore().value('bgmVolume'), game.runtime.audio.bgmVolume]).toEqual([60, 60]);
    // Goes from 60 to 80 to 100, and the third press stays at 100. OK from there wraps to 0, which
    // right never does.
    await keys(game, 'right', 'right', 'right');
    expect(optionsStore().value('bgmVolume')).toBe(100);
    await game.key('ok');
    expect([optionsStore().value('bgmVolume'), rowTexts(scene.optionsList, 2)]).toEqual([
      0,
      ['音乐音量', '0%'],
    ]);
  });

  it('saves on leaving, and a new run reads the options back', async () => {
    const first = await boot();
    const saveDir = first.runtime.saves.saveFolder();
    await openScene<OptionsScreen>(first, 'options');
    // Turns on both switches, lowers the music volume one step to 80, then moves three rows down
    // to the sound effects and lowers those two steps to 60.
    await keys(first, 'ok', 'down', 'ok', 'down', 'left', 'down', 'down', 'down', 'left', 'left');
    await first.key('cancel');
    // The options are written as the screen closes, so the file is read only once the map is back.
    await waitForMap(first);
    expect(first.runtime.storage.read(OPTIONS_ENTRY)).not.toBe(null);
    const second = await bootMenuDemo(saveDir);
    const store = optionsStore();
    expect([
      store.value('alwaysDash'),
      store.value('commandRemember'),
      store.value('bgmVolume'),
      store.value('seVolume'),
    ]).toEqual([true, true, 80, 60]);
    // The loaded volume must reach the audio system at start-up, without the options screen being
    // opened.
    expect(second.game.runtime.audio.seVolume).toBe(60);
  });

  it.each([
    ['a damaged file', 'not a save text'],
    [
      'values of the wrong kind',
      JSON.stringify({ alwaysDash: 'yes', bgmVolume: 'loud', seVolume: 250, meVolume: 35.6 }),
    ],
  ])(
    'reads %s as defaults where it must, says so, and keeps the file until the player saves',
    async (name, body) => {
      const game = await boot();
      // Written straight into storage, past the store, so the bad text is first read when the
      // second demo boots on the same folder.
      game.runtime.storage.write(OPTIONS_ENTRY, body);
      const second = await bootMenuDemo(game.runtime.saves.saveFolder());
      const store = optionsStore();
      if (name === 'a damaged file') {
        expect([store.value('alwaysDash'), store.value('bgmVolume')]).toEqual([false, 100]);
        expect(second.game.runtime.console.texts('error').join('')).toContain('设置文件');
      } else {
        expect([
          store.value('alwaysDash'),
          store.value('bgmVolume'),
          store.value('seVolume'),
          store.value('meVolume'),
        ]).toEqual([false, 100, 100, 36]);
      }
      // Loading must not write the corrected values back; the body stays as it was, character for
      // character.
      expect(second.game.runtime.storage.read(OPTIONS_ENTRY)).toBe(body);
    },
  );

  it('keeps the switches the game adds: listed after the general ones, default on, saved and read back', async () => {
    const game = await boot();
    // The layer has to be on before the screen opens, because the rows are made with the list.
    // Calling the base first puts the new row after the general switches.
    hooksFor('options-test').wrap(
      OptionsList.prototype,
      'addGeneralOptions',
      function (this: OptionsList, base) {
        base();
        this.addCommand('开启升级提示', 'showLevelUp');
      },
    );
    optionsStore().defineSwitch('showLevelUp');
    const scene = await openScene<OptionsScreen>(game, 'options');
    expect(texts(scene.optionsList).slice(0, 6)).toEqual([
      '始终奔跑',
      '关闭',
      '记住指令',
      '关闭',
      '开启升级提示',
      '开启',
    ]);
    // The added switch is in row 2, ahead of the volumes. OK turns it from its default on to off,
    // and cancel leaves the screen, which saves it.
    await keys(game, 'down', 'down', 'ok', 'cancel');
    await waitForMap(game);
    const second = await bootMenuDemo(game.runtime.saves.saveFolder());
    // A saved switch has no value until the new run defines it. Defining it then brings back the
    // saved false, not the default on.
    expect(optionsStore().value('showLevelUp')).toBe(undefined);
    optionsStore().defineSwitch('showLevelUp');
    expect(optionsStore().value('showLevelUp')).toBe(false);
    expect(second.game.runtime.storage.read(OPTIONS_ENTRY)).toContain('showLevelUp');
    // Setting an option nobody has defined is refused, which the return value reports.
    expect(optionsStore().setValue('noSuchOption', true)).toBe(false);
  });
});
