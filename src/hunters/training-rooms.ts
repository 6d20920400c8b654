// The weapon training rooms: a list of eleven rooms, each a map entered at the same spot; the trainer
// offers those whose map the game has.
import { rt } from '../platform/current';
import { ChoiceScene, pushScene } from '../ui/api';

export const TRAINING_ROOMS: readonly { name: string; map: number }[] = [
  { name: '刀法训练室', map: 241 },
  { name: '剑法训练室', map: 247 },
  { name: '锤子训练室', map: 249 },
  { name: '斧头训练室', map: 250 },
  { name: '抽人训练室', map: 251 },
  { name: '棍法训练室', map: 252 },
  { name: '射击训练室', map: 253 },
  { name: '火器训练室', map: 254 },
  { name: '爪子训练室', map: 255 },
  { name: '拳击训练室', map: 256 },
  { name: '矛法训练室', map: 257 },
];
export const ROOM_ENTRY = { x: 9, y: 14 };
const TRANSFER_DELAY_MS = 250;
const FACING_DOWN = 2;
export const NO_ROOMS = '没有可用的训练室';

/** Sends the player into a room, unless the game has no such map (then only a console line). */
export function enterRoom(room: { name: string; map: number }): boolean {
  if (!rt().loader.hasMap(room.map)) {
    rt().console.warn('没有这个训练室的地图: ' + room.name + ' (' + room.map + ')');
    return false;
  }
  rt().player?.requestTransfer(room.map, ROOM_ENTRY.x, ROOM_ENTRY.y, FACING_DOWN);
  return true;
}

/** The rooms the game has a map of, in list order. */
export function openRooms(): { name: string; map: number }[] {
  return TRAINING_ROOMS.filter((room) => rt().loader.hasMap(room.map));
}

/** The room choice: closing it, the player goes to the room 250 ms later. */
export function select(): void {
  const rooms = openRooms();
  if (rooms.length === 0) {
    rt().console.warn(NO_ROOMS);
    return;
  }
  const choices = rooms.map((room, p) => ({
    key: 'key' + p,
    name: room.name,
    callback: () => {
      rt().scenes.pop();
      rt().clock.setTimeout(() => enterRoom(room), TRANSFER_DELAY_MS);
    },
  }));
  pushScene(ChoiceScene, { notPop: true, choices });
}
