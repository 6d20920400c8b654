// Every actor object of the game, by actor id. Actors are made on first lookup from the database,
// so only actors the game has touched take room in the save.
import { Actor } from './actor';
import { toActorId } from './actor-ids';
import { gameDb } from '../game-db';

export class ActorRegistry {
  /** Actor by id; an object rather than an array so that a large id costs no room. */
  _data: Record<number, Actor> = {};

  /** The actor of an id, made from its data when it has none yet; null for an id without data. */
  actor(actorId: number | string): Actor | null {
    const id = toActorId(actorId);
    if (!id) return null;
    const found = this._data[id];
    if (found) return found;
    if (!gameDb().actors[id]) return null;
    const actor = this.createActor(id);
    this._data[id] = actor;
    return actor;
  }

  createActor(actorId: number): Actor {
    return new Actor(actorId);
  }

  /** Whether an actor object exists for the id; makes none. */
  hasSlot(actorId: number | string): boolean {
    const id = toActorId(actorId);
    return id > 0 && this._data[id] !== undefined;
  }

  /** Puts an actor object into the slot of an id (null empties it). */
  put(actorId: number | string, actor: Actor | null): void {
    const id = toActorId(actorId);
    if (!id) return;
    if (actor) this._data[id] = actor;
    else delete this._data[id];
  }

  /** Removes the actor object of an id; a later lookup makes a fresh one from the data. */
  drop(actorId: number | string): void {
    const id = toActorId(actorId);
    if (id) delete this._data[id];
  }

  clear(): void {
    this._data = {};
  }

  /** Ids that hold an actor object, ascending. */
  ids(): number[] {
    return Object.keys(this._data)
      .map(Number)
      .sort((a, b) => a - b);
  }
}
