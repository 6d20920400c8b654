// The grid of candidate hunters on the draw menus: faces four to a row, each name in the colour of
// the hunter's strength.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { Panel } from '../platform/windows/panel';
import type { WindowDescriptor } from '../ui/api';
import { strengthLevelColor } from '../hunters/api';
import { NAME_COLOUR } from './card-table-window';

const SHOWN = 8;
const PER_ROW = 4;

export interface CandidateGridDescriptor extends WindowDescriptor {
  ids?: () => unknown[];
}

export class CandidateGridWindow extends Panel {
  static extName = 'RV29.UI.Window_ChouMember';

  constructor(readonly descriptor: CandidateGridDescriptor) {
    super({
      x: Number(descriptor.x ?? 0),
      y: Number(descriptor.y ?? 0),
      width: Number(descriptor.width ?? rt().settings.screenWidth),
      height: Number(descriptor.height ?? rt().settings.screenHeight),
    });
    this.refresh();
  }

  /** The first eight candidates; an id without a hunter keeps its place empty. */
  actors(): (Actor | null)[] {
    const ids = typeof this.descriptor.ids === 'function' ? this.descriptor.ids() : [];
    return (Array.isArray(ids) ? ids : [])
      .slice(0, SHOWN)
      .map((id) => rt().actors?.actor(Number(id)) ?? null);
  }

  refresh(): void {
    this.contents.clear();
    this.actors().forEach((actor, i) => {
      if (!actor) return;
      const x = 144 * (i % PER_ROW);
      const y = i < PER_ROW ? 0 : 256;
      this.drawFace(actor.faceName(), actor.faceIndex(), x, y);
      // the talent step the hunters' grades put on every actor
      const bt = (actor as Actor & { bt?: () => unknown }).bt?.();
      this.changeTextColor(strengthLevelColor(bt) ?? this.plainTextColor());
      this.drawText(actor.name(), x, y + 150, 128, 'center');
      this.changeTextColor(NAME_COLOUR);
      this.drawText('【999999】可升级', x, y + 182, 128, 'center');
      this.resetTextColor();
    });
  }
}
