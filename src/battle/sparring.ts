// The eight sparring partners (actors 40 to 47): fresh for every use, with new numbered names.
import { hasRuntime, rt } from '../platform/current';
import { rvData, toNum } from '../foundation/api';
import type { MatchTeam } from './matches';

export const SPARRING_FIRST_ID = 40;
export const SPARRING_COUNT = 8;
const NAME_BASE = 10000;

export function sparringTeams(): MatchTeam[] {
  const ids = Array.from({ length: SPARRING_COUNT }, (_, k) => SPARRING_FIRST_ID + k);
  return [ids.slice(0, 4), ids.slice(4)];
}

function nameIndex(): number {
  const n = toNum(rvData().xianxingIndex);
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

/** Recovers the partners fully and names them "X" + (10000 + index + k); the index goes up by 8. */
export function refreshXianxings(): void {
  const index = nameIndex();
  if (hasRuntime() && rt().actors) {
    for (let k = 0; k < SPARRING_COUNT; k++) {
      const id = SPARRING_FIRST_ID + k;
      const actor = rt().actors!.actor(id);
      if (!actor) continue;
      actor.recoverAll();
      actor.setName('X' + (NAME_BASE + index + k));
    }
  }
  rvData().xianxingIndex = index + SPARRING_COUNT;
}
