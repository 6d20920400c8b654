// Buying camp places: the price of n places grows with the places the camp has already.
import { ceilClean } from '../foundation/api';
import { rt } from '../platform/current';
import { qaEx, qNumberInput } from '../ui/api';
import { campRoster } from './camp-roster';

export const HOW_MANY = '要扩多少？';
export const BUY = '买买买';
export const NOT_NOW = '算了';
const PRICE_IS = '价格是';
const CANNOT_AFFORD = '，谅你也买不起';
const ARE_YOU_SURE = '，确定吗？';
export const EXTENDED_TO = '恭喜你，营地人数扩容到:';
export const GO_AWAY = '穷鬼，滚吧';
const INPUT_DIGITS = 2;
const GROWTH = 1.2;

/** ceil(((max+1)^1.2 + (max+n)^1.2) / 2 × n), a float's last bits never tipping the ceiling. */
export function campPlacesPrice(max: number, n: number): number {
  const a = (max + 1) ** GROWTH;
  const b = (max + n) ** GROWTH;
  return ceilClean(((a + b) / 2) * n);
}

function offer(n: number): void {
  const price = campPlacesPrice(campRoster.record().max, n);
  const party = rt().party;
  if (!party) return;
  if (price > party.gold()) {
    qaEx(PRICE_IS + price + CANNOT_AFFORD);
    return;
  }
  qaEx(PRICE_IS + price + ARE_YOU_SURE, [BUY, NOT_NOW], (index) => {
    if (index === 0) {
      party.loseGold(price);
      const now = campRoster.record();
      now.max += n;
      qaEx(EXTENDED_TO + now.max);
    } else if (index === 1) qaEx(GO_AWAY);
  });
}

/** `RV29.base.extandMax`: asks how many places, then offers them at their price. */
export function extandMax(): void {
  qNumberInput(
    HOW_MANY,
    1,
    (value) => {
      const n = Math.floor(Number(value));
      if (Number.isFinite(n) && n >= 1) offer(n);
    },
    { digit: INPUT_DIGITS },
  );
}
