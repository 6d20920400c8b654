// The online desk of the demo: the account's names typed on a letter board, and the client's
// operations one choice each. Every answer of the service comes back as a talk on the map.
import { rt } from '../platform/current';
import { ChoiceScene, pushScene } from '../ui/api';
import {
  PASSWORD_ACTOR,
  USER_ACTOR,
  autoLogin,
  bind,
  draw,
  getDrawInfo,
  getRanks,
  getRanksJustLook,
  login,
  reg,
  submitRank,
} from './online-client';

export const BOARD_LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789';
export const MAX_NAME_LENGTH = 16;
export const BOARD_DONE = '完成';
export const BOARD_DELETE = '删除';
export const BOARD_BACK = '返回';
export const DESK_LEAVE = '离开';

export const DESK_ENTRIES: readonly { name: string; run: () => unknown }[] = [
  { name: '输入用户名', run: () => openLetterBoard(USER_ACTOR) },
  { name: '输入密码', run: () => openLetterBoard(PASSWORD_ACTOR) },
  { name: '登录', run: login },
  { name: '注册', run: reg },
  { name: '提交排名', run: submitRank },
  { name: '查看排名', run: () => getRanks() },
  { name: '随便看看', run: () => getRanksJustLook() },
  { name: '绑定档案', run: bind },
  { name: '抽奖', run: draw },
  { name: '抽奖信息', run: getDrawInfo },
  // says nothing: the player sees the outcome only in what the online entries of the menus offer
  { name: '自动登录', run: autoLogin },
];

/** The desk's list; a choice closes it and runs its operation. */
export function openDesk(): void {
  const choices = DESK_ENTRIES.map((entry, i) => ({
    key: String(i),
    name: entry.name,
    callback: () => void entry.run(),
  }));
  // the key 'cancel' makes the cancel input leave too
  pushScene(ChoiceScene, { choices: [...choices, { key: 'cancel', name: DESK_LEAVE }], maxCols: 2 });
}

/** The letter board for an actor's name, typed afresh; 完成 keeps it, 返回 or cancel leaves the name as it was. */
export function openLetterBoard(actorId: number, typed?: string): void {
  const actor = rt().actors?.actor(actorId);
  if (!actor) return;
  const text = typed ?? '';
  const again = (next: string) => () => openLetterBoard(actorId, next);
  const shown = actorId === PASSWORD_ACTOR ? '*'.repeat(text.length) : text;
  const choices = [
    { key: 'done', name: BOARD_DONE + '【' + shown + '】', callback: () => actor.setName(text) },
    { key: 'delete', name: BOARD_DELETE, callback: again(text.slice(0, -1)) },
    ...[...BOARD_LETTERS].map((letter) => ({
      key: letter,
      name: letter,
      callback: again(text.length < MAX_NAME_LENGTH ? text + letter : text),
    })),
    { key: 'cancel', name: BOARD_BACK },
  ];
  pushScene(ChoiceScene, { choices, maxCols: 6 });
}
