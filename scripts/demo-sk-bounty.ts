// The town's bounty desk of the time-space bounty: the sortie list, then the demo's sample run once
// the player starts matching; the challenge list and the recruiting list of the run's stage.
import type { EventData } from '../src/platform/data/database-types';
import { cmd, end } from './demo-database';
import { choose, event, page, say } from './demo-maps';

export const TOWN_BOUNTY_DESK = { id: 48, x: 20, y: 5 };

const script = (indent: number, line: string) => cmd(355, indent, line);

/** Waits while the sortie list is open, then plays the sample run when the player chose to match. */
function sortie(indent: number) {
  return [
    script(indent, 'QB.skBounty.prepareDesk(); 选择出征猎人();'),
    cmd(112, indent),
    cmd(111, indent + 1, 12, "!TM('netBlocking')"),
    cmd(113, indent + 2),
    end(indent + 2),
    cmd(412, indent + 1),
    cmd(230, indent + 1, 1),
    end(indent + 1),
    cmd(413, indent),
    cmd(111, indent, 12, "TM('yourSelect') === 'doMatch'"),
    script(indent + 1, 'QB.skBounty.playSampleRun();'),
    end(indent + 1),
    cmd(412, indent),
  ];
}

export function bountyDesk(): EventData {
  const face: [string, number] = ['People', 2];
  const { id, x, y } = TOWN_BOUNTY_DESK;
  return event(id, '时空赏金柜台', x, y, [
    page({
      character: face,
      list: [
        ...say(0, face, '这里是时空赏金的柜台。', '派出你的时空猎人，和别的时空一起闯关吧。'),
        ...choose(0, 3, [
          ['出征', sortie(1)],
          ['挑战', [script(1, 'QB.skBounty.prepareDesk(); QB.skBounty.selectWds(QB.skBounty.getWds(3));')]],
          [
            '招募',
            [script(1, 'QB.skBounty.prepareDesk(); QB.skBounty.selectHunters(QB.skBounty.getHXHunters());')],
          ],
          ['离开', []],
        ]),
        end(),
      ],
    }),
  ]);
}
