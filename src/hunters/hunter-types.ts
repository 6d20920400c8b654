// The shapes of the hunter table and of what is made from it. Cells may hold numbers or numeric
// texts; every reader converts.
import type { Actor } from '../platform/objects/party/actor';

/** Growth of one parameter: the curve's exponent and factor (and, in generated rows, its grade). */
export interface HunterGrowth {
  pow?: unknown;
  multi?: unknown;
  grade?: string;
}

export interface HunterParam {
  init?: unknown;
  max?: unknown;
  growth?: HunterGrowth;
}

/** One row of `$rv_hunters`; only the fields the hunter build reads are named here. */
export interface HunterRow {
  id?: unknown;
  name?: unknown;
  family?: unknown;
  脸id?: unknown;
  脸前缀?: unknown;
  note?: unknown;
  profile?: unknown;
  initLevel?: unknown;
  maxLevel?: unknown;
  class?: { cnName?: unknown; remark?: unknown; name?: unknown };
  learns?: unknown;
  hp?: HunterParam;
  mp?: HunterParam;
  attr?: HunterParam;
  def?: HunterParam;
  mag?: HunterParam;
  mdef?: HunterParam;
  agi?: HunterParam;
  luck?: HunterParam;
  evad?: { init?: unknown; growth?: HunterGrowth };
  crit?: { init?: unknown; growth?: HunterGrowth };
  cirtEvad?: unknown;
  backBeat?: unknown;
  multipleActions?: unknown;
  features?: Record<string, unknown>;
  lead?: unknown;
  character?: unknown;
  cacheTags?: string[];
  [column: string]: unknown;
}

/**
 * What `RV29.data.getHunter` gives: a record of its own per id, reading through to the hunter's
 * row (its prototype), with the id and the runtime actor of that id.
 */
export type HunterRowRecord = HunterRow & { actor: Actor | null };

/** The bonuses strong hunters give the guild, in percent; a bonus that does not apply is absent. */
export interface Additions {
  exp?: number;
  gold?: number;
  aware?: number;
  prestige?: number;
}

export const ADDITION_KEYS = ['exp', 'gold', 'aware', 'prestige'] as const;

/** The pictures of a picture number. */
export interface ImgMeta {
  name: string;
  battleName: string;
  characterName: string;
  characterIndex: number;
  faceName: string;
  faceIndex: number;
  cLeft: number;
  cTop: number;
  fLeft: number;
  fTop: number;
}

/** The picture-name prefix of table hunters. */
export const HUNTER_PREFIX = 'mox';

/** The note and profile of a hunter whose row has none. */
export const COMMON_DETAIL = ['再普通不过的普通冒险者', '没有记录具体履历'].join('\n');

/** Weapon feature index of a row to weapon type id. */
export const WEAPON_ID_MAP: Readonly<Record<number, number>> = Object.freeze({
  0: 2,
  1: 4,
  2: 12,
  3: 7,
  4: 9,
  5: 1,
  6: 3,
  7: 5,
  8: 6,
  9: 8,
  10: 10,
  11: 11,
});

/** The actor id of the lead hunter while none is stored. */
export const DEFAULT_LEAD_ID = 20;
