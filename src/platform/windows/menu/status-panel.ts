// An actor's whole status on one page, in four blocks: name, class and nickname; face, level,
// states, HP, MP and experience; parameters and equipment; profile. The scene's page keys and
// cancel reach it through its handlers.
import { ListPanel } from '../list-panel';
import type { WindowRect } from '../panel';
import { withShownActor } from './shown-actor';

/** Attack, defence, magic attack, magic defence, agility, luck. */
const SHOWN_PARAMS = [2, 3, 4, 5, 6, 7];

export class StatusPanel extends withShownActor(ListPanel) {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.refresh();
    this.activate();
  }

  override panelWidth(): number {
    return this.context.settings.screenWidth;
  }

  override panelHeight(): number {
    return this.context.settings.screenHeight;
  }

  override refresh(): void {
    this.contents.clear();
    this.resetFontSettings();
    if (!this.actorValue) return;
    const lh = this.lineHeight();
    this.drawBlock1(lh * 0);
    this.drawRule(lh * 1);
    this.drawBlock2(lh * 2);
    this.drawRule(lh * 6);
    this.drawBlock3(lh * 7);
    this.drawRule(lh * 13);
    this.drawBlock4(lh * 14);
  }

  /** Name, class and nickname. */
  drawBlock1(y: number): void {
    const actor = this.actorValue!;
    this.drawActorName(actor, 6, y);
    this.drawActorClass(actor, 192, y);
    this.drawActorNickname(actor, 432, y);
  }

  /** Face, level, states, HP and MP, experience. */
  drawBlock2(y: number): void {
    const actor = this.actorValue!;
    this.drawActorFace(actor, 12, y);
    this.drawBasicInfo(204, y);
    this.drawExpInfo(456, y);
  }

  /** Parameters on the left, equipment on the right. */
  drawBlock3(y: number): void {
    this.drawParameters(48, y);
    this.drawEquipments(432, y);
  }

  drawBlock4(y: number): void {
    this.drawProfile(6, y);
  }

  drawBasicInfo(x: number, y: number): void {
    const actor = this.actorValue!;
    const lh = this.lineHeight();
    this.drawActorLevel(actor, x, y);
    this.drawActorIcons(actor, x, y + lh);
    this.drawActorHp(actor, x, y + lh * 2);
    this.drawActorMp(actor, x, y + lh * 3);
  }

  shownParams(): number[] {
    return [...SHOWN_PARAMS];
  }

  drawParameters(x: number, y: number): void {
    const actor = this.actorValue!;
    const lh = this.lineHeight();
    this.shownParams().forEach((paramId, i) => {
      const y2 = y + lh * i;
      this.drawParamName(paramId, x, y2, 160);
      this.resetTextColor();
      this.drawText(actor.param(paramId), x + 160, y2, 60, 'right');
    });
  }

  /** The experience so far, and what the next level needs ("-------" at the level cap). */
  drawExpInfo(x: number, y: number): void {
    const actor = this.actorValue!;
    const lh = this.lineHeight();
    const messages = this.context.db.system?.terms?.messages ?? {};
    const total = String(messages.expTotal ?? '').replace('%1', this.basicTerm(8));
    const next = String(messages.expNext ?? '').replace('%1', this.basicTerm(0));
    const current = actor.currentExp();
    const toNext = actor.isMaxLevel() ? '-------' : actor.nextRequiredExp();
    this.changeTextColor(this.labelColor());
    this.drawText(total, x, y, 270);
    this.drawText(next, x, y + lh * 2, 270);
    this.resetTextColor();
    this.drawText(current, x, y + lh, 270, 'right');
    this.drawText(toNext, x, y + lh * 3, 270, 'right');
  }

  /** Most equipment lines the page shows. */
  maxEquipmentLines(): number {
    return 6;
  }

  /** Each slot's item, one a line, empty slots left blank. */
  drawEquipments(x: number, y: number): void {
    const actor = this.actorValue!;
    const equips = actor.equips();
    const count = Math.min(equips.length, this.maxEquipmentLines());
    for (let i = 0; i < count; i++) this.drawItemName(equips[i], x, y + this.lineHeight() * i);
  }

  drawProfile(x: number, y: number): void {
    this.drawRichText(this.actorValue!.profile(), x, y);
  }
}
