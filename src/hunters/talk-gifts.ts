// A hunter's favour gift at the start of a talk: the job row's "好感礼物" + level pays it.
import { isEmptyCell, pay } from '../foundation/api';
import { newTalk } from '../ui/api';
import { giftHandedOver, readyGiftLevel } from './favour';
import { huntersNeeds } from './slots';

export const GIFT_TEXT = '你来啦，请收下这个！';
export const GIFT_CHOICES = ['好~', '好的'];
const GIFT_COLUMN = '好感礼物';

/** Offers the gift of the hunter's job row; whether there was one to offer. */
export function handOverFavourGift(hunterId: unknown): boolean {
  const level = readyGiftLevel(hunterId);
  if (level <= 0) return false;
  const job = huntersNeeds.currentJob(hunterId);
  const expression = job ? job[GIFT_COLUMN + level] : undefined;
  if (isEmptyCell(expression)) return false;
  // the gift counts as handed over at once, so a closed window must not lose it
  newTalk({ id: hunterId, msg: GIFT_TEXT }, GIFT_CHOICES, () => pay(expression));
  giftHandedOver(hunterId, level);
  return true;
}
