// The actor's parameters in the equipment screen: each row the parameter's name, its value now,
// an arrow, and its value with the candidate item, read from a trial copy of the actor.
import type { Actor } from '../../objects/party/actor';
import { Panel, type WindowRect } from '../panel';
import { withShownActor } from './shown-actor';

/** Attack, defence, magic attack, magic defence, agility, luck. */
const SHOWN_PARAMS = [2, 3, 4, 5, 6, 7];

export class EquipComparePanel extends withShownActor(Panel) {
  declare private trialActorValue: Actor | null;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.trialActorValue = null;
  }

  override panelWidth(): number {
    return 312;
  }

  override panelHeight(): number {
    return this.heightForLines(this.numVisibleRows());
  }

  numVisibleRows(): number {
    return 7;
  }

  /** The copy of the actor that wears the candidate item; null when there is no candidate. */
  trialActor(): Actor | null {
    return this.trialActorValue;
  }

  setTrialActor(trialActor: Actor | null): void {
    if (this.trialActorValue === trialActor) return;
    this.trialActorValue = trialActor;
    this.refresh();
  }

  shownParams(): number[] {
    return [...SHOWN_PARAMS];
  }

  refresh(): void {
    this.contents.clear();
    this.resetFontSettings();
    const actor = this.actorValue;
    if (!actor) return;
    this.drawActorName(actor, this.textInset(), 0);
    this.shownParams().forEach((paramId, i) => this.drawParamRow(0, this.lineHeight() * (i + 1), paramId));
  }

  /** Name, value now, arrow, and the value with the candidate item when there is one. */
  drawParamRow(x: number, y: number, paramId: number): void {
    const actor = this.actorValue;
    if (!actor) return;
    const current = actor.param(paramId);
    this.drawParamName(paramId, x + this.textInset(), y, 120);
    this.drawCurrentParam(current, x + 140, y);
    this.drawRightArrow(x + 188, y);
    const trial = this.trialActorValue;
    if (trial) this.drawNewParam(trial.param(paramId), current, x + 222, y);
  }
}
