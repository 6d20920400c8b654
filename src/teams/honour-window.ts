// The guild's honour window: name, leader, levels, ratings, size, armies, pay, prestige, feats, daily
// food and carried weights. It keeps nothing: every figure is read from its owner at each drawing.
import { rt } from '../platform/current';
import { ListPanel } from '../platform/windows/list-panel';
import {
  foundationNeeds,
  getGradeName,
  isEmptyCell,
  num2Str,
  toNum,
  unlockedText,
  大数字处理,
} from '../foundation/api';
import { MAX_GUILD_MEMBERS } from '../hunters/api';
import { coord, type WindowDescriptor } from '../ui/api';
import { armyRating, armySize } from './army-value';
import { getLeader, getTeamInfo } from './guild-leader';
import { teamsNeeds } from './slots';
import { teamRoster } from './team-roster';

/**
 * This string is both the type in the window descriptors that open the window and the class's
 * extName, so a change here moves the two together.
 */
export const HONOUR_WINDOW = 'RV29.UI.Window_HonorAndTitle';
export const NAMELESS_GUILD = '无名苟团';
const ORANGE = 'orange';
/**
 * Face width and height, and also the vertical room kept for the face: the blocks further down
 * start at a number of lines plus this value.
 */
const FACE = 144;
const FACE_X = 108;
const NAME_WIDTH = 580;
const LEVEL_LABEL_X = 632;
const LEVEL_LABEL_WIDTH = 80;
const LEVEL_X = 712;
const LEVEL_WIDTH = 50;
const RIGHT_X = 432;
const RIGHT_LABEL_WIDTH = 160;
const GRADE_X = 512;
const GRADE_WIDTH = 200;
/**
 * The value columns of the honour block share a right edge at 712 (512 + 200 for the grade, 592 +
 * 120 here), so the right-aligned texts line up.
 */
const RIGHT_VALUE_X = 592;
const RIGHT_VALUE_WIDTH = 120;
const WEIGHT_VALUE_WIDTH = 180;
const LEFT_X = 48;
const LEFT_LABEL_WIDTH = 160;
const LEFT_VALUE_X = 208;
const LEFT_VALUE_WIDTH = 120;
const FOOD_LINES = 4;

/** `$$` for texts drawn: the text while the feature is open, else its mark. */
function hidden(feature: string, text: unknown): string {
  return String(unlockedText(feature, text));
}

/** The title: the leader's team name, with "——" and its description when it has one. */
export function guildTitle(): string {
  // Without a row the placeholder name stands alone. A row with an empty name but a description
  // still gives "——" and the description.
  const row = getTeamInfo();
  if (!row) return NAMELESS_GUILD;
  const name = isEmptyCell(row.name) ? '' : String(row.name);
  return isEmptyCell(row.desc) ? name : name + '——' + String(row.desc);
}

/** The first four foods, and the rest summed into one line when there are more. */
export function foodLines(): { label: string; num: number }[] {
  const needs = teamsNeeds.dailyFoodNeeds();
  const list = Array.isArray(needs) ? needs : [];
  // A missing entry or an amount that is no number counts as 0, so one bad entry cannot spoil the
  // sum.
  const numOf = (entry: { num?: unknown } | null | undefined) => toNum(entry?.num) || 0;
  const lines = list
    .slice(0, FOOD_LINES)
    .map((entry) => ({ label: '每日消耗' + String(entry?.food ?? ''), num: numOf(entry) }));
  // With amounts 9, 7, 5, 3, 2 and 1 the first four get their own lines and the last shows 2 + 1 =
  // 3. Exactly four foods add no such line, so the block has five lines at most.
  if (list.length > FOOD_LINES)
    lines.push({ label: '每日消耗其他', num: list.slice(FOOD_LINES).reduce((s, e) => s + numOf(e), 0) });
  return lines;
}

/** The weight block's lines: label and value, before the feature's mark. */
export function weightLines(): [string, string][] {
  const weights = teamsNeeds.carriedWeights();
  const caps = teamsNeeds.capacities();
  const w = (key: string | number) => toNum(weights?.[key]) || 0;
  // The value is passed as both arguments, so its unit is chosen from itself alone and either
  // number of the result would do.
  const one = (value: number) => {
    const s = teamsNeeds.scaledWeights(value, value);
    return String(s.big) + s.unit;
  };
  // Capacity goes in first and load second, so both come back under one unit; the text reads
  // load/capacity. The same kind number indexes both tables.
  const ofKind = (kind: number) => {
    const s = teamsNeeds.scaledWeights(toNum(caps?.[kind]) || 0, w(kind));
    return String(s.small) + '/' + String(s.big) + s.unit;
  };
  return [
    ['货品总重', one(w('所有死物重量'))],
    ['陆运总重/运载', ofKind(1)],
    ['海运总重/运载', ofKind(2)],
    ['空运总重/运载', ofKind(3)],
    ['生物总重', one(w('所有生物重量') + w('猎人重量'))],
    ['全体总重', one(w(4))],
  ];
}

/** The honour block's right column: label and value with where the value is drawn. */
function honourLines(): { label: string; value: unknown; x: number; width: number }[] {
  // A falsy level shows 无; a level for which no grade name is found shows as the raw level.
  const level = teamsNeeds.teamLevel();
  const rating = teamsNeeds.huntingLevelRow()?.猎人团评价;
  const at = (label: string, value: unknown) => ({
    label,
    value,
    x: RIGHT_VALUE_X,
    width: RIGHT_VALUE_WIDTH,
  });
  return [
    {
      label: '团队等级',
      value: level ? (getGradeName(level) ?? level) : '无',
      x: GRADE_X,
      width: GRADE_WIDTH,
    },
    at('猎人团评价', isEmptyCell(rating) ? '' : rating),
    at('猎人团规模', String(teamRoster.getRealAll().length) + '/' + String(MAX_GUILD_MEMBERS)),
    at('军队评价', armyRating()),
    at('军队规模', num2Str(armySize())),
    at('军衔薪资', 大数字处理(teamsNeeds.militaryPay())),
  ];
}

export class HonourWindow extends ListPanel {
  static extName = HONOUR_WINDOW;
  declare rvObj: WindowDescriptor;

  constructor(d?: WindowDescriptor | null) {
    const { screenWidth, screenHeight } = rt().settings;
    // A missing descriptor, or one holding just the type as openHonour passes, ends up at 0,0 with
    // the full screen size.
    const o = d ?? { type: HONOUR_WINDOW };
    super({
      x: coord(o.x, 0),
      y: coord(o.y, 0),
      width: coord(o.width, screenWidth),
      height: coord(o.height, screenHeight),
    });
    this.rvObj = o;
    this.refresh();
  }

  /**
   * Everything is wiped and drawn anew, so calling this again after a change is enough to update
   * the window. Offsets count in line heights: at 36, prestige starts at 216, the weights at 288
   * and the foods at 324. The six honour lines run from 72 to 288, just above the weights.
   */
  override refresh(): void {
    this.contents.clear();
    this.resetFontSettings();
    const lh = this.lineHeight();
    this.drawTitleLine();
    this.drawRule(lh);
    this.drawHonourBlock(2 * lh);
    this.drawPrestige(2 * lh + FACE);
    this.drawFoods(5 * lh + FACE);
    this.drawWeights(4 * lh + FACE);
  }

  /**
   * Sets its own colour before drawing, as value does, so neither depends on which was called
   * last.
   */
  private label(text: unknown, x: number, y: number, width: number): void {
    this.changeTextColor(this.labelColor());
    this.drawText(String(text), x, y, width);
  }

  private value(text: unknown, x: number, y: number, width: number): void {
    this.resetTextColor();
    this.drawText(String(text), x, y, width, 'right');
  }

  drawTitleLine(): void {
    this.label(guildTitle(), 0, 0, NAME_WIDTH);
    // Orange is set by hand because label would apply the label colour; value then resets it for
    // the number.
    this.changeTextColor(ORANGE);
    this.drawText(hidden('狩猎等级', '狩猎等级'), LEVEL_LABEL_X, 0, LEVEL_LABEL_WIDTH);
    this.value(hidden('狩猎等级', teamsNeeds.huntingLevel()), LEVEL_X, 0, LEVEL_WIDTH);
  }

  drawHonourBlock(y: number): void {
    // Without a leader only the face is left out; the lines beside it are still drawn.
    const leader = getLeader();
    if (leader) this.drawFace(leader.faceName(), leader.faceIndex(), FACE_X, y, FACE, FACE);
    honourLines().forEach((line, i) => {
      const at = y + i * this.lineHeight();
      this.label(line.label, RIGHT_X, at, RIGHT_LABEL_WIDTH);
      this.value(line.value, line.x, at, line.width);
    });
  }

  drawPrestige(y: number): void {
    const lh = this.lineHeight();
    this.label(hidden('声望', '声望'), LEFT_X, y, LEFT_LABEL_WIDTH);
    this.value(hidden('声望', foundationNeeds.getPrestige()), LEFT_VALUE_X, y, LEFT_VALUE_WIDTH);
    this.label(hidden('功勋', '功勋'), LEFT_X, y + lh, LEFT_LABEL_WIDTH);
    this.value(hidden('功勋', teamsNeeds.feats()), LEFT_VALUE_X, y + lh, LEFT_VALUE_WIDTH);
  }

  drawFoods(y: number): void {
    foodLines().forEach((line, i) => {
      const at = y + i * this.lineHeight();
      // Label and number are masked separately, so a closed feature hides the food's name as well
      // as its amount.
      this.label(hidden('食物', line.label), LEFT_X, at, LEFT_LABEL_WIDTH);
      this.value(hidden('食物', line.num), LEFT_VALUE_X, at, LEFT_VALUE_WIDTH);
    });
  }

  drawWeights(y: number): void {
    weightLines().forEach(([label, value], i) => {
      const at = y + i * this.lineHeight();
      // The mark is applied here and not in weightLines, which therefore returns plain text
      // whether the feature is open or not.
      this.label(hidden('负重系统', label), RIGHT_X, at, RIGHT_LABEL_WIDTH);
      this.value(hidden('负重系统', value), RIGHT_VALUE_X, at, WEIGHT_VALUE_WIDTH);
    });
  }
}
