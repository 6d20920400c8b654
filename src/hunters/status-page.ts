// The detail page of one hunter: strength, parameters, usable equipment, favour, rent, specialities,
// noble rank, special attributes and a block for the hunter's job group. It only draws: every number
// comes from the feature that owns it, and a feature still missing answers neutrally.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { StatusPanel } from '../platform/windows/menu/status-panel';
import {
  type GameModule,
  ceilClean,
  floorClean,
  gameConsole,
  getRaw,
  TIMES_PER_DAY,
  getCurrentTime,
  isEmptyCell,
  isFeatureUnlocked,
  makeEnum,
  makeQEnum,
  moduleSpace,
  toNum,
  unlockedText,
  大数字处理,
} from '../foundation/api';
import { DescriptorMenuScene, pop, pushScene, uiNeeds } from '../ui/api';
import { isDeadReally } from './death-marks';
import { favourCountMap, getFavour, getMaxFavor } from './favour';
import { GoodAtStatusWindow } from './good-at-page';
import { getStrenthLevelDesc, strengthLevelColor } from './grades';
import { drawLedArmy } from './led-army-line';
import { guildAdditions } from './guild-additions';
import { hunterCare } from './hunter-care';
import { hunterStore } from './hunter-store';
import { rentExpiry } from './rent-entries';
import { STEPS_PER_DAY } from './renting';
import { huntersNeeds } from './slots';

/**
 * Used both as the page's extName and as the module's name, so the two stay equal.
 */
const MODULE = 'RV29.UI.Window_Status';
/**
 * Column starts. A left value ends at 48 + 160 + 120 = 328 and a parameter's difference at 48 +
 * 240 + 120 = 408, so both stay clear of the right column at 432. Widening a label or value has to
 * keep that gap.
 */
const LEFT = 48;
const RIGHT = 432;
const LABEL_WIDTH = 160;
const VALUE_WIDTH = 120;

/** Trait code and data id to icon, in the order the page shows them. */
export const WEAPON_TYPE_ICONS: readonly [string, number, number][] = [
  ['匕首', 1, 96],
  ['剑', 2, 97],
  ['流星锤', 3, 98],
  ['斧', 4, 99],
  ['鞭', 5, 100],
  ['杖', 6, 113],
  ['弓箭', 7, 102],
  ['弩', 8, 103],
  ['枪', 9, 115],
  ['爪', 10, 105],
  ['手套', 11, 106],
  ['矛', 12, 107],
];
/**
 * Array order is drawing order, so 6 stands before 5 on purpose of layout, not by id. The text in
 * each tuple is for the reader; drawTypeIcons skips it.
 */
export const ARMOR_TYPE_ICONS: readonly [string, number, number][] = [
  ['一般护甲', 1, 135],
  ['轻型护甲', 3, 136],
  ['重型护甲', 4, 137],
  ['大型盾牌', 6, 81],
  ['小型盾牌', 5, 128],
];
/**
 * Trait codes handed to the actor's traits(); the dataId of a trait found this way is compared
 * with the second number of the icon tuples.
 */
const EQUIP_WEAPON_TYPE = 51;
const EQUIP_ARMOR_TYPE = 52;
/**
 * One row per entry, starting at the third line of the page. Six entries fill the lines up to the
 * special attributes, so a seventh would be drawn over them.
 */
export const SHOWN_PARAMS = [0, 1, 2, 3, 6, 7];
/**
 * Labels that replace the platform's parameter names; ids without an entry fall back to paramName.
 */
export const PARAM_LABELS: Record<number, string> = { 2: '攻击天赋', 3: '防御天赋' };
/** The one weapon type the enum's name table lacks. */
const WEAPON_TYPE_8 = '弩';
/**
 * Two entries share a row, so four fill rows 1 and 2 of the job block. A fifth would land on row
 * 3, where drawOtherJobs puts the army line.
 */
const MAX_FIT_ENTRIES = 4;
const MAX_WEAPON_RATES = 6;

const big = (v: unknown): string => String(大数字处理(v));
/** floor(100 × v) as a percentage, without a float's noise taking a point. */
export const pct = (v: unknown): string => floorClean(100 * (toNum(v) || 0)) + '%';
/**
 * Keeps two decimals where pct drops them: 0.12567 gives 12.57% here and 12% there. A value that
 * is no number counts as 0.
 */
const pct2 = (v: unknown): string => (100 * (toNum(v) || 0)).toFixed(2) + '%';
const locked = (key: string, text: unknown): string => String(unlockedText(key, text));

/**
 * Gives an empty string for an empty id, a missing row and a blank name alike. drawYourArmies and
 * drawQBKongzhan rely on that to leave such monsters out.
 */
function monsterName(id: unknown): string {
  if (isEmptyCell(id)) return '';
  const row = getRaw('monster', id);
  return row && !isEmptyCell(row.name) ? String(row.name) : '';
}

/**
 * Keeps no figures of its own: each draw method asks again by the current hunter's id, so a
 * refresh shows the present state. Most methods take only a position and leave the text colour
 * reset behind them, which lets them be placed in another order.
 */
export class HunterStatusPage extends StatusPanel {
  static extName = MODULE;

  // The menu scene hands its descriptor in; the page takes none of its fields.
  constructor(..._ignored: unknown[]) {
    super({ x: 0, y: 0 });
  }

  /**
   * The assertion holds only once an actor is set. refresh checks that first; code calling a draw
   * method directly has to do the same.
   */
  private get hunter(): Actor {
    return this.actorValue!;
  }

  private get id(): number {
    return this.hunter.actorId();
  }

  /**
   * Fetches the group's figures once and returns a lookup over them. The neutral value stands in
   * when the group has no figures or the field is undefined; 0 and null count as answers and are
   * passed on, so callers still convert with toNum.
   */
  private figures(group: string): (name: string, neutral: unknown) => unknown {
    const found = huntersNeeds.jobGroupFigures(group, this.id);
    return (name, neutral) => (found && found[name] !== undefined ? found[name] : neutral);
  }

  /**
   * Clears before testing for an actor, so a page without one is blank instead of keeping the last
   * hunter. The layout is a fixed grid of lines: head on 0, parameters beside the six right-hand
   * rows on 2 to 7, special attributes on 8 and 9, rules on 1 and 10, the job block from 11.
   */
  override refresh(): void {
    this.contents.clear();
    this.resetFontSettings();
    if (!this.actorValue) return;
    const L = this.lineHeight();
    this.drawBlock1(0);
    this.drawRule(L);
    this.drawParameters(LEFT, 2 * L);
    this.drawCanEquipWeapons(RIGHT, 2 * L);
    this.drawCanEquipArmors(RIGHT, 3 * L);
    this.drawFavor(RIGHT, 4 * L);
    this.drawRentTime(RIGHT, 5 * L);
    this.drawTeamSkill(RIGHT, 6 * L);
    this.drawActorRank(RIGHT, 7 * L);
    this.draw特殊属性(LEFT, 8 * L);
    this.drawRule(10 * L);
    this.drawQBJobPart(LEFT, 11 * L);
  }

  /** The label in the system colour, then the value right-aligned behind it. */
  drawLabelled(label: unknown, value: unknown, x: number, y: number, labelWidth = LABEL_WIDTH): void {
    this.changeTextColor(this.labelColor());
    this.drawText(String(label), x, y, labelWidth);
    this.resetTextColor();
    this.drawText(String(value), x + labelWidth, y, VALUE_WIDTH, 'right');
  }

  /**
   * Narrower than drawLabelled so that two fit on the top line: the first ends at 192 + 80 + 100 =
   * 372, before the second starts at 412.
   */
  private drawBigLabelled(label: string, value: unknown, x: number, y: number): void {
    this.changeTextColor(this.labelColor());
    this.drawText(label, x, y, 80);
    this.resetTextColor();
    this.drawText(big(value), x + 80, y, 100, 'center');
  }

  override drawBlock1(y: number): void {
    const actor = this.hunter;
    // Only the name takes the grade's colour, because the next labelled figure sets its own. A
    // grade without a colour uses the plain one.
    this.changeTextColor(strengthLevelColor(actor.bt()) ?? this.plainTextColor());
    this.drawText(actor.name(), 6, y, 168);
    this.drawBigLabelled('综合战力', huntersNeeds.combatValue(this.id), 192, y);
    this.drawBigLabelled('个人战力', huntersNeeds.personalCombatValue(this.id), 412, y);
    this.resetTextColor();
    this.drawText(String(getStrenthLevelDesc(this.id) ?? ''), 550, y, 220, 'center');
  }

  override drawParameters(x: number, y: number): void {
    const actor = this.hunter;
    const L = this.lineHeight();
    SHOWN_PARAMS.forEach((paramId, i) => {
      const y2 = y + L * i;
      // The raw base is shown as the main value, and what paramBase holds beyond it goes in a
      // third column. With 50 raw and 57.9 in total the row reads 50 and +7.
      const base = actor.paramBaseRaw(paramId);
      this.drawLabelled(PARAM_LABELS[paramId] ?? this.paramName(paramId), base, x, y2);
      const d = floorClean(actor.paramBase(paramId) - base);
      // Leaves this parameter's callback only; the remaining rows are still drawn. A gain below
      // one point floors to 0 and shows nothing.
      if (!d) return;
      this.changeTextColor(d > 0 ? this.gainColor() : this.lossColor());
      this.drawText(d > 0 ? '+' + d : String(d), x + 240, y2, VALUE_WIDTH, 'right');
      this.resetTextColor();
    });
  }

  /**
   * Walks the icon list rather than the hunter's traits, so the order stays fixed and a trait held
   * twice still gives one icon. The position moves on only after an icon is drawn, which leaves no
   * gaps for types the hunter can't use.
   */
  private drawTypeIcons(
    mark: string,
    code: number,
    list: readonly [string, number, number][],
    x: number,
    y: number,
  ) {
    this.changeTextColor(this.labelColor());
    this.drawText(mark, x - 10, y, 40);
    this.resetTextColor();
    const traits = this.hunter.traits(code);
    let left = x + this.iconWidth();
    for (const [, dataId, icon] of list) {
      if (!traits.some((t) => t.dataId === dataId)) continue;
      this.drawIcon(icon, left, y + 2);
      left += this.iconWidth();
    }
  }

  drawCanEquipWeapons(x: number, y: number): void {
    this.drawTypeIcons('攻', EQUIP_WEAPON_TYPE, WEAPON_TYPE_ICONS, x, y);
  }

  drawCanEquipArmors(x: number, y: number): void {
    this.drawTypeIcons('防', EQUIP_ARMOR_TYPE, ARMOR_TYPE_ICONS, x, y);
  }

  /**
   * Label and value pass through the same feature key, so both follow one lock.
   */
  drawFavor(x: number, y: number): void {
    this.changeTextColor(this.labelColor());
    this.drawText(locked('好感', '好感度'), x, y, 120);
    this.resetTextColor();
    const value = big(getFavour(this.id)) + '/' + big(getMaxFavor(this.id));
    this.drawText(locked('好感', value), x + 120, y, 200, 'center');
  }

  /**
   * Measured in party steps, not in clock time as drawForceRentTime is. The row stays empty for a
   * hunter who is really dead, has no expiry, or whose expiry is reached.
   */
  drawRentTime(x: number, y: number): void {
    if (isDeadReally(this.id)) return;
    const end = rentExpiry(this.id);
    const steps = rt().party?.steps() ?? 0;
    if (!end || steps >= end) return;
    this.changeTextColor(this.labelColor());
    this.drawText('租赁剩余天数', x, y, LABEL_WIDTH);
    this.resetTextColor();
    // A started day counts as a whole one: with STEPS_PER_DAY + 1 steps left it shows 2. As steps
    // is below end here, the result doesn't reach 0.
    this.drawText(String(ceilClean((end - steps) / STEPS_PER_DAY)), x + LABEL_WIDTH, y, 60, 'right');
  }

  /**
   * An empty entry in the list is a key that led to no row. It is logged with the hunter's id and
   * skipped, so the other names still appear.
   */
  drawTeamSkill(x: number, y: number): void {
    const rows = huntersNeeds.majors(this.id) ?? [];
    if (!rows.length) return;
    const names: string[] = [];
    for (const row of rows) {
      if (!row) {
        gameConsole().log('存在不正确的majorKey:' + this.id);
        continue;
      }
      names.push(String((row as { name?: unknown }).name ?? ''));
    }
    this.changeTextColor(this.labelColor());
    this.drawText('殊', x - 20, y, 30);
    this.resetTextColor();
    // A lone name is drawn without the padding that separates several. The fallback covers a
    // single entry that was skipped above, where names is empty.
    const text = rows.length === 1 ? (names[0] ?? '') : names.map((n) => n + '  ').join('');
    this.drawText(text, x + 20, y, 380);
  }

  /**
   * An empty key, an unknown rank and a rank with a blank name all read 无.
   */
  drawActorRank(x: number, y: number): void {
    const key = huntersNeeds.nobleRank(this.id);
    const row = isEmptyCell(key) ? null : (huntersNeeds.rankInfo(key) as { name?: unknown } | null);
    const name = row && !isEmptyCell(row.name) ? String(row.name) : '无';
    this.drawLabelled(locked('爵位加成', '爵位'), locked('爵位加成', name), x, y);
  }

  /**
   * Lays eight attributes out in two rows of four, 160 apart. For n = 6 the column is (6 - 1) % 4
   * = 1 and the row the second, so it stands at x + 160, one line down. A missing name or value
   * leaves its place blank without moving the others.
   */
  draw特殊属性(x: number, y: number): void {
    const names: Record<number, string> = makeQEnum().特殊属性CN ?? {};
    for (let n = 1; n <= 8; n++) {
      const c = (n - 1) % 4;
      const y2 = y + (n > 4 ? this.lineHeight() : 0);
      const left = x + 160 * c;
      this.changeTextColor(this.labelColor());
      this.drawText(names[n] ?? '', left, y2, 65);
      this.resetTextColor();
      this.drawText(String(huntersNeeds.specialAttribute(this.id, n) ?? ''), left + 75, y2, 60, 'center');
    }
  }

  /**
   * Without a job the whole block is left out. Otherwise the name lines come first, and the group
   * picks the rows beneath; a missing or unlisted group gets the general ones.
   */
  drawQBJobPart(x: number, y: number): void {
    const job = huntersNeeds.currentJob(this.id);
    if (!job) return;
    this.drawJobName(x, y);
    // drawJobName also writes on this line, with the fit rate and team bonus. That is why the
    // group methods start at row 1 and not at row 0.
    const y2 = y + this.lineHeight();
    switch (String(job.group ?? '')) {
      case 'dunwei':
        return this.drawQBDunwei(x, y2);
      case 'wushu':
        return this.drawQBWuShu(x, y2);
      case 'jiban':
        return this.drawQBJiban(x, y2);
      case 'juntuan':
        return this.drawQBJuntuan(x, y2);
      case 'ronghe':
        return this.drawQBRonghe(x, y2);
      case 'weapons':
        return this.drawQBWeapons(x, y2);
      case 'shiheNew':
        return this.drawQBShiheNew(x, y2);
      case 'huoqi':
        return this.drawQBHuoqi(x, y2);
      case 'kongzhan':
        return this.drawQBKongzhan(x, y2);
      default:
        return this.drawOtherJobs(x, y2);
    }
  }

  private row(y2: number, n: number): number {
    return y2 + n * this.lineHeight();
  }

  /**
   * Takes two lines: job and system at y, fit rate and team bonus below. The bonus appears only
   * when it is above 0.
   */
  drawJobName(x: number, y: number): void {
    const job = huntersNeeds.currentJob(this.id);
    this.drawLabelled('职业', huntersNeeds.jobName(this.id) ?? '', x, y);
    this.drawLabelled('职业体系', isEmptyCell(job?.技能类型) ? '' : job!.技能类型, RIGHT, y);
    const y1 = y + this.lineHeight();
    this.drawLabelled('职业适配', pct(huntersNeeds.abilityRate(this.id)), x, y1);
    const bonus = toNum(huntersNeeds.smallTeamBonus(this.id)) || 0;
    if (bonus > 0) this.drawLabelled('分队加成', pct(bonus), RIGHT, y1);
  }

  /**
   * Fills row by row, left then right: entry r = 3 goes to the right column of row floor(3 / 2) +
   * 1 = 2. The columns are fixed, so the x passed in has no effect.
   */
  drawOtherJobs(_x: number, y2: number): void {
    const props: Record<string, string> = makeQEnum().PropsCN ?? {};
    const entries = (huntersNeeds.jobFitFactors(this.id) ?? []).slice(0, MAX_FIT_ENTRIES);
    entries.forEach((entry, r) => {
      // Anything but a plus sign as direction is drawn as a downward arrow.
      const label = (props[String(entry.prop)] ?? '') + (entry.direction === '+' ? '↑' : '↓') + '加成';
      this.drawLabelled(label, pct(entry.factor), r % 2 ? RIGHT : LEFT, this.row(y2, Math.floor(r / 2) + 1));
    });
    this.drawYourArmies(LEFT, this.row(y2, 3));
  }

  drawQBDunwei(x: number, y2: number): void {
    const f = this.figures('dunwei');
    this.drawYourArmies(x, this.row(y2, 1));
    this.drawActor带兵(RIGHT, this.row(y2, 1));
    this.drawLabelled('HP加成', f('hpAddition', 0), LEFT, this.row(y2, 2));
    // The rate is the share of damage that remains, so 1 is neutral and 0.75 reads as 25%.
    const rate = toNum(f('jianShangRate', 1)) || 0;
    this.drawLabelled('免伤比例', floorClean(100 - 100 * rate) + '%', RIGHT, this.row(y2, 2));
  }

  drawQBWuShu(_x: number, y2: number): void {
    const f = this.figures('wushu');
    this.drawLabelled('HP加成', floorClean(toNum(f('hpAddition', 0)) || 0), LEFT, this.row(y2, 1));
    this.drawLabelled('武术闪避', pct(f('realEval', 0)), RIGHT, this.row(y2, 1));
    // A multiplier with 1 as neutral, so 1.3 is shown as 30%.
    const damage = toNum(f('damageAddition', 1)) || 0;
    this.drawLabelled('伤害加成', floorClean(100 * (damage - 1)) + '%', LEFT, this.row(y2, 2));
    const rate = toNum(f('jianShangRate', 1)) || 0;
    // Rounds up, while drawQBDunwei rounds the same label down: a rate of 0.755 reads 25% here and
    // 24% there.
    this.drawLabelled('免伤比例', ceilClean(100 * (1 - rate)) + '%', RIGHT, this.row(y2, 2));
  }

  /**
   * The figures come from favourCountMap, which is asked without a hunter id, so they are totals
   * and not this hunter's own.
   */
  drawQBJiban(_x: number, y2: number): void {
    const stats = favourCountMap();
    this.drawLabelled('最大羁绊深度', stats.maxLevel ?? '', LEFT, this.row(y2, 1));
    // Keeps the average below from dividing by 0; the maximum depth is already drawn by then.
    if (!stats.count) return;
    this.drawLabelled('羁绊总数', stats.count, RIGHT, this.row(y2, 1));
    this.drawLabelled('平均羁绊深度', (stats.sum / stats.count).toFixed(2), LEFT, this.row(y2, 2));
  }

  drawQBJuntuan(x: number, y2: number): void {
    const f = this.figures('juntuan');
    this.drawLabelled('人口', f('population', 0), LEFT, this.row(y2, 1));
    this.drawYourArmies(x, this.row(y2, 2));
  }

  /**
   * The stored fusion is also the neutral value for the total, so both rows show the same number
   * when the group gives no total. The two fit rows are left out without a fit, but the rows below
   * keep their places.
   */
  drawQBRonghe(x: number, y2: number): void {
    const f = this.figures('ronghe');
    const fit = f('qiheProp', null) as { prop?: unknown; direction?: unknown; text?: unknown } | null;
    if (fit) {
      const props: Record<string, string> = makeQEnum().PropsCN ?? {};
      this.drawLabelled('契合属性', props[String(fit.prop)] ?? '', LEFT, this.row(y2, 1));
      // A ready text wins over the direction; without one, only a minus sign gives 反比.
      const relation = fit.text ?? (fit.direction === '-' ? '反比' : '正比');
      this.drawLabelled('契合关系', relation, RIGHT, this.row(y2, 1));
    }
    const stored = hunterStore.getFusion(this.id);
    this.drawLabelled('总融合力', f('fusion', stored), LEFT, this.row(y2, 2));
    this.drawLabelled('扩融合力', stored, RIGHT, this.row(y2, 2));
    this.drawLabelled('融合成功率', pct2(f('rongheSuccessRate', 0)), RIGHT, this.row(y2, 3));
    this.drawActor带兵(x, this.row(y2, 3));
    this.drawYourArmies(x, this.row(y2, 4));
  }

  drawQBWeapons(_x: number, y2: number): void {
    const f = this.figures('weapons');
    const rates = f('weaponRates', []);
    const names: Record<number, string> = makeEnum().weaponType ?? {};
    (Array.isArray(rates) ? rates : []).slice(0, MAX_WEAPON_RATES).forEach((entry, i) => {
      // An entry may be a [type, rate] pair or an object with those fields; both end up in the
      // same two variables.
      const [type, rate] = Array.isArray(entry) ? entry : [entry?.type, entry?.rate];
      const name = names[toNum(type)] ?? (toNum(type) === 8 ? WEAPON_TYPE_8 : '');
      this.drawLabelled(
        name + '适合度',
        pct(rate),
        i % 2 ? RIGHT : LEFT,
        this.row(y2, Math.floor(i / 2) + 1),
      );
    });
  }

  drawQBShiheNew(_x: number, y2: number): void {
    const f = this.figures('shiheNew');
    this.drawLabelled('当前魔物', monsterName(f('monsterId', null)), LEFT, this.row(y2, 1));
    this.drawLabelled('吞噬积分', f('eatScore', 0), RIGHT, this.row(y2, 1));
    // The figure is a multiplier, so 1 is taken off first: 1.25 reads 25.00% and the neutral 1
    // reads 0.00%.
    this.drawLabelled('吞噬加成', pct2((toNum(f('eatAddition', 1)) || 0) - 1), LEFT, this.row(y2, 2));
    this.drawLabelled('吞噬成功率', pct2(f('successRate', 0)), RIGHT, this.row(y2, 2));
  }

  /**
   * The last row lists each weapon with its count and its share of all counts. Counts of 30 and 10
   * give 75.00% and 25.00%.
   */
  drawQBHuoqi(_x: number, y2: number): void {
    const f = this.figures('huoqi');
    this.drawLabelled('武器熟练度', f('proficiency', 0), LEFT, this.row(y2, 1));
    this.drawLabelled('熟练度加成', f('proficiencyAddition', 1), RIGHT, this.row(y2, 1));
    this.drawLabelled('熟悉火器数', f('weaponCount', 0), RIGHT, this.row(y2, 2));
    const y3 = this.row(y2, 3);
    this.changeTextColor(this.labelColor());
    this.drawText('武器:', LEFT, y3, 80);
    this.resetTextColor();
    const list = f('proficiencies', []);
    const entries = (Array.isArray(list) ? list : []) as { id?: unknown; count?: unknown }[];
    const total = entries.reduce((sum, e) => sum + (toNum(e?.count) || 0), 0);
    const text = entries
      .map((e) => {
        const count = toNum(e?.count) || 0;
        const name = rt().db.weapons?.[toNum(e?.id)]?.name ?? '';
        // With no counts at all the share is fixed at 0.00, since dividing by the total would
        // print NaN.
        const share = total ? ((100 * count) / total).toFixed(2) : '0.00';
        return name + '[' + count + '(' + share + '%)]  ';
      })
      .join('');
    this.drawText(text, 128, y3, 600);
  }

  /**
   * The army line stays on row 2 whether or not a mount is drawn above it.
   */
  drawQBKongzhan(x: number, y2: number): void {
    const f = this.figures('kongzhan');
    const mount = monsterName(f('mount', null));
    if (mount) this.drawLabelled('坐骑', mount, LEFT, this.row(y2, 1));
    this.drawActor带兵(x, this.row(y2, 2));
  }

  /**
   * Hands over this window and its column widths, so the line drawn by the helper aligns with the
   * labelled rows.
   */
  drawActor带兵(x: number, y: number): void {
    drawLedArmy(this, this.id, x, y, LABEL_WIDTH, VALUE_WIDTH);
  }

  /**
   * Ids that lead to no monster name are dropped first, so the label isn't drawn with nothing
   * behind it.
   */
  drawYourArmies(x: number, y: number): void {
    const names = (huntersNeeds.armyTypes(this.id) ?? []).map(monsterName).filter((n) => n);
    if (!names.length) return;
    this.changeTextColor(this.labelColor());
    this.drawText('可带兵种：', x, y, LABEL_WIDTH);
    this.resetTextColor();
    this.drawText(names.join(','), x + LABEL_WIDTH, y, 550);
  }

  // ---- further rows, for the pages that place them ----

  private drawRightValue(label: string, value: unknown, x: number, y: number, width = 180): void {
    this.changeTextColor(this.labelColor());
    this.drawText(label, x, y, LABEL_WIDTH);
    this.resetTextColor();
    this.drawText(String(value), x + LABEL_WIDTH, y, width, 'right');
  }

  /**
   * Shown only above 1, the factor that changes nothing; 1.2 reads as 20%.
   */
  drawTuanJieRate(x: number, y: number): void {
    const factor = toNum(huntersNeeds.teamUnity(this.id)) || 0;
    if (factor > 1) this.drawRightValue('团结加成', floorClean(100 * (factor - 1)) + '%', x, y);
  }

  /**
   * A team without a name counts as no team. The leader's id is converted before comparing, so a
   * numeric string matches too.
   */
  drawActorTeamName(x: number, y: number): void {
    const team = huntersNeeds.otherTeamOf(this.id) as { name?: unknown; leader?: unknown } | null | undefined;
    let text = '无';
    if (team && !isEmptyCell(team.name)) {
      text = String(team.name) + (toNum(team.leader) === this.id ? ' 团长' : '');
    }
    this.drawLabelled('组织', text, x, y);
  }

  drawActorMaster(x: number, y: number): void {
    const master = huntersNeeds.master(this.id);
    const name = isEmptyCell(master) ? '' : (rt().actors?.actor(toNum(master))?.name() ?? '');
    this.drawLabelled('主人', name || '无', x, y);
  }

  /**
   * The stored fusion is used only when the feature answers null or undefined; a power of 0 is
   * kept.
   */
  drawActor融合(x: number, y: number): void {
    const power = huntersNeeds.fusionPower(this.id) ?? hunterStore.getFusion(this.id);
    this.drawLabelled(locked('融合', '融合力'), locked('融合', power), x, y);
  }

  /**
   * A soldier gets the fixed text and no rank is looked up. For others the row comes from the same
   * rankInfo as the noble rank.
   */
  drawActorMitaryRank(x: number, y: number): void {
    let text = '编制士兵';
    if (!huntersNeeds.isSoldier(this.id)) {
      const key = huntersNeeds.militaryRank(this.id);
      const row = isEmptyCell(key) ? null : (huntersNeeds.rankInfo(key) as { name?: unknown } | null);
      text = row && !isEmptyCell(row.name) ? String(row.name) : '无';
    }
    this.drawLabelled(locked('军衔加成', '军衔'), locked('军衔加成', text), x, y);
  }

  drawActorSlave(x: number, y: number): void {
    if (huntersNeeds.isSoldier(this.id)) this.drawLabelled('士兵编制', 'No.' + this.id, x, y);
  }

  drawActorBt(x: number, y: number): void {
    const bt = this.hunter.bt();
    this.changeTextColor(this.labelColor());
    this.drawText('战斗天赋', x, y, LABEL_WIDTH);
    // Turns to the loss colour when the figure is below the raw value of parameter 2; an equal one
    // stays plain.
    this.changeTextColor(bt < this.hunter.paramBaseRaw(2) ? this.lossColor() : this.plainTextColor());
    this.drawText(String(bt), x + LABEL_WIDTH, y, VALUE_WIDTH, 'right');
    this.resetTextColor();
  }

  drawActorLead(x: number, y: number): void {
    this.drawLabelled(
      locked('统帅力加成', '统帅力'),
      locked('统帅力加成', hunterCare.getLeadPower(this.id)),
      x,
      y,
    );
    const extra = toNum(huntersNeeds.rankLeadPower(this.id)) || 0;
    // The rank's share bypasses locked(), so the feature is tested here; otherwise the number
    // would show beside a locked row.
    if (!isFeatureUnlocked('统帅力加成') || !extra) return;
    this.changeTextColor(extra > 0 ? this.gainColor() : this.lossColor());
    this.drawText(extra > 0 ? '+' + extra : String(extra), x + 240, y, VALUE_WIDTH, 'right');
    this.resetTextColor();
  }

  private drawCentred(label: string, value: string, x: number, y: number): void {
    this.changeTextColor(this.labelColor());
    this.drawText(label, x, y, LABEL_WIDTH);
    this.resetTextColor();
    this.drawText(value, x + LABEL_WIDTH, y, 180, 'center');
  }

  /**
   * Only the first skill is named, followed by the awakening stage in brackets.
   */
  drawActorAwareLevel(x: number, y: number): void {
    const skills = huntersNeeds.awareSkills(this.id) ?? [];
    const first = skills[0];
    const text = first
      ? String(first.name ?? '') + '(' + String(huntersNeeds.awakeningStage(this.id) ?? '') + ')'
      : '无';
    this.drawCentred(locked('意境', '意境'), locked('意境', text), x, y);
  }

  drawActorRelifeCount(x: number, y: number): void {
    const level = toNum(huntersNeeds.rebirthLevel(this.id)) || 0;
    const text = 'lv' + level + '/' + big(huntersNeeds.fragments(this.id) ?? 0);
    this.drawCentred(locked('重生', '重生次数/碎片'), locked('重生', text), x, y);
  }

  /**
   * Runs on the game clock and counts days in TIMES_PER_DAY; drawRentTime uses steps, so the two
   * must not be mixed.
   */
  drawForceRentTime(x: number, y: number): void {
    if (isDeadReally(this.id)) return;
    const record = huntersNeeds.forcedRent(this.id);
    const now = getCurrentTime();
    // Written as a negated comparison so that a timeout that is no number also ends here, since
    // NaN is not greater than anything.
    if (!record || !(toNum(record.timeout) > now)) return;
    const days = ceilClean((toNum(record.timeout) - now) / TIMES_PER_DAY);
    this.drawRightValue('租赁剩余', days + '天/' + (toNum(record.leftCount) || 0) + '次', x, y);
  }

  /**
   * The grade is appended to a fixed prefix to form the row's key, so grade 2 looks up 心湖之镜2.
   * Without a grade or a matching row nothing is drawn.
   */
  drawXinhu(x: number, y: number): void {
    const grade = this.hunter.getXinHuGrade();
    if (isEmptyCell(grade)) return;
    const row = getRaw('配置中心', '心湖之镜' + grade);
    if (!row) return;
    this.changeTextColor(this.labelColor());
    this.drawText(locked('战斗心境', '心境:'), x, y, 120);
    this.resetTextColor();
    this.drawText(locked('战斗心境', row.别名 ?? ''), x + 120, y, 180, 'right');
  }

  drawAwareValue(x: number, y: number): void {
    this.changeTextColor(this.labelColor());
    this.drawText(locked('觉醒', '觉醒度:'), x, y, 120);
    this.resetTextColor();
    this.drawText(locked('觉醒', huntersNeeds.awakeningValue(this.id) ?? 0), x + 120, y, 180, 'right');
  }

  /**
   * Shows the first matching trait only; values of further ones are not added. Without a match it
   * reads 0 with no percent sign.
   */
  drawtraits(x: number, y: number, label: unknown, code: unknown, dataId: unknown): void {
    const trait = this.hunter.traits(toNum(code)).find((t) => t.dataId === toNum(dataId));
    this.drawLabelled(label, trait ? pct(trait.value) : '0', x, y);
  }

  /**
   * These figures are percentages already, so 15 is shown as 15% and must not go through pct,
   * which would make it 1500%.
   */
  drawAdditons(x: number, y: number): void {
    const adds = guildAdditions.getAdditions(this.id) as Record<string, unknown>;
    const value = (key: string) => (toNum(adds[key]) || 0) + '%';
    const L = this.lineHeight();
    this.drawLabelled('经验加成', value('exp'), x, y);
    this.drawLabelled('经济加成', value('gold'), x, y + L);
    this.drawLabelled(locked('意境', '意境修炼加成'), locked('意境', value('aware')), x, y + 2 * L);
    this.drawLabelled(locked('声望', '声望加成'), locked('声望', value('prestige')), x, y + 3 * L);
  }

  drawQBFashu(x: number, y2: number): void {
    const f = this.figures('fashu');
    this.drawLabelled('主修', f('major', ''), x, this.row(y2, 1));
    this.changeTextColor(this.labelColor());
    this.drawText('法术适配:', x, this.row(y2, 2), LABEL_WIDTH);
    this.resetTextColor();
    const list = f('schools', []);
    const text = (Array.isArray(list) ? list : [])
      .map((e: { name?: unknown; rate?: unknown }) => String(e?.name ?? '') + '[' + pct2(e?.rate) + ']  ')
      .join('');
    this.drawText(text, 128, this.row(y2, 3), 600);
  }
}

/** The party's members, for the page's viewer in town. */
export function partyIds(): number[] {
  // The spread gives callers an array of their own, and an empty one when there is no party.
  return [...(rt().party?.memberIds() ?? [])];
}

/** The page over a list of hunters in the menu screen: page keys go through the list, cancel closes it. */
export function showStatusPage(ids: unknown = partyIds()): void {
  // Takes a single id or a list. Ids without an actor are dropped here, so the paging below can
  // count on every entry.
  const actors = (Array.isArray(ids) ? ids : [ids])
    .map((id) => rt().actors?.actor(toNum(id)) ?? null)
    .filter((a): a is Actor => !!a);
  if (!actors.length) {
    gameConsole().log('没有可查看的猎人');
    return;
  }
  let index = 0;
  const windows: { type: string; _windowObj?: unknown }[] = [{ type: 'ws' }];
  pushScene(DescriptorMenuScene, {
    windows,
    // The scene must have put the created window into the descriptor by now, which is why the
    // array is kept in a variable and read back here.
    onCreate() {
      const page = windows[0]._windowObj as HunterStatusPage;
      const show = (step: number) => {
        // Adding the length keeps the index from going negative: paging back from 0 among three
        // hunters gives (0 - 1 + 3) % 3 = 2. With one hunter it stays at 0.
        index = (index + step + actors.length) % actors.length;
        page.setActor(actors[index]);
        page.activate();
      };
      page.setHandler('cancel', () => pop());
      page.setHandler('pagedown', () => show(1));
      page.setHandler('pageup', () => show(-1));
      // A step of 0 shows the first hunter through the same path as the page keys.
      show(0);
    },
  });
}

export const statusPageModule: GameModule = {
  name: MODULE,
  install: () => {
    Object.assign(moduleSpace('RV29', 'UI'), { Window_Status: HunterStatusPage, showStatusPage, partyIds });
    // Passes a function rather than windows, so each call builds a new pair and nothing is
    // constructed during installation.
    uiNeeds.statusPages.fill(() => [new HunterStatusPage(), new GoodAtStatusWindow()]);
  },
};
