// One actor at a glance: face, name, level, state icons, class, HP and MP. Shown above the skill
// list, and by the game's menus wherever a pane follows the actor under a cursor.
import { Panel, type WindowRect } from '../panel';
import { withShownActor } from './shown-actor';
import type { ScreenContext } from '../../runtime-face';
import { servedContext } from '../../screen-context';

const FACE_SIZE = 144;

/** What a window descriptor of the game's menus may give for placement. */
export interface PlacementDescriptor {
  x?: number | null;
  y?: number | null;
  width?: number | null;
  height?: number | null;
}

export class SkillActorPanel extends withShownActor(Panel) {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  /** Built from a descriptor of the game's menus: top-left, the screen's width, 108 high unless given. */
  static fromDescriptor(
    descriptor: PlacementDescriptor = {},
    context: ScreenContext = servedContext(),
  ): SkillActorPanel {
    const pick = (v: number | null | undefined, fallback: number) => (typeof v === 'number' ? v : fallback);
    const window = new SkillActorPanel({
      x: pick(descriptor.x, 0),
      y: pick(descriptor.y, 0),
      width: pick(descriptor.width, context.settings.screenWidth),
      height: pick(descriptor.height, 108),
    });
    window.context = context;
    window.reserveFaceImages();
    return window;
  }

  override panelWidth(): number {
    return this.context.settings.screenWidth - 240;
  }

  override panelHeight(): number {
    return this.heightForLines(4);
  }

  /** Starts loading the party's faces. */
  reserveFaceImages(): void {
    for (const actor of this.context.party?.members() ?? [])
      if (actor.faceName()) this.context.images.load('img/faces/', actor.faceName());
  }

  refresh(): void {
    this.contents.clear();
    this.resetFontSettings();
    const actor = this.actorValue;
    if (!actor) return;
    const h = this.innerHeight();
    this.drawActorFace(actor, 0, 0, FACE_SIZE, h);
    const x = FACE_SIZE + 18;
    const y = Math.max(0, Math.floor(h / 2 - this.lineHeight() * 1.5));
    this.drawActorSummary(actor, x, y, this.innerWidth() - x);
  }
}

/** Window kinds the game's descriptor-driven menus build by descriptor type name. */
export const DESCRIPTOR_WINDOW_TYPES: Record<string, (descriptor: PlacementDescriptor) => Panel> = {
  Window_SkillStatus: (descriptor) => SkillActorPanel.fromDescriptor(descriptor),
};
