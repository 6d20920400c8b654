// The scene commands of the vocabulary: leaving screens (`pop`, `pop2`), the scene on screen and
// its object, and a debug opener for the status screen over any list of actors.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { GameScreen } from '../platform/scenes/game-screen';
import { defineCommand, foundationNeeds, moduleSpace, toNum } from '../foundation/api';
import type { ActorListObject } from './menu-paging';
import { pushScene } from './scene-stack';

const MODULE = 'RV29.UI';

/** Leaves the screen on top for the one below it. */
export function pop(): void {
  rt().scenes.pop();
}

/** Back to the bottom of the stack (normally the map) in one change: as many pops as screens stacked. */
export function pop2(): void {
  const depth = rt().scenes.stack.length;
  for (let i = 0; i < depth; i++) rt().scenes.pop();
}

export function 当前场景(): GameScreen | null {
  return rt().scenes.scene;
}

export function $rvObj(): unknown {
  const scene = rt().scenes.scene;
  return scene ? (scene.rvObj ?? null) : null;
}

function actorIds(ids: unknown): unknown[] {
  if (Array.isArray(ids)) return ids;
  if (typeof ids === 'number') return [ids];
  if (typeof ids === 'string' && ids.trim()) return ids.split(/[,，;；:：\s]+/).filter(Boolean);
  return rt()
    .db.actors.filter((a) => !!a)
    .map((a) => a!.id);
}

/**
 * Debug: the status screen over a list of actors (ids as a list or a text such as "1,3,4"; every
 * actor of the database by default), starting at `selectedIndex`; the page keys walk the list.
 * Returns the object the screen lives on.
 */
export function debugStatusPaging(ids?: unknown, selectedIndex?: unknown): ActorListObject {
  const registry = rt().actors;
  const actors = actorIds(ids)
    .map((id) => registry?.actor(toNum(id)) ?? null)
    .filter((a): a is Actor => !!a);
  const obj: ActorListObject = {
    getActors: () => actors,
    selectedIndex: selectedIndex === undefined || selectedIndex === '' ? 0 : toNum(selectedIndex),
  };
  const status = rt().screenClasses.status;
  if (!status) throw new Error('no status scene');
  pushScene(status, obj);
  return obj;
}

export function installSceneCommands(): void {
  defineCommand(MODULE, pop, 'pop');
  defineCommand(MODULE, pop2, 'pop2');
  defineCommand(MODULE, 当前场景, '当前场景');
  defineCommand(MODULE, $rvObj, '$rvObj');
  defineCommand(MODULE, debugStatusPaging, '调试状态翻页', 'debugStatusPaging');
  Object.assign(moduleSpace('JN', 'common'), { pop, pop2 });
  foundationNeeds.pop.fill(pop);
  foundationNeeds.pop2.fill(pop2);
}
