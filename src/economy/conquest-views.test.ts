// The map views of the campaign on the demo's cities 北城 (sg_1, no hunters), 南城 (sg_2: generals
// 赤焰 2101 and 赤枪 2102, the wild 2103), 西城 (sg_3: 2104, the wild 2105) and 东城 (sg_4): their
// windows, markers and circles, and what a pick opens or closes.
import { beforeEach, describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Panel } from '../platform/windows/panel';
import type { RecordingSurface } from '../platform/render/recording-surface';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { clearAllCache, rvData } from '../foundation/api';
import { getTeamCE } from '../hunters/api';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { SelectMapScene } from '../activities/select-map';
import { getRaw } from '../activities/danger';
import * as farms from './farms';
import { occupyCity } from './conquest-state';
import { Scene_SelectMap, Scene_SelectMapNoPop } from './conquest-views';

let game: HeadlessGame;
useDemoGame('hg-conquest-views-', (booted) => (game = booted));
const g = globalThis as any;
const r = () => game.runtime;

beforeEach(() => {
  for (const key of ['sg', 'selectedArea']) delete rvData()[key];
  Object.assign(rvData(), { farming: {}, farm: [] });
  g.RV29.sg.temp = null;
  clearAllCache('');
});

/** 北城 held, its garrison 陪练1 and 陪练2. */
function holdNorth(garrison = [40, 41]): void {
  occupyCity('sg_1');
  farms.unlock('sg_1');
  if (garrison.length) farms.addTeam('sg_1', garrison);
}

const scene = () => r().scenes.scene as SelectMapScene;
const windowAt = (i: number) =>
  scene().rvObj.windows![i]._windowObj as Panel & { active: boolean; isOpen(): boolean };
const ops = (sprite: { bitmap: unknown } | null | undefined) =>
  sprite ? ((sprite.bitmap as { surface: RecordingSurface }).surface.ops ?? []) : [];
const marker = () =>
  ops(scene().markerSprite)
    .filter((op) => op.kind === 'text')
    .map((op) => [op.text, op.color]);
const circles = () =>
  scene().circleSprites.map((sprite) => ops(sprite).find((op) => op.kind === 'circle')?.color ?? null);

async function opened(): Promise<void> {
  await sceneStarted(game, SelectMapScene);
  await game.runUntil(() => windowAt(0).isOpen() && windowAt(0).active, 120, 'the city list');
  await game.frames(3);
}
async function key(name: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await game.key(name as any);
    await game.frames(3);
  }
}
const closed = () => game.runUntil(() => r().scenes.stack.length === 0, 120, 'every screen closed');

/** The read-only hunter list on top: the name after each row's "TopN". */
async function hunterList(): Promise<string[]> {
  await sceneStarted(game, DescriptorMenuScene);
  const list = (r().scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as Panel & {
    isOpen(): boolean;
  };
  await game.runUntil(() => list.isOpen(), 120, 'the hunter list');
  const texts = list.contents.texts();
  return texts.filter((_t, i) => /^Top\d+$/.test(texts[i - 1] ?? ''));
}

describe('the map view', () => {
  it('lists every city beside its help line; the pick step runs with the view still open', async () => {
    const picked: string[] = [];
    Scene_SelectMapNoPop(null, null, (row) => picked.push(row.point!));
    await opened();
    const [list, help] = [windowAt(0), windowAt(1)];
    expect([list.x, list.y, list.width, list.height, list.backOpacity, list.contents.texts()]).toEqual([
      0,
      0,
      144,
      252,
      120,
      ['北城', '南城', '西城', '东城'],
    ]);
    expect([help.x, help.y, help.width, help.height, help.backOpacity]).toEqual([144, 0, 672, 108, 22]);
    expect(help.contents.texts()).toEqual([getRaw('sg_1')!.remark]);
    expect([marker(), circles()]).toEqual([[['北城', expect.anything()]], []]);
    await key('down');
    expect(help.contents.texts()).toEqual([getRaw('sg_2')!.remark]);
    expect(marker()[0][0]).toBe('南城');
    await key('ok');
    expect([picked, r().scenes.scene instanceof SelectMapScene]).toEqual([['sg_2'], true]);
    await key('cancel');
    await closed();
  });

  it('closes itself before the pick step of Scene_SelectMap runs', async () => {
    const seen: [string, number][] = [];
    Scene_SelectMap([getRaw('sg_3')!, getRaw('sg_4')!], null, (row) =>
      seen.push([row.point!, r().scenes.stack.length]),
    );
    await opened();
    expect([windowAt(0).width, windowAt(0).contents.texts()]).toEqual([144, ['西城', '东城']]);
    await key('down');
    await key('ok');
    await closed();
    // the view had left the stack when the pick step ran
    expect(seen).toEqual([['sg_4', 0]]);
  });
});

describe('the views of the campaign', () => {
  it('peekAllSg: garrisons in green, enemy generals in red, a white circle on held cities; a pick closes it', async () => {
    holdNorth();
    g.RV29.sg.peekAllSg();
    await opened();
    expect(marker()).toEqual([['2人(' + getTeamCE([40, 41]) + ')', 'green']]);
    expect(circles()).toEqual(['white', 'red', 'red', 'red']);
    await key('down');
    expect(marker()).toEqual([['敌人(2将)', 'red']]);
    g.RV29.sg.unlockHunter(2101);
    await key('down');
    await key('up');
    expect(marker()).toEqual([['敌人(1将)', 'red']]);
    await key('ok');
    await closed();
  });

  it('peekCities: a held city shows its garrison, leaving it closes the view too', async () => {
    holdNorth();
    g.RV29.sg.peekCities();
    await opened();
    expect(circles()).toEqual([]);
    await key('ok');
    expect(await hunterList()).toEqual(['陪练1', '陪练2']);
    await key('cancel');
    await closed();
  });

  it('peekCities: an enemy city shows its generals; one without generals closes the view', async () => {
    g.RV29.sg.peekCities();
    await opened();
    await key('down');
    await key('ok');
    expect(await hunterList()).toEqual(['赤焰', '赤枪']);
    await key('cancel');
    await closed();
    g.RV29.sg.peekCities();
    await opened();
    await key('down', 3);
    await key('ok');
    await closed();
  });

  it('peekCitiesZaiye: the wild hunters counted; an enemy city shows them, one without closes the view', async () => {
    holdNorth();
    g.RV29.sg.peekCitiesZaiye();
    await opened();
    expect(marker()).toEqual([['在野：0', 'green']]);
    await key('down', 2);
    expect(marker()).toEqual([['在野：1', 'red']]);
    await key('ok');
    expect(await hunterList()).toEqual(['山野猎户']);
    await key('cancel');
    await closed();
    g.RV29.sg.peekCitiesZaiye();
    await opened();
    await key('down', 3);
    await key('ok');
    await closed();
  });

  it('selectCity without a pick step leaves the picked row in temp; the marked rows get the circles', async () => {
    holdNorth();
    const cities = [getRaw('sg_1')!, getRaw('sg_2')!, getRaw('sg_3')!];
    g.RV29.sg.selectCity(cities, [getRaw('sg_1')!, getRaw('sg_3')!]);
    await opened();
    expect(windowAt(0).contents.texts()).toEqual(['北城', '南城', '西城']);
    expect(circles()).toEqual(['white', 'red']);
    await key('down');
    await key('ok');
    await closed();
    expect(g.RV29.sg.temp.point).toBe('sg_2');
  });

  it('selectCity with a pick step hands it the row and stays; the given cities get the circles', async () => {
    const picked: string[] = [];
    g.RV29.sg.selectCity([getRaw('sg_2')!, getRaw('sg_4')!], null, (row: any) => picked.push(row.point));
    await opened();
    expect(circles()).toEqual(['red', 'red']);
    await key('ok');
    expect([picked, g.RV29.sg.temp, r().scenes.scene instanceof SelectMapScene]).toEqual([
      ['sg_2'],
      null,
      true,
    ]);
  });

  it('peekNextAttack: the held city shows its garrison, the enemy one the given ids', async () => {
    holdNorth();
    g.RV29.sg.peekNextAttack([getRaw('sg_1')!, getRaw('sg_2')!], [2102]);
    await opened();
    expect(circles()).toEqual(['white', 'red']);
    await key('ok');
    expect(await hunterList()).toEqual(['陪练1', '陪练2']);
    await key('cancel');
    await closed();
    g.RV29.sg.peekNextAttack([getRaw('sg_1')!, getRaw('sg_2')!], [2102]);
    await opened();
    await key('down');
    await key('ok');
    expect(await hunterList()).toEqual(['赤枪']);
  });

  it('peekNextAttack: an enemy city without given ids shows nothing and the list takes input again', async () => {
    g.RV29.sg.peekNextAttack([getRaw('sg_2')!, getRaw('sg_3')!]);
    await opened();
    await key('ok');
    expect([r().scenes.scene instanceof SelectMapScene, windowAt(0).active]).toEqual([true, true]);
    await key('down');
    expect(marker()).toEqual([['敌人(1将)', 'red']]);
    await key('cancel');
    await closed();
  });

  it('peekNextAttack: a held city with an empty garrison closes the view', async () => {
    holdNorth([]);
    g.RV29.sg.peekNextAttack([getRaw('sg_1')!], []);
    await opened();
    expect(marker()).toEqual([['0人(0)', 'green']]);
    await key('ok');
    await closed();
  });
});
