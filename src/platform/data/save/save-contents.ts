// What one save slot holds: the saved game objects of the runtime, and the slot summary.
import { rt } from '../../current';
import { checkKinds } from './save-kinds';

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

  /**
   * The first member of a wrong kind, or null when the contents can replace the running game.
   * Members an older save lacks are given the values of fresh objects.
   */
  check(contents: Record<string, unknown>): string | null {
    return checkKinds(contents, SAVE_MEMBER_CLASSES);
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
    return this.summaryFor(r.party?.battleMembers() ?? [], r.system?.playtimeText?.() ?? '');
  }

  /** The summary of saved contents, from their own party and actors. */
  summaryOf(contents: Record<string, unknown>): Record<string, unknown> {
    const party = contents.party as { _actors?: unknown; maxBattleMembers?: () => number } | null;
    const registry = contents.actors as { _data?: unknown[] } | null;
    const ids = Array.isArray(party?._actors) ? party._actors.slice(0, party.maxBattleMembers?.() ?? 4) : [];
    const members = ids.map((id) => registry?._data?.[Number(id)]).filter((a) => !!a);
    const system = contents.system as { playtimeText?: () => string } | null;
    return this.summaryFor(members, system?.playtimeText?.() ?? '');
  }

  summaryFor(members: any[], playtime: string): Record<string, unknown> {
    return {
      title: rt().db.system?.gameTitle ?? '',
      faces: members.map((a: any) => [a.faceName(), a.faceIndex()]),
      characters: members.map((a: any) => [a.characterName(), a.characterIndex()]),
      playtime,
    };
  }
}
