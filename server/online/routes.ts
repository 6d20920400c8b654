// What each route of the service answers. Every refusal is a 200 reply with `success` false: the
// game's client takes any error status for a network failure.
import { codeMatches, hashCode, makeCode, makeSalt, type TokenBook } from './accounts';
import { encipherGift, pickGift, type Gift } from './prizes';
import type { OnlineStore } from './store';

export type Reply = Record<string, unknown>;

export interface RouteContext {
  store: OnlineStore;
  tokens: TokenBook;
  prizes: readonly Gift[];
}

export interface RouteRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The parsed JSON body of a POST or PUT; undefined for a GET. */
  body: Record<string, unknown> | undefined;
}

const TOP_COUNT = 20;
const MAX_NAME = 32;
const MAX_SECRET = 128;
// Hashing the same way for an unknown name keeps the answer's time from telling which names exist.
const UNKNOWN_SALT = '00000000000000000000000000000000';

export const refused = (message: string): Reply => ({ success: false, message });

function isName(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.trim().length > 0 &&
    [...value].length <= MAX_NAME &&
    // eslint-disable-next-line no-control-regex
    !/[\u0000-\u001f\u007f]/.test(value) &&
    // Half a surrogate pair would be stored as other characters than were sent.
    !/[\ud800-\udfff]/u.test(value)
  );
}

function isSecret(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_SECRET;
}

const isWhole = (value: unknown, min: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= min;
const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** Sixteen distinct whole numbers from 0 to 255: usable as the sixteen key bytes. */
export function isBindKey(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length === 16 &&
    value.every((n) => Number.isInteger(n) && n >= 0 && n <= 255) &&
    new Set(value).size === 16
  );
}

type Handler = (context: RouteContext, request: RouteRequest) => Reply | Promise<Reply>;

export const ROUTES: Record<string, Partial<Record<string, Handler>>> = {
  '/login': { POST: login },
  '/login/reg': { POST: register },
  '/rank': { POST: submitRank, GET: listRanks },
  '/bind': { PUT: bind },
  '/prize': { POST: drawPrize, GET: prizeInfo },
};

async function login({ store, tokens }: RouteContext, { body }: RouteRequest): Promise<Reply> {
  const name = body?.name;
  const pwd = body?.pwd;
  if (!isName(name) || !isSecret(pwd)) return refused('用户名或者密码格式不对');
  const account = store.account(name);
  const matches = account
    ? await codeMatches(pwd, account.salt, account.hash)
    : (await hashCode(pwd, UNKNOWN_SALT), false);
  if (!account || !matches) return refused('用户名或者密码不对');
  return { success: true, data: tokens.issue(name) };
}

async function register({ store }: RouteContext, { body }: RouteRequest): Promise<Reply> {
  const name = body?.name;
  if (!isName(name)) return refused('用户名格式不对');
  if (store.account(name)) return refused('用户名已经存在');
  const code = makeCode();
  const salt = makeSalt();
  const hash = await hashCode(code, salt);
  // A second registration of the name may have finished while this one was hashing.
  if (!store.addAccount(name, salt, hash)) return refused('用户名已经存在');
  return { success: true, data: code };
}

/** The signed-in name of a request, or null when its name and token do not go together. */
function signedIn(tokens: TokenBook, name: unknown, token: unknown): string | null {
  return isName(name) && isSecret(token) && tokens.serves(token, name) ? name : null;
}

function submitRank({ store, tokens }: RouteContext, { body }: RouteRequest): Reply {
  const name = signedIn(tokens, body?.name, body?.token);
  if (!name) return refused('需要登录');
  const { year, power, time, gold } = body ?? {};
  if (!isWhole(year, 0) || !isAmount(power) || !isAmount(time) || !isAmount(gold)) {
    return refused('排名数据格式不对');
  }
  store.putRank(name, year, power, time, gold);
  return { success: true };
}

function listRanks({ store, tokens }: RouteContext, { query }: RouteRequest): Reply {
  const yearText = query.get('year') ?? '';
  if (yearText !== '' && !/^\d{1,9}$/.test(yearText)) return refused('年份格式不对');
  const year = yearText === '' ? null : Number(yearText);
  let name: string | null = null;
  if (query.get('justLook') !== 'true') {
    name = signedIn(tokens, query.get('name'), query.get('token'));
    if (!name) return refused('需要登录');
  }
  const data = store.topRanks(year, TOP_COUNT);
  return { success: true, data, index: name === null ? -1 : data.findIndex((row) => row.name === name) };
}

function bind({ store, tokens }: RouteContext, { body }: RouteRequest): Reply {
  const name = signedIn(tokens, body?.name, body?.token);
  if (!name) return refused('需要登录');
  if (!isBindKey(body?.bind)) return refused('绑定码格式不对');
  store.setBind(name, body.bind);
  return { success: true };
}

function drawPrize({ store, tokens, prizes }: RouteContext, { body }: RouteRequest): Reply {
  const name = signedIn(tokens, body?.name, body?.token);
  if (!name) return refused('需要登录');
  const key = store.account(name)?.bind;
  if (!key) return refused('尚未绑定档案');
  if (!store.takePrize(name)) return { success: true, data: null };
  return { success: true, data: encipherGift(pickGift(prizes), key) };
}

/** `leftPrizes` counts the chances already used: the game shows prizes − leftPrizes as what is left. */
function prizeInfo({ store, tokens }: RouteContext, { query }: RouteRequest): Reply {
  const name = signedIn(tokens, query.get('name'), query.get('token'));
  if (!name) return refused('需要登录');
  const account = store.account(name);
  if (!account) return refused('需要登录');
  return { success: true, prizes: account.prizes, leftPrizes: account.drawn };
}
