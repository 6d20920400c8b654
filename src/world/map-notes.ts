// What a placeholder event's note says: whether it stands for a monster, its scripts and the
// selectors that name who should stand there.

export const MONSTER_NOTE_HEAD = '#monster';

/** Tags whose contents are scripts, never selectors; the area code reads the last two. */
const SCRIPT_TAGS = ['ext', 'preExt', 'postExt', 'x', 'onMapLoad', 'onPreMapLoad'];

export function isMonsterNote(note: string): boolean {
  return note.startsWith(MONSTER_NOTE_HEAD);
}

/** The scripts of one tag, each read to the last closing tag of its line. */
export function noteScripts(note: string, tag: string): string[] {
  const pattern = new RegExp(`<${tag}>(.*)</${tag}>`, 'g');
  return [...note.matchAll(pattern)].map((m) => m[1]);
}

function withoutScripts(note: string): string {
  let rest = note;
  for (const tag of SCRIPT_TAGS) rest = rest.replace(new RegExp(`<${tag}>(.*)</${tag}>`, 'g'), '');
  return rest;
}

/**
 * The selectors in note order. With regions they may hold ":"; the older rendering knows only
 * plain tags.
 */
export function noteSelectors(note: string, withRegions = true): string[] {
  const pattern = withRegions ? /<([\p{L}\p{N}_:]+)>/gu : /<([\p{L}\p{N}_]+)>/gu;
  return [...withoutScripts(note).matchAll(pattern)]
    .map((m) => m[1])
    .filter((text) => !SCRIPT_TAGS.includes(text));
}

export interface HunterSelector {
  region: string;
  /** A hunter id, a hunter tag, or "" for anyone of the pool. */
  who: string;
  extras: string[];
}

export function parseHunterSelector(text: string): HunterSelector {
  if (!text.includes(':')) return { region: 'default', who: text, extras: [] };
  const [region, who, ...extras] = text.split(':');
  return { region, who, extras };
}

export type MonsterSelector = { id: number } | { region: string; extras: string[] };

/** A number is the monster itself; otherwise a region, an unused second part and the extras. */
export function parseMonsterSelector(text: string): MonsterSelector {
  if (/^\d+$/.test(text)) return { id: Number(text) };
  const [region, , ...extras] = text.split(':');
  return { region, extras };
}

/** The name a pool goes by: the region, then the extras joined by "_". */
export function poolName(region: string, extras: string[]): string {
  return extras.length > 0 ? `${region}_${extras.join('_')}` : region;
}
