// What one save slot holds: the runtime's saved objects (saved-objects.ts), and the slot summary.
import { rt } from '../../current';
import { checkKinds } from './save-kinds';
import {
  fillMissingSavedObjects,
  putSavedContents,
  requiredSavedMembers,
  savedContentsOf,
  savedMemberClasses,
} from './saved-objects';

export class SaveContents {
  /** The runtime's own saved objects: a save without one of them is refused. */
  get requiredKeys(): readonly string[] {
    return requiredSavedMembers();
  }

  /**
   * The first member of a wrong kind, or null when the contents can replace the running game.
   * Members an older save lacks are given the values of fresh objects.
   */
  check(contents: Record<string, unknown>): string | null {
    fillMissingSavedObjects(contents);
    return checkKinds(contents, savedMemberClasses());
  }

  make(): Record<string, unknown> {
    const r = rt();
    r.system?.onBeforeSave?.();
    return savedContentsOf(r);
  }

  extract(contents: Record<string, unknown>): void {
    const r = rt();
    putSavedContents(r, contents);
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
