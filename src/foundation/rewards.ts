// The reward and cost routine: a pay object applied kind by kind in a fixed order, one message line
// per change, shown queued, as a list dialog or not at all; and the reward command over item
// references. The caller's object is never changed: what is resolved goes into a copy.
import { hasRuntime, rt } from '../platform/current';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import { currencyUnit } from '../platform/objects/system-terms';
import { CODE, drawTypeAndValue, parseReference } from './item-refs';
import { string2Map, toMap } from './map-text';
import { foundationNeeds as needs } from './slots';
import { getRaw } from './sheets';
import { isNum, toNum } from './values';

/** The display mode that shows the lines as a list dialog; an empty mode queues them. */
export const POPUP_MODE = '弹框';
/** A mode that pays without showing anything. */
export const SILENT_MODE = '不显示';
export const BAD_ITEM_KEY = 'tag配置错误支持物品tag ： ';
export const BAD_GOLD = '金钱数量不是数字：';
/** A cost below zero would give instead of take: it is refused whole. */
export const NEGATIVE_COST = '花费不能为负数：';

export interface PayOptions {
  unpay?: boolean;
  pay2Base?: boolean;
}

type PayObject = Record<string | number, any>;

/**
 * Gold earned through the party's earning step, where the guild's bonus is added; what it brought
 * in, so that a text can name the amount paid rather than the amount asked. Losses pass unchanged.
 */
export function earnGold(amount: number): number {
  const gained = goldPaidFor(amount);
  rt().party!.changeGold(gained);
  return gained;
}

/** The whole gold an amount earned brings in, the guild's bonus included, without paying it. */
export function goldPaidFor(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  return Math.trunc(amount > 0 ? rt().party!.goldGainOf(amount) : amount);
}

/** An amount of gold as the texts write it, in the one currency word of the game. */
export function goldText(amount: number): string {
  return amount + currencyUnit();
}

/** Each kind's field names in the order they are looked up; the first is the kind's main name. */
export const PAY_FIELD_NAMES = {
  archivement: ['archivement', '称号', 'archive', 'arch', 7, '成就'],
  prestige: ['prestige', '声望', 8],
  feats: ['feats', '功勋', 'feat', 9],
  gold: ['gold', '金钱', '金', 'g', 'G', 1],
  mks: ['弥', 'mks', '弥柯丝', 'mikesi', 11],
  items: ['items', '道具', 'I', 'item', '道', 2],
  weapons: ['weapons', '武器', 'W', 'weapon', '武', 3],
  armors: ['armors', 'armor', 'A', '防具', '防', 4],
  exp: ['exp', 'EXP', 'E', '经验', '经验值', 10],
  hunter: ['hunter', '猎人', '人', 'human', 5],
  monster: ['monster', '怪', '怪物', '怪兽', 6],
} as const;

type Kind = keyof typeof PAY_FIELD_NAMES;

const KIND_WORDS = new Set<string>(Object.values(PAY_FIELD_NAMES).flatMap((names) => names.map(String)));

function resolve(obj: PayObject, kind: Kind): any {
  for (const name of PAY_FIELD_NAMES[kind]) if (obj[name]) return obj[name];
  return undefined;
}

/** A copy holding every kind under its main name only. */
export function resolvePayObject(obj: PayObject): Partial<Record<Kind, any>> {
  const out: Partial<Record<Kind, any>> = {};
  for (const kind of Object.keys(PAY_FIELD_NAMES) as Kind[]) {
    const value = resolve(obj, kind);
    if (value !== undefined) out[kind] = value;
  }
  return out;
}

type GoodsKind = 'items' | 'weapons' | 'armors';
const GOODS: Readonly<Record<GoodsKind, { sheet: string; table: 'items' | 'weapons' | 'armors' }>> = {
  items: { sheet: 'item', table: 'items' },
  weapons: { sheet: 'weapons', table: 'weapons' },
  armors: { sheet: 'armor', table: 'armors' },
};

/** A goods value as one id, a list of ids or a map of id (or name) to count. */
function goodsValue(value: unknown, sheet: string): unknown {
  if (typeof value === 'string' && !isNum(value)) return toMap(value, sheet) ?? {};
  return value;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The first item-map key that is not a number, or null. */
function badItemKey(items: unknown): string | null {
  if (!isPlainMap(items)) return null;
  return Object.keys(items).find((key) => !isNum(key)) ?? null;
}

class Payment {
  lines: string[] = [];

  constructor(
    readonly obj: Partial<Record<Kind, any>>,
    readonly unpay: boolean,
    readonly pay2Base: boolean,
  ) {}

  sign(n: number): number {
    return this.unpay ? -n : n;
  }

  line(text: string): void {
    this.lines.push(text + '\n');
  }

  gainGoods(entry: HeldItem | null, n: number): void {
    if (!entry) return;
    if (this.pay2Base) needs.gainInWarehouse(entry, n);
    else rt().party!.gainItem(entry, n);
  }

  titles(): void {
    const value = this.obj.archivement;
    if (!value) return;
    for (const key of Array.isArray(value) ? value : [value]) {
      const row = needs.getArchivementInfo(key);
      if (!row) continue;
      if (this.unpay) {
        this.line('可惜，移除: 【' + row.name + '】的称号');
        needs.removeArchivement(key);
      } else {
        this.line('恭喜获得: 【' + row.name + '】的称号');
        needs.gainArchivement(key);
      }
    }
  }

  /** A rank amount: a line for a rise and one for a fall (none for 0), then the rank takes it. */
  rankAmount(kind: 'prestige' | 'feats', rise: (n: number) => string, fall: (n: number) => string): void {
    if (!this.obj[kind]) return;
    const amount = this.sign(toNum(this.obj[kind]));
    if (amount > 0) this.line(rise(amount));
    else if (amount < 0) this.line(fall(Math.abs(amount)));
    if (kind === 'prestige') needs.gainPrestige(amount);
    else needs.gainFeats(amount);
  }

  prestige(): void {
    this.rankAmount(
      'prestige',
      (n) => '恭喜，你的声望提升了: ' + n + '点',
      (n) => '很不幸，你的声望降低了: ' + n + '点',
    );
  }

  feats(): void {
    this.rankAmount(
      'feats',
      (n) => '恭喜，你获得功勋: ' + n + ' 点',
      (n) => '你失去功勋: ' + n + ' 点',
    );
  }

  gold(): void {
    if (!this.obj.gold) return;
    const raw = Math.trunc(toNum(this.obj.gold));
    if (!Number.isFinite(raw)) {
      rt().console.error(BAD_GOLD + String(this.obj.gold));
      return;
    }
    const amount = earnGold(this.sign(raw));
    if (amount > 0) this.line('获得: ' + goldText(amount));
    else this.line('失去: ' + goldText(Math.abs(amount)));
  }

  mks(): void {
    if (!this.obj.mks) return;
    const amount = this.sign(toNum(this.obj.mks));
    if (amount > 0) this.line('获得: ' + amount + '弥柯丝 ');
    else this.line('失去: ' + Math.abs(amount) + '弥柯丝 ');
    needs.gainMks(amount);
  }

  entryOf(kind: GoodsKind, id: unknown): HeldItem | null {
    return (rt().db[GOODS[kind].table][toNum(id)] ?? null) as HeldItem | null;
  }

  nameOf(entry: HeldItem | null, id: unknown): string {
    return entry?.name ?? String(id);
  }

  /** One of each id; taking takes one of each. */
  oneEach(kind: GoodsKind, ids: unknown[]): void {
    for (const id of ids) {
      const entry = this.entryOf(kind, id);
      const n = this.sign(1);
      this.line((n > 0 ? '获得: ' : '失去: ') + this.nameOf(entry, id) + ' (' + n + ')');
      this.gainGoods(entry, n);
    }
  }

  /** The database id of a map key: a number, or (weapons and armours) a row's name. */
  keyId(kind: GoodsKind, key: string): number | null {
    if (isNum(key)) return toNum(key);
    if (kind === 'items') return null;
    const row = getRaw(GOODS[kind].sheet, key);
    return row ? toNum(row.id) : null;
  }

  goods(kind: GoodsKind): void {
    const raw = this.obj[kind];
    if (!raw) return;
    const value = goodsValue(raw, GOODS[kind].sheet);
    if (typeof value === 'number' || isNum(value)) return this.oneEach(kind, [value]);
    if (Array.isArray(value)) return this.oneEach(kind, value);
    if (!isPlainMap(value)) return;
    for (const [key, countValue] of Object.entries(value)) {
      const id = this.keyId(kind, key);
      if (id === null) continue;
      const entry = this.entryOf(kind, id);
      const count = this.sign(Math.trunc(toNum(countValue)));
      this.line((count > 0 ? '获得: ' : '失去: ') + this.nameOf(entry, id) + ' (' + count + ')');
      this.gainGoods(entry, count);
    }
  }

  exp(): void {
    if (!this.obj.exp) return;
    const written = this.obj.exp;
    const whole = parseInt(String(written), 10) || 0;
    const members = needs.getRealAll();
    const share = members.length ? Math.floor(whole / members.length) : 0;
    if (share > 0 && !this.unpay) {
      for (const id of members)
        rt()
          .actors!.actor(id as number)
          ?.gainExp(share);
    }
    this.line('获得: ' + written + ' 点经验');
  }

  hunter(): void {
    if (!this.obj.hunter) return;
    const actor = needs.getActor(this.obj.hunter);
    if (!actor) return;
    const id = actor.actorId();
    if (this.unpay) {
      needs.back2Free(id);
      this.line('猎人: ' + actor.name() + ' 离开队伍');
    } else if (needs.joinTeams(id)) this.line('猎人: ' + actor.name() + ' 加入队伍');
  }

  monster(): void {
    const map = this.obj.monster;
    if (!isPlainMap(map)) return;
    const key = Object.keys(map)[0];
    if (key === undefined) return;
    const count = toNum(map[key]);
    if (this.unpay) {
      needs.gainArmy(key, -count);
      return;
    }
    needs.joinArmy(key, count);
    this.line('军队: ' + needs.monsterName(key) + '(' + count + ') 加入队伍');
  }

  run(): void {
    this.titles();
    this.prestige();
    this.feats();
    this.gold();
    this.mks();
    this.goods('items');
    this.goods('weapons');
    this.goods('armors');
    this.exp();
    this.hunter();
    this.monster();
  }
}

function isInterpreter(caller: unknown): caller is { startWaitingFor(mode: string): void } {
  return !!caller && typeof (caller as { startWaitingFor?: unknown }).startWaitingFor === 'function';
}

function show(caller: unknown, lines: string[], mode: unknown): void {
  if (mode === undefined || mode === null || mode === false || mode === '') {
    const message = lines.join('');
    if (message === '') return;
    needs.newTalk(message);
    if (isInterpreter(caller)) caller.startWaitingFor('message');
    return;
  }
  if (mode !== POPUP_MODE) return;
  const shown = [...new Set(lines.map((l) => l.replace(/\n$/, '')).filter((l) => l !== ''))];
  needs.uiSelect(shown.map((name) => ({ name, fnV: () => needs.pop() })));
}

/** Every amount a pay object names, by its kind's main name, for the test of a cost below zero. */
function amountsOf(obj: Partial<Record<Kind, any>>): [string, unknown][] {
  const out: [string, unknown][] = [];
  for (const kind of ['prestige', 'feats', 'gold', 'mks'] as const)
    if (obj[kind] !== undefined) out.push([kind, obj[kind]]);
  for (const kind of Object.keys(GOODS) as GoodsKind[]) {
    const value = goodsValue(obj[kind], GOODS[kind].sheet);
    if (typeof value === 'number' || isNum(value)) continue;
    if (isPlainMap(value)) for (const [key, n] of Object.entries(value)) out.push([kind + '.' + key, n]);
  }
  if (isPlainMap(obj.monster))
    for (const [key, n] of Object.entries(obj.monster)) out.push(['monster.' + key, n]);
  return out;
}

/** The first amount of a cost that is below zero, as its console line; null when there is none. */
function negativeCost(obj: Partial<Record<Kind, any>>): string | null {
  const found = amountsOf(obj).find(([, n]) => toNum(n) < 0);
  return found ? NEGATIVE_COST + found[0] + ' ' + String(found[1]) : null;
}

/**
 * Applies a pay object (or a map text) in the fixed order of kinds; its message lines, or null
 * when nothing was paid because the object is bad.
 */
export function applyPayObject(value: unknown, options?: PayOptions): string[] | null {
  let obj: unknown = value;
  if (typeof obj === 'string') obj = string2Map(obj) ?? {};
  if (!obj || typeof obj !== 'object') return null;
  const resolved = resolvePayObject(obj as PayObject);
  const bad = badItemKey(goodsValue(resolved.items, GOODS.items.sheet));
  if (bad !== null) {
    if (hasRuntime()) rt().console.error(BAD_ITEM_KEY + bad);
    return null;
  }
  const negative = options?.unpay ? negativeCost(resolved) : null;
  if (negative !== null) {
    if (hasRuntime()) rt().console.error(negative);
    return null;
  }
  const payment = new Payment(resolved, !!options?.unpay, !!options?.pay2Base);
  payment.run();
  return payment.lines;
}

/** Applies a pay object and shows its lines by the display mode. */
export function rv29Pay(this: unknown, value: unknown, mode?: unknown, options?: PayOptions): void {
  const lines = applyPayObject(value, options);
  if (lines) show(this, lines, mode);
}

/** An untyped text holding a map-text separator and naming a kind, read as a map text. */
function untypedMapText(text: string): boolean {
  if (drawTypeAndValue(text)?.type !== null || !/[:,，：]/.test(text)) return false;
  return Object.keys(string2Map(text) ?? {}).some((key) => KIND_WORDS.has(key));
}

const GOODS_CODES: readonly number[] = [CODE.gold, CODE.item, CODE.weapon, CODE.armor];

/** The pay object of one reference; empty when it names no kind. */
export function referencePayObject(text: string): PayObject {
  const parsed = parseReference(text);
  if (!parsed || !parsed.type) return {};
  if (GOODS_CODES.includes(parsed.type)) {
    const out: PayObject = { gold: null, item: null, weapon: null, armor: null };
    out[{ 1: 'gold', 2: 'item', 3: 'weapon', 4: 'armor' }[parsed.type as 1 | 2 | 3 | 4]] = parsed.value;
    return out;
  }
  return { [parsed.type]: parsed.value };
}

/** The reward command: references joined by "|", or a pay object handed on unchanged. */
export function pay(this: unknown, value: unknown, mode?: unknown, options?: PayOptions): void {
  if (value === undefined || value === null || value === '') return;
  if (typeof value === 'string') {
    if (value.includes('|')) {
      for (const part of value.split('|').filter((p) => p !== '')) pay.call(this, part, mode, options);
      return;
    }
    if (untypedMapText(value)) return rv29Pay.call(this, value, mode, options);
    return rv29Pay.call(this, referencePayObject(value), mode, options);
  }
  rv29Pay.call(this, value, mode, options);
}
