// Care by items after a battle: hope grass (174) revives the dead, herbs (173) heal the hurt, each
// given through the hunters' item use, so the party's stock pays for every one.
import { type GameModule, moduleSpace } from '../foundation/api';
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { hunterCare } from '../hunters/api';
import { teamRoster } from '../teams/api';

const MODULE = 'RV29.major.cure';
export const HERB_ITEM = 173;
export const HOPE_GRASS_ITEM = 174;
/** A member below this HP rate is given another herb. */
const CURE_BELOW_RATE = 0.88;

/** The party first, then the reserve teams in roster order. */
function allMembers(): Actor[] {
  const r = rt();
  const actors = r.actors;
  const out: Actor[] = [...(r.party?.members() ?? [])];
  for (const id of teamRoster.getAll()) {
    const n = Math.trunc(Number(id));
    const actor = actors?.hasSlot(n) ? actors.actor(n) : null;
    if (actor && !out.includes(actor)) out.push(actor);
  }
  return out;
}

export function isMarkedForDeath(actor: Actor): boolean {
  return (actor as Actor & { willTrueDie?: boolean }).willTrueDie === true;
}

/** The reserve teams' members in roster order, party members left out. */
export function reserveMembers(): Actor[] {
  const party = rt().party?.members() ?? [];
  return allMembers().filter((a) => !party.includes(a));
}

function stockOf(itemId: number): number {
  const item = rt().db.items[itemId];
  return item ? (rt().party?.numItems(item) ?? 0) : 0;
}

/** Every dead member not marked for a true death gets hope grass while any is left. */
export function reviveAll(): number {
  let revived = 0;
  for (const actor of allMembers()) {
    if (stockOf(HOPE_GRASS_ITEM) <= 0) break;
    if (!actor.isDead() || isMarkedForDeath(actor)) continue;
    if (hunterCare.useItem(actor.actorId(), HOPE_GRASS_ITEM)) revived++;
  }
  return revived;
}

/**
 * Living members not marked for a true death get herbs while hurt. A member an herb does not help
 * (its HP stays) is passed over, so the stock is never fed to someone it cannot heal.
 */
export function cureAll(): number {
  let used = 0;
  for (const actor of allMembers()) {
    if (actor.isDead() || isMarkedForDeath(actor)) continue;
    while (actor.mhp > 0 && actor.hp / actor.mhp < CURE_BELOW_RATE) {
      if (stockOf(HERB_ITEM) <= 0) return used;
      const before = actor.hp;
      if (!hunterCare.useItem(actor.actorId(), HERB_ITEM)) return used;
      used++;
      if (actor.hp <= before) break;
    }
  }
  return used;
}

export const partyCureModule: GameModule = {
  name: MODULE,
  install: () => void Object.assign(moduleSpace('RV29', 'major'), { reviveAll, cureAll }),
};
