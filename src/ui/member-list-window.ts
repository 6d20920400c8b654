// The flat member list of the menu screens: row i is the i-th member counting through the
// descriptor's teams in order, labelled with its team ("第n队") unless the descriptor's hooks draw
// the row their own way. The member picker builds on it.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { Rect } from '../platform/render/surface';
import { BattleStatusPanel } from '../platform/windows/battle/battle-status-panel';
import { toArray } from '../foundation/api';
import { coord, reportCursor, type WindowDescriptor } from './menu-descriptor';
import { uiNeeds } from './slots';

const LABEL_WIDTH = 150;
/**
 * The name starts 80 into the row, inside the 150 given to the label, so label texts have to stay
 * short.
 */
const NAME_OFFSET = 80;
const NAME_EXTRA = 240;
const BIG_STATE_WIDTH = 240;
const TYPE_COLOR = 'orange';

interface Rendered {
  text?: unknown;
  color?: string;
}

interface Located {
  id: unknown;
  team: number;
}

export class MemberListWindow extends BattleStatusPanel {
  /**
   * `declare` emits no field of its own, so nothing resets these two after `super()`; both are
   * assigned in the constructor.
   */
  declare rvObj: WindowDescriptor;
  declare private memberCount: number;

  constructor(descriptor: WindowDescriptor) {
    super(null);
    // Set before `reserveFaces()`, which reaches the descriptor through `teams()`; with no
    // descriptor there, no team would be found and no face requested.
    this.rvObj = descriptor;
    this.memberCount = 0;
    const { screenWidth, screenHeight } = rt().settings;
    const width = descriptor.width ?? screenWidth;
    const height = descriptor.height ?? screenHeight;
    // Without coordinates the window sits in the lower right corner: on a screen 800 wide, a width
    // of 300 gives x = 500. A given 0 is kept as 0.
    this.setup({
      x: coord(descriptor.x, screenWidth - width),
      y: coord(descriptor.y, screenHeight - height),
      width,
      height,
    });
    this.openAmount = 0;
    this.reserveFaces();
  }

  /**
   * Asks the descriptor anew on each call, with the descriptor as `this`; a missing hook or a
   * result that is no array counts as no teams.
   */
  teams(): unknown[][] {
    const fn = this.rvObj?.getTeams;
    const list = typeof fn === 'function' ? fn.call(this.rvObj) : null;
    return Array.isArray(list) ? list.map((team) => toArray(team)) : [];
  }

  reserveFaces(): void {
    for (const team of this.teams())
      for (const id of team) {
        const actor = this.actorOfId(id);
        if (actor?.faceName()) rt().images.load('img/faces/', actor.faceName());
      }
  }

  actorOfId(id: unknown): Actor | null {
    return rt().actors?.actor(Number(id)) ?? null;
  }

  /** The member of row i and the position of its team. */
  locate(index: number): Located | null {
    let rest = index;
    const teams = this.teams();
    for (let k = 0; k < teams.length; k++) {
      // With teams of 3, 0 and 2 members, row 3 leaves rest 0 after the first team, passes the
      // empty one and finds the first member of team 2. Empty teams thus take no row but still
      // count in the label, here "第3队".
      if (teams[k].length > rest) return { id: teams[k][rest], team: k };
      rest -= teams[k].length;
    }
    return null;
  }

  override numVisibleRows(): number {
    return 12;
  }

  /** Counted once and kept; a count of 0 is counted again. */
  override maxItems(): number {
    // The total is kept while `teams()` is read afresh, so `getTeams` has to keep its number of
    // members once the list has been counted.
    if (!this.memberCount && this.rvObj)
      this.memberCount = this.teams().reduce((n, team) => n + team.length, 0);
    return this.memberCount ?? 0;
  }

  /**
   * Ids without an actor are dropped here, so positions can differ from the rows; use
   * `actor(index)` for the actor of a row.
   */
  override actors(): Actor[] {
    return this.teams()
      .flat()
      .map((id) => this.actorOfId(id))
      .filter((a): a is Actor => !!a);
  }

  /** The actor of flat row i; of the cursor row without an argument. */
  override actor(index = this.index()): Actor | null {
    const found = this.locate(index);
    return found ? this.actorOfId(found.id) : null;
  }

  override drawItem(index: number): void {
    const found = this.locate(index);
    const actor = found ? this.actorOfId(found.id) : null;
    // An id without an actor leaves its row blank, though `maxItems()` still counts it.
    if (!found || !actor) return;
    const d = this.rvObj;
    const rect = this.basicAreaRect(index);
    this.resetTextColor();
    const label = typeof d.formartIndex === 'function' ? d.formartIndex(index) : `第${found.team + 1}队`;
    this.drawText(String(label ?? ''), rect.x, rect.y, LABEL_WIDTH);
    // `renderName` replaces the state icons as well as the name, since `drawBasicArea` is then not
    // called.
    if (typeof d.renderName === 'function') {
      this.drawRendered(d.renderName(actor), rect.x + NAME_OFFSET, rect.y, rect.width + NAME_EXTRA);
    } else this.drawBasicArea(rect, actor);
    const gauge = this.gaugeAreaRect(index);
    if (typeof d.drawGaugeArea === 'function') d.drawGaugeArea(this, gauge, actor);
    else this.drawGaugeArea(gauge, actor);
  }

  /** The name after the label column, then the state icons. */
  override drawBasicArea(rect: Rect, actor: Actor): void {
    this.drawActorName(actor, rect.x + NAME_OFFSET, rect.y, LABEL_WIDTH);
    const iconsX = rect.x + NAME_OFFSET + LABEL_WIDTH + 6;
    // The icons start 236 into the row, so a row 300 wide leaves them 64; the floor of 0 keeps a
    // narrower row from giving a negative width.
    this.drawActorIcons(actor, iconsX, rect.y, Math.max(0, rect.x + rect.width - iconsX));
  }

  drawRendered(result: Rendered | null | undefined, x: number, y: number, width: number): void {
    // A hook may return nothing to leave its place empty.
    if (!result) return;
    this.changeTextColor(result.color ?? this.labelColor());
    this.drawText(String(result.text ?? ''), x, y, width);
    this.resetTextColor();
  }

  override drawGaugesWithEnergy(rect: Rect, actor: Actor): void {
    const d = this.rvObj;
    // `renderStateBig` takes the whole area: gauges, weapon icon and type text are all skipped.
    if (typeof d.renderStateBig === 'function') {
      this.drawRendered(d.renderStateBig(actor), rect.x, rect.y, BIG_STATE_WIDTH);
      return;
    }
    this.drawActorHp(actor, rect.x, rect.y, 108);
    this.drawActorMp(actor, rect.x + 123, rect.y, 96);
    // Only the first weapon is shown; without one its place stays empty and the text at 274 does
    // not move.
    const weapon = uiNeeds.equippedWeapons(actor)?.[0];
    if (weapon) this.drawIcon(weapon.iconIndex, rect.x + 234, rect.y + 2);
    if (typeof d.renderState === 'function')
      this.drawRendered(d.renderState(actor), rect.x + 274, rect.y, 96);
    else {
      const short = uiNeeds.typeShort(actor) ?? '';
      this.changeTextColor(TYPE_COLOR);
      this.drawText(String(short), rect.x + 274, rect.y, 96);
      this.resetTextColor();
    }
  }
}

/** The member picker: the flat member list whose cursor row the descriptor keeps as `selectedIndex`. */
export class MemberPickerWindow extends MemberListWindow {
  constructor(_x: number, _y: number, descriptor: WindowDescriptor) {
    super(descriptor);
    const at = descriptor.selectedIndex ?? -1;
    // A remembered row outside the list becomes -1, no selection: with 5 members, 4 is kept and 5
    // is not.
    this.select(at > -1 && at < this.maxItems() ? at : -1);
    if (descriptor.isShow) {
      this.show();
      this.open();
    } else this.hide();
  }

  override update(): void {
    super.update();
    // Runs after the inherited update so that a cursor moved there is reported in the same call.
    // `onSelectIndexChanged` runs while `selectedIndex` still holds the old row, and only on a
    // difference; a descriptor without `selectedIndex` gets -1 reported first if no row is
    // selected by then, so handlers must accept -1.
    reportCursor(this.rvObj, this.index(), true);
  }
}
