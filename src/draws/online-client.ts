// The online ranking and prize client: sign-in, the yearly top list, the save's bind key and the
// enciphered prizes. The token lives in memory only; neither it, the password nor the bind key is
// ever written to the console (the HTTP client's error texts hold the address with the token, so no
// error text is printed either).
import type { Runtime } from '../platform/runtime';
import { rt } from '../platform/current';
import type { HttpRequest } from '../platform/platform';
import { de, gameConsole, getCurrentTime, rvData, worldTime } from '../foundation/api';
import { ChoiceScene, newTalk, pushScene } from '../ui/api';
import { getTeamCE } from '../hunters/api';
import { teamRoster } from '../teams/api';
import {
  checkGift,
  finiteOrZero,
  isHexText,
  isReply,
  isSuccess,
  rankEntries,
  rankIndex,
  tokenOf,
  type Reply,
} from './online-replies';
import { giveGift, validBindKey } from './online-gifts';

export const USER_ACTOR = 60;
export const PASSWORD_ACTOR = 61;

export const TEXTS = {
  needBoth: '用户名或者密码不能为空',
  loggedIn: '登录成功',
  loginFailed: '登录失败',
  needName: '用户名不能为空',
  registered: '注册成功，请默默记住超级码:',
  nameTaken: '用户名可能已经存在',
  needLogin: '用户名不能为空,并需要登录',
  submitted: '提交成功',
  loginAgain: '请重新登录',
  unknown101: '未知异常101',
  needBind: '抽奖必须绑定档案',
  noChance: '已经没有抽奖机会',
  mismatch: '设备不匹配',
  needUser: '需要输入用户名',
  network: '网络异常，请稍后再试',
} as const;

interface Session {
  /** '' at start-up, null after a failed automatic login. */
  token: string | null;
  pending: Set<Promise<void>>;
  /** A bind request is on its way. */
  binding: boolean;
}

const sessions = new WeakMap<Runtime, Session>();

function session(): Session {
  const runtime = rt();
  let s = sessions.get(runtime);
  if (!s) {
    s = { token: '', pending: new Set(), binding: false };
    sessions.set(runtime, s);
  }
  return s;
}

/** `在线`: a token is held. */
export function isOnline(): boolean {
  const token = session().token;
  return typeof token === 'string' && token !== '';
}

function currentToken(): string | null {
  return isOnline() ? session().token : null;
}

function actorName(id: number): string {
  const name = rt().actors?.actor(id)?.name();
  return typeof name === 'string' ? name : '';
}

export const userName = (): string => actorName(USER_ACTOR);
const password = (): string => actorName(PASSWORD_ACTOR);

const say = (text: string): void => newTalk(text);

/** The reply, or undefined on a network failure (a time-out is one too). */
async function ask(method: HttpRequest['method'], path: string, body?: unknown): Promise<unknown> {
  const root = rt().settings.onlineServiceRoot;
  if (typeof root !== 'string' || !/^https?:\/\/.+\/$/.test(root)) {
    gameConsole().log('在线服务地址设置不对');
    return undefined;
  }
  try {
    return await rt().http.request(method, root + path, body);
  } catch {
    return undefined;
  }
}

const query = (text: string): string => encodeURIComponent(text);

/** Keeps the request's promise until it settles, for `whenSettled`; a slip in our own handling is one console line. */
function track(run: () => Promise<void>): Promise<void> {
  const s = session();
  const done = run().catch(() => gameConsole().log('在线操作处理出错'));
  s.pending.add(done);
  void done.finally(() => s.pending.delete(done));
  return done;
}

/** Settles once every request started so far has been handled. */
export async function whenSettled(): Promise<void> {
  while (session().pending.size > 0) await Promise.all([...session().pending]);
}

export function login(): Promise<void> {
  const name = userName();
  const pwd = password();
  if (!name || !pwd) return Promise.resolve(say(TEXTS.needBoth));
  const s = session();
  return track(async () => {
    const reply = await ask('POST', 'login', { name, pwd });
    if (reply === undefined) return say(TEXTS.network);
    const token = tokenOf(reply);
    if (token === null) return say(TEXTS.loginFailed);
    s.token = token;
    say(TEXTS.loggedIn);
  });
}

export function autoLogin(): Promise<void> {
  const name = userName();
  const pwd = password();
  if (!name || !pwd) return Promise.resolve();
  const s = session();
  return track(async () => {
    const reply = await ask('POST', 'login', { name, pwd });
    if (reply === undefined) {
      s.token = null;
      return;
    }
    const token = tokenOf(reply);
    if (token !== null) s.token = token;
  });
}

export function reg(): Promise<void> {
  const name = userName();
  if (!name) return Promise.resolve(say(TEXTS.needName));
  return track(async () => {
    const reply = await ask('POST', 'login/reg', { name });
    if (reply === undefined) return say(TEXTS.network);
    const code = isSuccess(reply) ? reply.data : undefined;
    if (typeof code !== 'string' || code === '') return say(TEXTS.nameTaken);
    say(TEXTS.registered + code.replace(/\\/g, ''));
  });
}

/** `getYear`: year 158 at day 0, 159 for days 1 to 360, 160 from day 361. */
export function getYear(): number {
  const days = worldTime.dayCount();
  const d = Number.isFinite(days) && days > 0 ? days : 0;
  return Math.ceil(Math.ceil(d / 30) / 12) + 158;
}

/** The guild's combat power over all its members. */
export function guildPower(): number {
  const power = getTeamCE(teamRoster.getRealAll());
  return Number.isFinite(power) ? power : 0;
}

export function submitRank(): Promise<void> {
  const name = userName();
  const token = currentToken();
  if (!name || !token) return Promise.resolve(say(TEXTS.needLogin));
  const body = {
    name,
    token,
    year: getYear(),
    power: guildPower(),
    time: getCurrentTime(),
    gold: rt().party!.gold(),
  };
  return track(async () => {
    const reply = await ask('POST', 'rank', body);
    if (reply === undefined) return say(TEXTS.network);
    say(isSuccess(reply) ? TEXTS.submitted : TEXTS.loginAgain);
  });
}

const yearText = (year: unknown): string => (year === undefined || year === null ? '' : query(String(year)));

export function getRanks(year?: unknown): Promise<void> {
  const name = userName();
  const token = currentToken();
  if (!name || !token) return Promise.resolve(say(TEXTS.needLogin));
  const path = 'rank?name=' + query(name) + '&token=' + query(token) + '&year=' + yearText(year);
  return track(async () => {
    const reply = await ask('GET', path);
    if (reply === undefined) return say(TEXTS.network);
    if (!isSuccess(reply)) return say(TEXTS.loginAgain);
    showRanks(reply);
  });
}

export function getRanksJustLook(year?: unknown): Promise<void> {
  return track(async () => {
    const reply = await ask('GET', 'rank?justLook=true&year=' + yearText(year));
    if (reply === undefined) return say(TEXTS.network);
    if (!isSuccess(reply)) return say(TEXTS.unknown101);
    showRanks(reply);
  });
}

/** The lines of a top list reply: one per well-formed entry, and the player's place when listed. */
export function rankLines(reply: Reply): string[] {
  const entries = rankEntries(reply);
  if (entries === null) {
    gameConsole().log('排名数据不是列表');
    return [];
  }
  if (entries.length === 0) return [];
  const lines = entries.map(
    ({ place, entry }) =>
      'top' + (place + 1) + ' 【' + entry.name + '】 : ' + entry.power + ' 年份： ' + entry.year,
  );
  const index = rankIndex(reply);
  if (index > -1) lines.push('您的排名：' + (index + 1));
  return lines;
}

function showRanks(reply: Reply): void {
  const lines = rankLines(reply);
  if (lines.length === 0) return;
  // any choice closes the list; the last line's key lets the cancel input close it too
  const choices = lines.map((line, i) => ({
    key: i === lines.length - 1 ? 'cancel' : String(i),
    name: line,
  }));
  pushScene(ChoiceScene, { choices, align: 'left' });
}

/** The fixed set of sixteen numbers in a new random order. */
export function newBindKey(): number[] {
  const key = [...rt().settings.onlineKeyNumbers];
  for (let i = key.length - 1; i > 0; i--) {
    const j = rt().random.int(i + 1);
    [key[i], key[j]] = [key[j], key[i]];
  }
  return key;
}

/** The save's bind key; a saved value that is no key is reported and counts as none. */
function savedBindKey(): number[] | null {
  const saved: unknown = rvData().networkBind;
  if (saved === undefined || saved === null) return null;
  const key = validBindKey(saved);
  if (!key) gameConsole().log('档案的绑定码格式不对，需要重新绑定');
  return key;
}

export function bind(): Promise<void> {
  if (savedBindKey() || session().binding) return Promise.resolve();
  const key = newBindKey();
  if (!validBindKey(key)) {
    gameConsole().log('绑定码设置不对：需要十六个不同的0到255的整数');
    return Promise.resolve();
  }
  const name = userName();
  const token = currentToken();
  if (!name || !token) return Promise.resolve(say(TEXTS.needLogin));
  // the service keeps the last key it accepts: a second request before the answer would leave it another key
  const s = session();
  s.binding = true;
  return track(async () => {
    try {
      const reply = await ask('PUT', 'bind', { name, token, bind: key });
      if (reply === undefined) return say(TEXTS.network);
      if (!isSuccess(reply)) return say(TEXTS.loginAgain);
      // only a key the service accepted is kept
      rvData().networkBind = key;
    } finally {
      s.binding = false;
    }
  });
}

export function draw(): Promise<void> {
  const key = savedBindKey();
  const name = userName();
  if (!key || !name) return Promise.resolve(say(TEXTS.needBind));
  const token = currentToken();
  if (!token) return Promise.resolve(say(TEXTS.needLogin));
  return track(async () => {
    const reply = await ask('POST', 'prize', { name, token });
    if (reply === undefined) return say(TEXTS.network);
    if (!isSuccess(reply)) return say(TEXTS.loginAgain);
    if (reply.data === null) return say(TEXTS.noChance);
    const gift = openPrize(reply.data, key);
    if (!gift) return say(TEXTS.mismatch);
    giveGift(gift);
  });
}

/** The gift inside prize data, or null when the data is not a prize of this key the game can grant. */
export function openPrize(data: unknown, key: number[]): ReturnType<typeof checkGift> {
  if (!isHexText(data)) return null;
  try {
    return checkGift(JSON.parse(de(key, data)) as unknown);
  } catch {
    return null;
  }
}

export function getDrawInfo(): Promise<void> {
  const name = userName();
  if (!name) return Promise.resolve(say(TEXTS.needUser));
  const token = currentToken();
  if (!token) return Promise.resolve(say(TEXTS.needLogin));
  const path = 'prize?name=' + query(name) + '&token=' + query(token);
  return track(async () => {
    const reply = await ask('GET', path);
    if (reply === undefined) return say(TEXTS.network);
    const info = isReply(reply) ? reply : {};
    const prizes = finiteOrZero(info.prizes);
    const left = finiteOrZero(info.leftPrizes);
    say('您一共有【' + prizes + '】次抽奖机会' + '\n' + '还剩【' + (prizes - left) + '】次');
  });
}
