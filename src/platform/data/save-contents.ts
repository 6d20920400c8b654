// What one save slot holds: the saved game objects of the runtime, and the slot summary.
import { rt } from '../current';
import { findWrongKind } from './save-kinds';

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

/** The save class each member must be an object of. */
export const SAVE_MEMBER_CLASSES: Readonly<Record<(typeof SAVE_MEMBERS)[number], string>> = {
  system: 'SystemState',
  switches: 'Switches',
  variables: 'Variables',
  selfSwitches: 'SelfSwitches',
  actors: 'ActorRegistry',
  party: 'Party',
  player: 'Player',
  map: 'LiveMap',
  screenEffects: 'ScreenEffects',
  quests: 'QuestLog',
  lighting: 'LightingState',
  weather: 'WeatherState',
};

export class SaveContents {
  readonly requiredKeys: readonly string[] = SAVE_MEMBERS;

  /** The first member of a wrong kind, or null when the contents can replace the running game. */
  check(contents: Record<string, unknown>): string | null {
    return findWrongKind(contents, SAVE_MEMBER_CLASSES);
  }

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
