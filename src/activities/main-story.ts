// The main story's proving step, which sends a player holding the token into the lunar tide, and
// the talks that take the player from the trial camp to the tide's beach.
import { rt } from '../platform/current';
import { newTalk } from '../ui/api';
import { goto, MAIN_LINE } from './tasks';
import { startLunarTide } from './lunar-tide';

export const PROVING_ITEM = 101;
export const PROVING_PHASE = 'm3';
export const CAMP_MAP = 72;
export const BEACH_MAP = 49;
export const CAMP_GUIDE = 1041;
const GUIDE_WORD_MS = 1500;
const UP = 8;
const BEACH_ARRIVAL = [7, 10] as const;

function holdsProvingItem(): boolean {
  const item = rt().db.items[PROVING_ITEM];
  return !!item && (rt().party?.numItems(item) ?? 0) > 0;
}

/** With the token held: the next phase of the main line, and off to the trial camp and the tide. */
export function proveYourSelf(speaker?: unknown): void {
  if (!holdsProvingItem()) return;
  goto(MAIN_LINE, PROVING_PHASE);
  newTalk({ id: speaker, msg: '既然你完成了，那么参加下一个试炼吧' }, ['好吧', '只能这样了'], (index) => {
    if (index !== 0 && index !== 1) return;
    rt().player?.requestTransfer(CAMP_MAP, 7, 8, UP, 0);
    startLunarTide();
    rt().clock.setTimeout(
      () => newTalk({ id: CAMP_GUIDE, msg: '来到这里的都是精英，有问题先问我' + '\n' + '准备好了就出发' }),
      GUIDE_WORD_MS,
    );
  });
}

function toBeach(index?: number): void {
  if (index !== 0) return;
  const [x, y] = BEACH_ARRIVAL;
  rt().player?.requestTransfer(BEACH_MAP, x, y, UP, 0);
}

/** The way from the camp to the beach. */
export function gotoDeadBeach(): void {
  newTalk('前面就是月潮海滩，潮水涨起来就回不了头了。要出发吗？', ['出发', '再等等'], toBeach);
}

/** The camp guide's word before the tide, taking the player to the beach when ready. */
export function lunarTideTalk(): void {
  newTalk(
    { id: CAMP_GUIDE, msg: '月潮就要涨起来了，海滩上的猎人都在等你。' },
    ['这就去海滩', '我再看看'],
    toBeach,
  );
}
