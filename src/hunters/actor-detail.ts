// The hunter pane beside a hunter list: face and level, states, noble rank, troops, job, training,
// personal strength, battle type, and the small team or the favour.
import type { Battler } from '../platform/objects/battle/battler';
import type { Actor } from '../platform/objects/party/actor';
import { getRaw, isEmptyCell, isFeatureUnlocked, toNum, unlockedText, 大数字处理 } from '../foundation/api';
import { uiNeeds } from '../ui/api';
import { DetailPane } from './detail-pane';
import { getFavour, getMaxFavor } from './favour';
import { getStrenthLevelDesc } from './grades';
import { drawLedArmy } from './led-army-line';
import { hunterStore } from './hunter-store';
import { huntersNeeds } from './slots';

/**
 * Side of the square face in the top left corner. The rows beside it start at x 160 or 162, just
 * clear of its right edge.
 */
const FACE = 144;

/** The hunter and place of a row called as (x, y), or as (battler, x, y) like every window's. */
function rowArgs(own: number, a: Battler | number, b: number, c?: number): [number, number, number] {
  // A number first means the short form, so b is the y: for own hunter 7, (0, 96) gives [7, 0,
  // 96]. With the actor of id 12 first, (actor, 0, 96) gives [12, 0, 96].
  if (typeof a === 'number') return [own, a, b];
  // A battler without an actorId method has no hunter id of its own, so the row falls back to the
  // pane's hunter.
  const id = typeof (a as Actor)?.actorId === 'function' ? (a as Actor).actorId() : own;
  return [id, b, c ?? 0];
}
const LABEL = 120;
const big = (v: unknown): string => String(大数字处理(v));
const locked = (key: string, text: unknown): string => String(unlockedText(key, text));

export class ActorDetail extends DetailPane {
  static extName = 'RV29.UI.ActorDetail';

  /**
   * Stacks the rows by line height. The rank and troops rows share the lines beside the face, so
   * they start at x 160, and the rows from the job down use the full width from x 0.
   */
  drawPane(): void {
    const actor = this.hunter;
    const L = this.lineHeight();
    this.drawActorFace(actor, 0, 0, FACE, FACE);
    this.drawActorLevelEx(actor, 0, 0);
    this.drawActorIcons(actor, 162, L);
    this.drawActorRank(160, 2 * L);
    this.drawActor带兵(160, 3 * L);
    this.drawJob(0, 4 * L);
    this.drawPYD(0, 5 * L);
    this.drawActorPBattle(0, 6 * L);
    this.drawBattleType(actor, 0, 7 * L);
    // The last line has two possible contents: drawSmallNum reports whether it drew, and the
    // favour takes the line only when it did not. Its return value must therefore stay in step
    // with its drawing.
    if (!this.drawSmallNum(0, 8 * L)) this.drawFavor(0, 8 * L);
  }

  /** A label, then a value centred in 200 behind it. */
  private drawCentredRow(label: string, value: string, x: number, y: number): void {
    this.drawLabel(label, x, y, LABEL);
    this.drawText(value, x + LABEL, y, 200, 'center');
  }

  drawActorLevelEx(actor: Actor, x: number, y: number): void {
    this.drawLabel('等级Lv', x, y, LABEL);
    this.drawText(actor.level + '/' + actor.maxLevel(), x + LABEL, y, 80, 'right');
  }

  /**
   * Draws nothing while the rank feature is locked, when the hunter has no rank key, or when the
   * rank has no name; the line then stays blank.
   */
  drawActorRank(x: number, y: number): void {
    if (!isFeatureUnlocked('爵位加成')) return;
    const key = huntersNeeds.nobleRank(this.id);
    // The key is tested first so that rankInfo is not asked about an empty one.
    const row = isEmptyCell(key) ? null : (huntersNeeds.rankInfo(key) as { name?: unknown } | null);
    if (!row || isEmptyCell(row.name)) return;
    this.drawText(String(row.name), x, y, 150, 'center');
  }

  drawActor带兵(x: number, y: number): void {
    drawLedArmy(this, this.id, x, y, 80, 80);
  }

  /**
   * The label is drawn even for a hunter without a job, unlike the battle type row, which leaves
   * out label and value together.
   */
  drawJob(x: number, y: number): void {
    this.drawLabel('职业', x, y, LABEL);
    const name = huntersNeeds.jobName(this.id);
    if (!isEmptyCell(name)) this.drawText(String(name), x + LABEL, y, 200, 'center');
  }

  /** Training points of the job group over the grade's threshold; a threshold of 0 reads "--". */
  drawPYD(x: number, y: number): void {
    // The threshold is turned into a number before the test for 0. Missing points count as 0, so a
    // hunter with neither reads 0, a slash and "--".
    const need = toNum(huntersNeeds.upgradeTrainPoints(this.id));
    const threshold = need === 0 ? '--' : big(need);
    this.drawCentredRow('培养度', big(huntersNeeds.trainPoints(this.id) ?? 0) + '/' + threshold, x, y);
  }

  /** Called (x, y) for the pane's hunter; the windows' (battler, x, y) form also works. */
  override drawActorPBattle(a: Battler | number, b: number, c?: number): void {
    // The id from rowArgs, not this.id, must be used below, or a row called with another battler
    // would show the pane hunter's strength.
    const [id, x, y] = rowArgs(this.id, a, b, c);
    this.drawLabel('个人战力', x, y, LABEL);
    this.drawText(big(huntersNeeds.personalCombatValue(id)), x + 160, y, 120, 'right');
  }

  drawBattleType(actor: Actor, x: number, y: number): void {
    const type = huntersNeeds.battleType(actor);
    if (isEmptyCell(type)) return;
    this.drawCentredRow('战斗类型', String(type), x, y);
  }

  /** The small team's size when the hunter leads one with members; false without. */
  override drawSmallNum(a: Battler | number, b: number, c?: number): boolean {
    const [id, x, y] = rowArgs(this.id, a, b, c);
    const members = uiNeeds.smallTeamMembers(id);
    // Anything but an array counts as no team, which gives the line to the favour.
    const count = Array.isArray(members) ? members.length : 0;
    if (count < 1) return false;
    this.drawCentredRow('分队人数', String(count), x, y);
    return true;
  }

  /**
   * Label and value pass through the same feature key, so both follow the one lock.
   */
  drawFavor(x: number, y: number): void {
    const value = big(getFavour(this.id)) + '/' + big(getMaxFavor(this.id));
    this.drawCentredRow(locked('好感', '好感度'), locked('好感', value), x, y);
  }

  /**
   * Both lookups come before any drawing: without a grade, or without a configuration row named by
   * the prefix plus that grade, not even the label appears.
   */
  drawXinhu(x: number, y: number): void {
    const grade = this.hunter.getXinHuGrade();
    if (isEmptyCell(grade)) return;
    const row = getRaw('配置中心', '心湖之镜' + grade);
    if (!row) return;
    this.drawLabel(locked('战斗心境', '心境:'), x, y, 60);
    this.drawText(locked('战斗心境', row.别名 ?? ''), x + 70, y, 90);
  }

  drawActor融合(x: number, y: number): void {
    this.drawLabel(locked('融合', '融合力'), x, y, LABEL);
    // Only a null or undefined power falls back to the stored fusion value; a power of 0 is shown
    // as it is.
    const power = huntersNeeds.fusionPower(this.id) ?? hunterStore.getFusion(this.id);
    this.drawText(locked('融合', power), x + LABEL, y, 80, 'right');
  }

  draw战斗天赋(x: number, y: number): void {
    const actor = this.hunter;
    const bt = actor.bt();
    this.drawLabel('战斗天赋', x, y, LABEL);
    // The loss colour marks a talent below the hunter's raw base value of parameter 2; an equal
    // value keeps the normal colour. It is set after the label and reset before the grade text, so
    // it touches the number alone.
    if (bt < actor.paramBaseRaw(2)) this.changeTextColor(this.lossColor());
    this.drawText(String(bt), x + 100, y, 80, 'right');
    this.resetTextColor();
    this.drawText(String(getStrenthLevelDesc(this.id) ?? ''), 180, y, 150, 'center');
  }
}
