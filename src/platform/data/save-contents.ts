// What one save slot holds: the saved game objects of the runtime, and the slot summary.
import { rt } from '../current';

export const SAVE_MEMBERS = [
  'system',
  'switches',
  'variables',
  'selfSwitches',
  'actors',
  'party',
  'player',
  'map',
  'screenEffects',
  'quests',
  'lighting',
  'weather',
] as const;

export class SaveContents {
  readonly requiredKeys: readonly string[] = SAVE_MEMBERS;

  make(): Record<string, unknown> {
    const r = rt() as any;
    r.system?.onBeforeSave?.();
    const contents: Record<string, unknown> = {};
    for (const key of SAVE_MEMBERS) contents[key] = r[key];
    return contents;
  }

  extract(contents: Record<string, unknown>): void {
    const r = rt() as any;
    for (const key of SAVE_MEMBERS) r[key] = contents[key];
    r.system?.onAfterLoad?.();
  }

  summary(): Record<string, unknown> {
    const r = rt();
    const members = r.party?.battleMembers() ?? [];
    return {
      title: r.db.system?.gameTitle ?? '',
      faces: members.map((a: any) => [a.faceName(), a.faceIndex()]),
      characters: members.map((a: any) => [a.characterName(), a.characterIndex()]),
      playtime: r.system?.playtimeText?.() ?? '',
    };
  }
}
