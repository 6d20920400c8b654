// What a won battle gives: experience, gold and dropped items, told and then handed to the party. The
// battle flow's reward steps (`makeRewards`, `displayRewards`, `gainRewards`, `gainExp`) stay on the flow,
// where the game's layers wrap them, and do their work here.
import { rt } from '../../current';
import type { Battler } from './battler';
import type { HeldItem } from '../party/item-kinds';
import { BASIC_TERM, basicTerm, currencyUnit } from '../system-terms';
import type { BattleFlow } from './battle-flow';

/** What a won battle pays; the game's reward layers add fields of their own. */
export interface BattleRewards {
  gold: number;
  exp: number;
  items: HeldItem[];
  [extra: string]: unknown;
}

const emptyRewards = (): BattleRewards => ({ gold: 0, exp: 0, items: [] });

export class BattleSpoils {
  /** The rewards of the battle; the game's layers may put rewards of their own in their place. */
  rewards: BattleRewards = emptyRewards();

  constructor(private readonly flow: BattleFlow) {}

  reset(): void {
    this.rewards = emptyRewards();
  }

  /** Gold (as earned, so the line shows what the party gets), experience and drops of the beaten troop. */
  make(): void {
    const troop = this.flow.troop;
    const gold = troop.goldTotal();
    this.rewards = {
      gold: rt().party?.goldGainOf(gold) ?? gold,
      exp: troop.expTotal(),
      items: troop.makeDropItems(),
    };
  }

  /** The runtime's lines of experience, gold and items. */
  display(): void {
    const flow = this.flow;
    const exp = this.rewards.exp;
    if (exp > 0) flow.showMessage(flow.log.message('obtainExp', exp, basicTerm(BASIC_TERM.exp)));
    const gold = this.rewards.gold;
    if (gold > 0) flow.showMessage(flow.log.message('obtainGold', gold, currencyUnit()));
    for (const item of this.rewards.items) flow.showMessage(flow.log.message('obtainItem', item.name));
  }

  /** Who gains the experience: the fighting members. */
  rewardedMembers(): Battler[] {
    return rt().party?.battleMembers() ?? [];
  }

  gainExp(): void {
    const exp = this.rewards.exp;
    for (const member of this.rewardedMembers()) {
      const gain = (member as any).gainExp;
      if (member.isActor() && typeof gain === 'function') gain.call(member, exp);
    }
  }

  /** The rewards hold the gold as earned already. */
  gainGold(): void {
    rt().party?.changeGold(this.rewards.gold);
  }

  gainDropItems(): void {
    for (const item of this.rewards.items) rt().party?.gainItem(item, 1);
  }
}
