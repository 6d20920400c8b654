// One monster of the book: its battler picture, name, parameters, rewards and drops; in an army
// view also the hunters who lead it.
import type { EnemyData, EnemyDrop } from '../../data/database-types';
import { itemOf, type HeldItem, type ItemKind } from '../../objects/party/item-kinds';
import { Panel, type WindowRect } from '../panel';

/** Drop kinds: 1 item, 2 weapon, 3 armour. */
const DROP_KINDS: Record<number, ItemKind> = { 1: 'item', 2: 'weapon', 3: 'armor' };
const IMAGE_BOX = 200;
const COLUMN_X = 212;

export class MonsterDetailPanel extends Panel {
  declare enemyValue: EnemyData | null;
  declare armyView: boolean;
  declare hunters: unknown[];

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.enemyValue = null;
    this.armyView = false;
    this.hunters = [];
  }

  override panelWidth(): number {
    return this.context.settings.screenWidth - 300;
  }

  enemy(): EnemyData | null {
    return this.enemyValue;
  }

  setEnemy(enemy: EnemyData | null): void {
    if (enemy === this.enemyValue) return;
    this.enemyValue = enemy;
    this.refresh();
  }

  /** Marks the book as showing an army, led by these hunters (actor ids or actors). */
  setArmyView(isArmy: boolean, hunters: unknown[] = []): void {
    this.armyView = isArmy;
    this.hunters = hunters;
    this.refresh();
  }

  refresh(): void {
    this.contents.clear();
    this.resetFontSettings();
    const enemy = this.enemyValue;
    if (!enemy) {
      this.drawNoMonster();
      return;
    }
    const lh = this.lineHeight();
    this.drawBattlerImage(enemy, 0, 0, IMAGE_BOX, IMAGE_BOX);
    this.drawEnemyName(enemy, COLUMN_X, 0);
    this.drawParameters(enemy, COLUMN_X, lh);
    this.drawRewards(enemy, 0, lh * 6, IMAGE_BOX);
    const lastLine = this.innerHeight() - lh;
    const dropsBottom = this.armyView ? lastLine : lastLine + lh;
    this.drawDrops(enemy, 0, lh * 9, Math.max(0, Math.floor((dropsBottom - lh * 10) / lh)));
    if (this.armyView) this.drawArmyLeaders(0, lastLine);
  }

  drawNoMonster(): void {
    this.changeTextColor(this.labelColor());
    this.drawText('没有可显示的魔物', 0, 0, this.innerWidth(), 'center');
    this.resetTextColor();
  }

  /** The battler picture scaled down to fit the box (never up), centred in it. */
  drawBattlerImage(enemy: EnemyData, x: number, y: number, width: number, height: number): void {
    this.drawEnemyPicture(enemy.battlerName, enemy.battlerHue, x, y, width, height);
  }

  drawEnemyName(enemy: EnemyData, x: number, y: number): void {
    this.resetTextColor();
    this.drawText(enemy.name, x, y, this.innerWidth() - x);
  }

  /** The eight parameters, one a line. */
  drawParameters(enemy: EnemyData, x: number, y: number): void {
    const width = this.innerWidth() - x - this.textInset();
    for (let i = 0; i < 8; i++) {
      const lineY = y + this.lineHeight() * i;
      this.drawParamName(i, x, lineY, 160);
      this.resetTextColor();
      this.drawText(enemy.params?.[i] ?? 0, x, lineY, width, 'right');
    }
  }

  /** Experience and gold under the picture. */
  drawRewards(enemy: EnemyData, x: number, y: number, width: number): void {
    this.drawLabelAndValue(this.basicTerm(8) || '经验值', enemy.exp ?? 0, x, y, width);
    this.drawLabelAndValue(
      '金币',
      `${enemy.gold ?? 0}${this.currencyUnit()}`,
      x,
      y + this.lineHeight(),
      width,
    );
  }

  drawLabelAndValue(label: string, value: string | number, x: number, y: number, width: number): void {
    this.changeTextColor(this.labelColor());
    this.drawText(label, x, y, 160);
    this.resetTextColor();
    this.drawText(value, x, y, width, 'right');
  }

  /** The drops that can happen, each with its chance as "1/n", as many as the lines allow. */
  drawDrops(enemy: EnemyData, x: number, y: number, maxLines: number): void {
    const width = this.innerWidth() - x - this.textInset();
    this.changeTextColor(this.labelColor());
    this.drawText('掉落物品', x, y, width);
    const drops = this.possibleDrops(enemy).slice(0, maxLines);
    if (drops.length === 0) {
      this.resetTextColor();
      this.drawText('无', x + 160, y, width - 160);
      return;
    }
    drops.forEach(([item, drop], i) => {
      const lineY = y + this.lineHeight() * (i + 1);
      this.drawItemName(item, x, lineY, width - 100);
      this.resetTextColor();
      this.drawText(`1/${drop.denominator}`, x, lineY, width, 'right');
    });
  }

  /** Drops of a known entry whose chance is above zero (an endless denominator never drops). */
  possibleDrops(enemy: EnemyData): [HeldItem, EnemyDrop][] {
    const out: [HeldItem, EnemyDrop][] = [];
    for (const drop of enemy.drops ?? []) {
      const kind = DROP_KINDS[drop?.kind];
      const item = kind ? itemOf(kind, drop.dataId) : null;
      if (item && Number.isFinite(drop.denominator) && drop.denominator > 0) out.push([item, drop]);
    }
    return out;
  }

  drawArmyLeaders(x: number, y: number): void {
    const names = this.hunters.map((h) => this.leaderName(h)).filter(Boolean);
    this.drawLabelAndValue(
      '统领',
      names.length ? names.join('、') : '无',
      x,
      y,
      this.innerWidth() - x - this.textInset(),
    );
  }

  /** A hunter given as an actor id (number or text) or as an actor. */
  leaderName(hunter: unknown): string {
    if (hunter && typeof (hunter as { name?: unknown }).name === 'function') {
      return String((hunter as { name(): string }).name());
    }
    const id = Number(hunter);
    if (!Number.isInteger(id) || id <= 0) return '';
    return this.context.actors?.actor(id)?.name() ?? '';
  }
}
