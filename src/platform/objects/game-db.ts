// The one way the saved game objects reach the database, so tests can run them on a small fixture.
import { rt } from '../current';
import type { Database } from '../data/database';

export type GameDb = Pick<
  Database,
  | 'actors'
  | 'classes'
  | 'skills'
  | 'items'
  | 'weapons'
  | 'armors'
  | 'enemies'
  | 'troops'
  | 'states'
  | 'animations'
  | 'tilesets'
  | 'commonEvents'
  | 'system'
  | 'mapInfos'
>;

export function gameDb(): GameDb {
  return rt().db;
}
