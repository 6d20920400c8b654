/*
 * Drives the main menu by key presses in a headless game and checks what its windows show, which
 * screen follows and what changes in the party. Each test boots its own demo, so changes to gold,
 * members or database flags end with it. Most tests enter through the map's menu key, which gives
 * the menu a real map picture behind it. Two open the screen directly after changing the party,
 * the system or the database, because only the resulting command list matters there.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { HeadlessGame } from '../../shell/headless-game';
import type { RecordingSurface } from '../../render/recording-surface';
import type { GameScreen } from '../game-screen';
import type { MainMenuScreen } from './main-menu-screen';
import type { StatusScreen } from './status-screen';
import { MainMenuCommands } from '../../windows/menu/main-menu-commands';
import {
  bootMenuDemo,
  clearSoundLog,
  keys,
  openScene,
  playedSe,
  sceneOf,
  texts,
  type MenuDemo,
  waitForMap,
} from '../../../test-support/menus';

let demo: MenuDemo;
let game: HeadlessGame;
/**
 * Read through a function because each test gets a new game; a stored runtime would belong to an
 * earlier one.
 */
const r = () => game.runtime;

beforeEach(async () => {
  demo = await bootMenuDemo();
  game = demo.game;
});
afterEach(() => demo.cleanup());

/** Opens the menu from the map with the menu key, as the player does. */
async function openFromMap(): Promise<MainMenuScreen> {
  await game.key('menu');
  return sceneOf<MainMenuScreen>(game, 'menu');
}

describe('main menu', () => {
  it('opens from the map on the menu key with its commands, the party cards and the gold', async () => {
    // Adds the difference to the present gold, so the party holds exactly 350 whatever it started
    // with.
    r().party!.gainGold(350 - r().party!.gold());
    const menu = await openFromMap();
    expect(texts(menu.commandWindow)).toEqual([
      '物品',
      '技能',
      '装备',
      '状态',
      '整队',
      '设置',
      '保存',
      '结束游戏',
    ]);
    const cards = texts(menu.statusPanel);
    for (const name of ['艾伦', '莉娜', '剑士', '弓手', 'Lv', 'HP', 'MP']) expect(cards).toContain(name);
    expect(texts(menu.goldPanel)).toEqual(['350', 'G']);
    // The panel's lower edge meets the screen's, since createGoldPanel places it at the screen
    // height less its own height.
    expect(menu.goldPanel!.y + menu.goldPanel!.height).toBe(r().settings.screenHeight);
    expect(menu.windowTexts()).toContain('结束游戏');
    expect([menu.commandWindow!.active, menu.commandWindow!.index()]).toEqual([true, 0]);
  });

  it('shows a dimmed copy of the map it was opened over behind its windows', async () => {
    // The background is copied from the last drawn screen, so the map has to be drawn before the
    // menu key is pressed.
    r().renderFrame();
    const mapTexts = (r().screen.surface as RecordingSurface).texts();
    expect(mapTexts).toContain('公会小镇');
    const menu = await openFromMap();
    const background = menu.backgroundPicture!.bitmap!;
    const ops = background.drawOps();
    expect(background.texts()).toContain('公会小镇');
    // The dimming must be the last drawing step; filled in before the scaled copy, it would be
    // painted over.
    expect(ops[ops.length - 1]).toMatchObject({ kind: 'fill', color: 'rgba(16, 16, 16, 0.5)' });
  });

  it('keeps its background through the screens it opens, and takes a new one when opened afresh', async () => {
    r().renderFrame();
    const menu = await openFromMap();
    // Kept to compare by identity: the item screen must receive this very bitmap, not a new
    // picture that looks the same.
    const background = menu.backgroundPicture!.bitmap;
    await keys(game, 'ok');
    const item = await sceneOf<GameScreen & { backgroundPicture: { bitmap: unknown } }>(game, 'item');
    expect(item.backgroundPicture.bitmap).toBe(background);
    await keys(game, 'cancel');
    const again = await sceneOf<MainMenuScreen>(game, 'menu');
    expect(again.backgroundPicture!.bitmap).toBe(background);
    await keys(game, 'cancel');
    await waitForMap(game);
    // Moves the frame count on from the one stored with the old background. A menu created in that
    // same frame would count as following another menu screen and reuse the picture.
    await game.frames(10);
    const fresh = await openFromMap();
    expect(fresh.backgroundPicture!.bitmap).not.toBe(background);
  });

  // The number is how often down is pressed from the first command, so equip at row 2 takes two
  // presses.
  it.each([
    ['skill', 1, 'skill'],
    ['equip', 2, 'equip'],
    ['status', 3, 'status'],
  ])('asks which actor for %s, then opens its screen on the chosen actor', async (_name, row, role) => {
    const menu = await openFromMap();
    for (let i = 0; i < row; i++) await game.key('down');
    await game.key('ok');
    // The ok moves the input from the commands to the cards without leaving the menu, with the
    // cursor on the first card.
    expect([menu.commandWindow!.active, menu.statusPanel!.active, menu.statusPanel!.index()]).toEqual([
      false,
      true,
      0,
    ]);
    // Picks the second card. The menu stores the chosen member before it pushes the screen,
    // because the new screen reads its actor from the party while it is created.
    await keys(game, 'down', 'ok');
    const scene = await sceneOf<StatusScreen>(game, role);
    expect(scene.actor()?.name()).toBe('莉娜');
    expect(r().party!.chosenMember()?.name()).toBe('莉娜');
  });

  // These commands skip the actor pick, so a single ok changes the screen. The test compares the
  // constructor with the class registered for the role.
  it.each([
    ['item', 0, 'item'],
    ['options', 5, 'options'],
    ['save', 6, 'save'],
    ['game end', 7, 'gameEnd'],
  ])('opens the %s screen straight from its command', async (_name, row, role) => {
    await openFromMap();
    for (let i = 0; i < row; i++) await game.key('down');
    await game.key('ok');
    expect((await sceneOf(game, role)).constructor).toBe(r().screenClasses[role]);
  });

  it('goes back from the actor pick to the commands on cancel', async () => {
    const menu = await openFromMap();
    await keys(game, 'down', 'ok', 'cancel');
    // Cancel deselects the cards, which sets their index to -1, and hands the input back to the
    // command list.
    expect([menu.commandWindow!.active, menu.statusPanel!.active, menu.statusPanel!.index()]).toEqual([
      true,
      false,
      -1,
    ]);
    expect(game.screenName()).toBe('MainMenuScene');
  });

  it('swaps two members in formation, marks the first pick, and cancel drops the mark before leaving', async () => {
    const menu = await openFromMap();
    for (let i = 0; i < 4; i++) await game.key('down');
    await game.key('ok');
    const cards = menu.statusPanel!;
    expect(cards.formationMode()).toBe(true);
    await game.key('ok');
    expect(cards.pendingIndex()).toBe(0);
    // The mark on the first pick shows as a fill of opacity 160 at the top of the cards, where
    // card 0 begins.
    expect(
      cards.contents.drawOps().some((op) => op.kind === 'fill' && op.rect.y === 0 && op.opacity === 160),
    ).toBe(true);
    // With a card marked, the first cancel only drops the mark: the cards stay active and the
    // order is still 1, 2.
    await keys(game, 'cancel');
    expect([cards.pendingIndex(), cards.active, r().party!.memberIds()]).toEqual([-1, true, [1, 2]]);
    // The cursor stayed on card 0, so ok marks it, down moves to card 1 and the second ok swaps
    // the two, turning 1, 2 into 2, 1.
    await keys(game, 'ok', 'down', 'ok');
    expect([r().party!.memberIds(), cards.pendingIndex()]).toEqual([[2, 1], -1]);
    expect(texts(cards).indexOf('莉娜')).toBeLessThan(texts(cards).indexOf('艾伦'));
    // With no card marked, the same key now leaves the formation and returns to the commands.
    await keys(game, 'cancel');
    expect([cards.formationMode(), menu.commandWindow!.active]).toEqual([false, true]);
  });

  it('refuses formation with one member and buzzes', async () => {
    // The demo party is members 1 and 2, so this leaves one member and nobody to swap with.
    r().party!.removeActor(2);
    const menu = await openFromMap();
    for (let i = 0; i < 4; i++) await game.key('down');
    // Empties the log after the cursor moves, so that the check below sees only what the ok on the
    // disabled command played.
    clearSoundLog(game);
    await game.key('ok');
    expect(menu.commandWindow!.isCommandEnabled(4)).toBe(false);
    expect([playedSe(game), menu.commandWindow!.active]).toEqual([['Buzzer'], true]);
  });

  it('comes back from a screen on the command that opened it, and opens afresh on the first', async () => {
    await openFromMap();
    for (let i = 0; i < 5; i++) await game.key('down');
    await game.key('ok');
    await sceneOf(game, 'options');
    await game.key('cancel');
    const back = await sceneOf<MainMenuScreen>(game, 'menu');
    // The menu followed another menu screen in the same change, so create skips the reset and the
    // cursor returns to options.
    expect(back.commandWindow!.currentSymbol()).toBe('options');
    await game.key('cancel');
    await waitForMap(game);
    await game.frames(10);
    const fresh = await openFromMap();
    // Opened from the map, the menu forgets the last command first and starts on the first row.
    expect(fresh.commandWindow!.currentSymbol()).toBe('item');
  });

  it('disables the main commands without members and save while the game forbids it', async () => {
    for (const id of r().party!.memberIds()) r().party!.removeActor(id);
    (r().system as any).isSaveEnabled = () => false;
    const menu = await openScene<MainMenuScreen>(game, 'menu');
    const w = menu.commandWindow!;
    const enabled = w.commandList().map((c) => `${c.symbol}:${c.enabled}`);
    expect(enabled).toEqual([
      'item:false',
      'skill:false',
      'equip:false',
      'status:false',
      'formation:false',
      'options:true',
      'save:false',
      'gameEnd:true',
    ]);
  });

  it('leaves out the commands the database switches off', async () => {
    // The false flags at positions 1 and 4 take out skill and formation; the other commands close
    // up and keep their order.
    (r().db.system as any).menuCommands = [true, false, true, true, false, true];
    const menu = await openScene<MainMenuScreen>(game, 'menu');
    expect(menu.commandWindow!.commandList().map((c) => c.symbol)).toEqual([
      'item',
      'equip',
      'status',
      'options',
      'save',
      'gameEnd',
    ]);
  });

  it('opens the game-end screen, whose cancel goes back and whose other command goes to the title', async () => {
    await openFromMap();
    // Up from the first command wraps round to the last one, the game end.
    await game.key('up');
    await game.key('ok');
    const end = await sceneOf<GameScreen & { commandWindow: any }>(game, 'gameEnd');
    expect(texts(end.commandWindow)).toEqual(['回到标题', '取消']);
    await keys(game, 'down', 'ok');
    await sceneOf(game, 'menu');
    // One ok is enough, because the menu came back with its cursor on the game-end command.
    await keys(game, 'ok');
    const second = await sceneOf<GameScreen>(game, 'gameEnd');
    await game.key('ok');
    expect(second.isBusy()).toBe(true);
    expect(await game.waitForScreen(r().screenClasses.title!, 5000)).toBe(true);
    // The screen object is still held here, so its fade can be read after the title took over: it
    // had gone fully dark.
    expect(second.fadeOpacity).toBe(255);
  });

  it('closes on cancel back to the map', async () => {
    await openFromMap();
    // Opening afresh cleared the remembered command, and nothing has been chosen since.
    expect(MainMenuCommands.lastCommandSymbol()).toBe(null);
    await game.key('cancel');
    expect(await waitForMap(game)).toBe(true);
  });
});
