// Menu screens page through the actor list of their parameter object when it holds one, and
// through the party otherwise. Paging writes the choice back into the object, so the screen the
// player came from (and this one, when it is rebuilt) finds it again.
import { rt } from '../platform/current';
import { hooksFor } from '../platform/core/hook-chain';
import type { Actor } from '../platform/objects/party/actor';
import { MenuScreen } from '../platform/scenes/menu/menu-screen';

const MODULE = 'RV29.UI';

/** What a menu scene reads of its object. */
export interface ActorListObject {
  getActors?: () => Actor[];
  actors?: Actor[];
  selectedIndex?: number;
  selectedActor?: Actor;
}

/** The menu base scene with the members this module adds. */
export interface PagingMenuScene extends MenuScreen {
  getActors(): Actor[];
  HasActors(): boolean;
}

function listOf(obj: ActorListObject | null | undefined): Actor[] {
  if (!obj || typeof obj !== 'object') return [];
  if (typeof obj.getActors === 'function') return obj.getActors() ?? [];
  return Array.isArray(obj.actors) ? obj.actors : [];
}

function isIndex(i: unknown): i is number {
  return typeof i === 'number' && !Number.isNaN(i);
}

/** Page down: one entry on, round to the start; from no valid entry, the first. */
export function nextIndex(i: unknown, n: number): number {
  return isIndex(i) && i >= 0 ? (i + 1) % n : 0;
}

/** Page up: one entry back; from the first, or from no valid entry, the last. */
export function previousIndex(i: unknown, n: number): number {
  return isIndex(i) && i > 0 ? (i - 1) % n : n - 1;
}

function getActors(this: PagingMenuScene): Actor[] {
  return listOf(this.rvObj);
}

function HasActors(this: PagingMenuScene): boolean {
  return this.getActors().length > 0;
}

function hasActorList(scene: PagingMenuScene): boolean {
  return !!scene.rvObj && scene.HasActors();
}

function updateActor(this: PagingMenuScene): void {
  if (!hasActorList(this)) {
    this.currentActor = rt().party?.chosenMember() ?? null;
    return;
  }
  const list = this.getActors();
  const i = this.rvObj.selectedIndex;
  // an index outside the list would leave the screen without an actor: show the first entry
  const valid = Number.isInteger(i) && i >= 0 && i < list.length;
  this.currentActor = (valid ? list[i] : list[0]) ?? null;
}

function moveTo(scene: PagingMenuScene, step: (i: unknown, n: number) => number): void {
  const list = scene.getActors();
  const obj = scene.rvObj as ActorListObject;
  const i = step(obj.selectedIndex, list.length);
  obj.selectedIndex = i;
  obj.selectedActor = list[i];
}

function nextActor(this: PagingMenuScene): void {
  if (hasActorList(this)) moveTo(this, nextIndex);
  else rt().party?.chooseNextMember();
  this.updateActor();
  this.onActorChange();
}

function previousActor(this: PagingMenuScene): void {
  if (hasActorList(this)) moveTo(this, previousIndex);
  else rt().party?.choosePreviousMember();
  this.updateActor();
  this.onActorChange();
}

let installed = false;

/** The menu base scene is shared by every runtime of the process: its layers go on once. */
export function installMenuPaging(): void {
  if (installed) return;
  installed = true;
  const proto = MenuScreen.prototype as PagingMenuScene;
  proto.getActors = getActors;
  proto.HasActors = HasActors;
  const hooks = hooksFor(MODULE);
  hooks.replace(proto, 'updateActor', updateActor);
  hooks.replace(proto, 'nextActor', nextActor);
  hooks.replace(proto, 'previousActor', previousActor);
}
