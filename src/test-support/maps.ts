// Test support for the live map: the demo booted headless, and small maps and events made in a test.
// Only tests import this file.
import type { HeadlessGame } from '../platform/shell/headless-game';
import { startGame } from './boot';
import type { EventCommand, EventData, EventPage, MapData } from '../platform/data/database-types';
import { defaultEventPage } from '../platform/objects/map/event-page-defaults';

/** The demo game booted into its start map, saving into a fresh temporary folder. */
export async function bootDemo(): Promise<HeadlessGame> {
  return (await startGame({ prefix: 'map-test-' })).game;
}

export const GRASS = 1;
export const WATER = 8;
export const TREE = 40;

/** A map of grass with the given tiles on top: each entry [x, y, layer, tile id]. */
export function grassMap(
  width: number,
  height: number,
  tiles: [number, number, number, number][] = [],
): MapData {
  const data = new Array<number>(width * height * 6).fill(0);
  for (let i = 0; i < width * height; i++) data[i] = GRASS;
  for (const [x, y, z, id] of tiles) data[(z * height + y) * width + x] = id;
  return {
    displayName: '测试地图',
    note: '',
    meta: {},
    tilesetId: 1,
    width,
    height,
    data,
    events: [null],
    bgm: null,
    autoplayBgm: false,
    encounterList: [],
    encounterStep: 30,
    scrollType: 0,
  };
}

export function command(code: number, ...parameters: any[]): EventCommand {
  return { code, indent: 0, parameters };
}

export const END = command(0);

export function page(
  options: Partial<Omit<EventPage, 'conditions'>> & { conditions?: Partial<EventPage['conditions']> } = {},
): EventPage {
  const { conditions, ...rest } = options;
  const base = defaultEventPage();
  return {
    ...base,
    image: { ...base.image, characterName: 'People' },
    ...rest,
    conditions: { ...base.conditions, ...conditions },
  };
}

export function eventData(id: number, x: number, y: number, pages: EventPage[], name = 'EV' + id): EventData {
  return { id, name, note: '', meta: {}, x, y, pages };
}

/** Makes the map the current one, sets the live map up for it and puts the player on it. */
export function useMap(
  game: HeadlessGame,
  map: MapData,
  playerAt: [number, number, number?] = [0, 0, 2],
  mapId = 90,
): void {
  const r = game.runtime;
  r.db.map = map;
  r.map!.setup(mapId);
  r.player!.mapId = mapId;
  r.player!.locate(playerAt[0], playerAt[1]);
  r.player!.direction = playerAt[2] ?? 2;
}

/** Runs the live map and the player for n frames without the scene (no transfers, no menu). */
export function runMap(game: HeadlessGame, frames: number, sceneActive = true): void {
  const r = game.runtime;
  for (let i = 0; i < frames; i++) {
    r.input.update();
    r.map!.update(sceneActive);
    r.player!.update(sceneActive);
  }
}
