// A face over the growth of six parameters from level 1 to level 99. The face may be another actor's
// (a disguise shows the body it wears); the parameters are the hunter's own class's.
import { rt } from '../platform/current';
import { Actor } from '../platform/objects/party/actor';
import { isEmptyCell, makeQEnum, toNum } from '../foundation/api';
import { DetailPane } from './detail-pane';
import { PARAM_LABELS, SHOWN_PARAMS } from './status-page';

const FACE = 144;
const TOP_LEVEL = 99;

/** The class's curve value of a parameter at a level; past the curve's end its last entry. */
function classValue(actor: Actor, paramId: number, level: number): number {
  const curve = actor.currentClass()?.params?.[paramId];
  if (!Array.isArray(curve) || curve.length === 0) return 0;
  const value = curve[Math.min(level, curve.length - 1)];
  return Number.isFinite(value) ? value : 0;
}

/** A fresh actor of the id, kept out of the actor registry: the registry's actor stays as it is. */
export function freshActor(id: number): Actor | null {
  if (!rt().db.actors?.[id]) return null;
  return new Actor(id);
}

export class ActorSimpleDetail extends DetailPane {
  static extName = 'RV29.UI.ActorSimpleDetail';
  declare faceActorId: number | null;

  override initMembers(): void {
    super.initMembers();
    this.faceActorId = null;
  }

  /** The face id is taken with another hunter only; the same hunter again ignores both. */
  override setActor(actor: Actor | null, faceId?: unknown): void {
    if (this.actorValue === actor) return;
    this.faceActorId = isEmptyCell(faceId) || !(toNum(faceId) > 0) ? null : toNum(faceId);
    super.setActor(actor);
  }

  drawPane(): void {
    this.drawFaceOf(0, 0);
    this.drawParameters(0, FACE);
  }

  /** The face of the face actor when one was given, else the hunter's own. */
  drawFaceOf(x: number, y: number): void {
    const id = this.faceActorId;
    if (id === null) return this.drawActorFace(this.hunter, x, y, FACE, FACE);
    const actors = rt().actors;
    if (actors?.hasSlot(id)) {
      const face = actors.actor(id);
      if (face) this.drawActorFace(face, x, y, FACE, FACE);
      return;
    }
    const data = rt().db.actors?.[id];
    if (data) this.drawFace(data.faceName ?? '', data.faceIndex ?? 0, x, y, FACE, FACE);
  }

  drawParameters(x: number, y: number): void {
    const fresh = freshActor(this.id);
    if (!fresh) return;
    fresh.changeLevel(1);
    const L = this.lineHeight();
    SHOWN_PARAMS.forEach((paramId, i) => {
      const y2 = y + L * i;
      this.drawLabel(PARAM_LABELS[paramId] ?? this.paramName(paramId), x, y2, 160);
      this.drawGrowth(paramId, fresh.paramBaseRaw(paramId), x + 110, y2, 'right');
      this.resetTextColor();
      this.drawText('=>', x + 190, y2, 40, 'center');
      this.drawGrowth(paramId, classValue(fresh, paramId, TOP_LEVEL), x + 230, y2, 'left');
    });
  }

  /** A value coloured against the parameter's standard. */
  private drawGrowth(paramId: number, value: number, x: number, y: number, align: 'left' | 'right'): void {
    const side = makeQEnum().isPropUpOrDown(paramId, value);
    this.changeTextColor(side > 0 ? this.gainColor() : side < 0 ? this.lossColor() : this.plainTextColor());
    this.drawText(String(value), x, y, 80, align);
    this.resetTextColor();
  }
}
