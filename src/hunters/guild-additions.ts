// The bonuses strong hunters give the guild: experience, gold, awakening and prestige, in percent.
// The guild's sums are remembered until a 240-second timer empties them, and only for the game
// they were counted in.
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { hasGame, toNum } from '../foundation/api';
import { currentMemberIds } from './current-members';
import { getCEBasic } from './grades';
import { ADDITION_KEYS, type Additions } from './hunter-types';

export const ADDITIONS_CLEAR_MS = 240_000;
const CAP = 500;

function finite(value: unknown): number {
  const n = toNum(value);
  return Number.isFinite(n) ? n : 0;
}

export class GuildAdditions {
  private memo: { game: object | null; value: Required<Additions> } | null = null;

  actorOf(id: unknown): Actor | null {
    if (!hasRuntime() || !rt().actors) return null;
    return rt().actors!.actor(id as number);
  }

  battleTalent(actor: Actor): number {
    return finite(actor.bt());
  }

  basicCE(id: unknown): number {
    return finite(getCEBasic(id));
  }

  getAdditions(id: unknown): Additions {
    const actor = this.actorOf(id);
    const out: Additions = {};
    if (!actor) return out;
    const level = actor.level;
    const mhp = actor.mhp;
    const mmp = actor.mmp;
    const bt = this.battleTalent(actor);
    const ce = this.basicCE(id);
    if (level > 30) out.exp = Math.floor((level - 30) / 10);
    if (mhp > 100) out.gold = Math.min(CAP, Math.floor((mhp - 100) / 20));
    if (mmp > 10 || bt > 40) {
      const a = mmp > 10 ? (mmp - 10) / 5 : 0;
      const b = bt > 40 ? (bt - 40) / 3 : 0;
      out.aware = Math.min(CAP, Math.floor(a + b));
    }
    if (ce > 5000) out.prestige = Math.min(CAP, Math.floor((ce - 5000) / 1000));
    return out;
  }

  /** Every member of the guild's teams, the party first. */
  memberIds(): unknown[] {
    return hasGame() ? currentMemberIds() : [];
  }

  gameKey(): object | null {
    return hasRuntime() ? rt().system : null;
  }

  getAllAdditions(): Required<Additions> {
    const game = this.gameKey();
    if (this.memo && this.memo.game === game) return this.memo.value;
    const sums: Required<Additions> = { exp: 0, gold: 0, aware: 0, prestige: 0 };
    for (const id of this.memberIds()) {
      const own = this.getAdditions(id);
      for (const key of ADDITION_KEYS) sums[key] += own[key] ?? 0;
    }
    this.memo = { game, value: sums };
    return sums;
  }

  clear(): void {
    this.memo = null;
  }

  /** The experience rate with the guild's experience bonus. */
  expRate(rate: number): number {
    const exp = this.getAllAdditions().exp;
    return exp > 0 ? rate * (1 + exp / 100) : rate;
  }

  /** A gain of gold with the guild's gold bonus; losses are not touched. */
  goldGain(amount: number): number {
    if (!(amount > 0)) return amount;
    const gold = this.getAllAdditions().gold;
    return gold > 0 ? Math.floor(amount * (1 + gold / 100)) : amount;
  }
}

export const guildAdditions = new GuildAdditions();
