// The hunter as its data defines it: usable weapon and armour types, specialities and the special
// attributes. A fresh actor of the id is drawn, so equipment worn and states taken do not count.
import type { Actor } from '../platform/objects/party/actor';
import { gameConsole } from '../foundation/api';
import { freshActor } from './actor-simple-detail';
import { DetailPane } from './detail-pane';
import { huntersNeeds } from './slots';
import { ARMOR_TYPE_ICONS, HunterStatusPage, WEAPON_TYPE_ICONS } from './status-page';

const LEFT = 48;
const LABEL = 120;
const EQUIP_WEAPON_TYPE = 51;
const EQUIP_ARMOR_TYPE = 52;

export class HunterDetails extends DetailPane {
  static extName = 'RV29.UI.hunterDetails';

  /** A second argument is ignored. */
  override setActor(actor: Actor | null, _ignored?: unknown): void {
    super.setActor(actor);
  }

  drawPane(): void {
    const fresh = freshActor(this.id);
    if (!fresh) return;
    const L = this.lineHeight();
    this.drawCanEquipWeapons(fresh, LEFT, 0);
    this.drawCanEquipArmors(fresh, LEFT, L);
    this.drawTeamSkill(fresh, LEFT, 2 * L);
    this.draw特殊属性(LEFT, 3 * L);
  }

  private drawTypeIcons(
    actor: Actor,
    label: string,
    code: number,
    list: readonly [string, number, number][],
    x: number,
    y: number,
  ): void {
    this.drawLabel(label, x, y, LABEL);
    const traits = actor.traits(code);
    let left = x + 160;
    for (const [, dataId, icon] of list) {
      if (!traits.some((t) => t.dataId === dataId)) continue;
      this.drawIcon(icon, left, y + 2);
      left += this.iconWidth();
    }
  }

  drawCanEquipWeapons(actor: Actor, x: number, y: number): void {
    this.drawTypeIcons(actor, '武器类型', EQUIP_WEAPON_TYPE, WEAPON_TYPE_ICONS, x, y);
  }

  drawCanEquipArmors(actor: Actor, x: number, y: number): void {
    this.drawTypeIcons(actor, '防具类型', EQUIP_ARMOR_TYPE, ARMOR_TYPE_ICONS, x, y);
  }

  drawTeamSkill(actor: Actor, x: number, y: number): void {
    const id = actor.actorId();
    const rows = huntersNeeds.majors(id) ?? [];
    if (!rows.length) return;
    const names: string[] = [];
    for (const row of rows) {
      if (!row) {
        gameConsole().log('存在不正确的majorKey:' + id);
        continue;
      }
      names.push(String((row as { name?: unknown }).name ?? ''));
    }
    this.drawLabel('专属能力', x, y, LABEL);
    const text = rows.length === 1 ? (names[0] ?? '') : names.map((n) => n + '  ').join('');
    this.drawText(text, x + 160, y, 460);
  }

  /** The eight special attributes, drawn as the status page draws them. */
  draw特殊属性(x: number, y: number): void {
    HunterStatusPage.prototype.draw特殊属性.call(this as unknown as HunterStatusPage, x, y);
  }
}
