// The team-skill coach of the tactics camp (map 18), met as a player does: walked up to, talked to.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { teamRoster } from '../teams/api';
import { debugEntries } from '../ui/debug-menu';
import { noticeState } from '../ui/corner-notices';
import { bootWorldGame, consoleLines, goTo, talkTo, type WorldGame } from '../test-support/world';
import { SWITCHED_IN_TEXT, TEAM_SKILL_IDS } from './team-skill-demo';
import { BORROWED_MS, NO_SWITCH_ACTOR, SWITCH_DELAY_MS, releaseBorrowed } from './team-skill';

const CAMP = 18;
const COACH = '团队技能教练';
// each scripted line-up is the camp's 霍克 (11) and three hunters the demo has no row for
const skipped = (ids: number[]) => ids.map((id) => NO_SWITCH_ACTOR + id);

/**
 * One world serves the whole file and the tests run in order: the loan made by the coach is still
 * standing when the switch is shown, and the debug list starts from what both left behind.
 */
let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, CAMP, 4, 4, 8);
});
afterAll(() => w.fixture.remove());

const party = () => w.r.party!.memberIds();

async function ask(choice: number): Promise<void> {
  await talkTo(w, COACH, [choice]);
}

describe('the team-skill coach', () => {
  it('stands in front of the player, who faces it', () => {
    const ahead = w.r.map!.eventsAt(4, 3).map((e) => e.event()?.name);
    expect(ahead).toContain(COACH);
  });

  it('teaches the party the team skills and forms reserve teams for them', async () => {
    await ask(0);
    for (const member of w.r.party!.members())
      expect(TEAM_SKILL_IDS.every((id) => member.knowsSkill(id))).toBe(true);
    expect(teamRoster.getTeams().length).toBeGreaterThan(0);
  });

  it('lends 托尔 into the last place until the next battle ends', async () => {
    const before = party();
    await ask(1);
    // The loan aims at place size - 1, so the others keep their order and 1009 stands last.
    expect(party()).toEqual([...before.slice(0, -1), 1009]);
    expect((globalThis as any).RV29.skills.teams.toBeRemovingIds).toEqual([1009]);
  });

  it('switches to the first scripted line-up, skipping the three hunters the demo lacks, and gives the party back, 霍克 too', async () => {
    const before = party();
    const lines = consoleLines(w);
    await ask(2);
    // Clears the notices of the choice itself, so the queue checked below holds the result alone.
    noticeState(w.r).queue.length = 0;
    // The line-up comes in after 500 ms and the party returns after 600, so 700 ms passes both
    // timers.
    w.r.clock.advance(SWITCH_DELAY_MS + 200);
    await w.game.frames(2);
    expect(lines.filter((l) => l.startsWith(NO_SWITCH_ACTOR))).toEqual(skipped([1033, 1034, 1035]));
    expect(party()).toEqual(before);
    // Hunter 11 was not in the party before, so he alone counts as having come in.
    expect(noticeState(w.r).queue.map((n) => n.text)).toEqual([SWITCHED_IN_TEXT(['霍克'])]);
  });
});

describe('the debug list', () => {
  const run = (name: string) =>
    debugEntries()
      .find((e) => e.name === name)!
      .run();

  it('lends 托尔 again once the last loan is over and its 20 minutes have passed', async () => {
    releaseBorrowed();
    // The release left the party one short; a reserve member fills the place, because a loan needs
    // at least two in the party.
    w.r.party!.addActor(teamRoster.shiftOne() as number);
    // Being gone from the party is not enough: the flag of the last loan blocks a new one until
    // its timer has run.
    w.r.clock.advance(BORROWED_MS + 1000);
    const before = party();
    run('借来托尔');
    expect(party()).toEqual([...before.slice(0, -1), 1009]);
    // A second run finds 1009 in the party and changes nothing.
    run('借来托尔');
    expect(party().filter((id) => id === 1009)).toEqual([1009]);
  });

  it('shows the scripted line-up switch', async () => {
    const before = party();
    const lines = consoleLines(w);
    run('切换阵容');
    // The party is emptied at once; the line-up follows only when the clock moves on.
    expect(party()).toEqual([]);
    w.r.clock.advance(SWITCH_DELAY_MS + 200);
    await w.game.frames(2);
    // The coach's switch used the first line-up in an earlier test, so this one gets the second.
    expect(lines.filter((l) => l.startsWith(NO_SWITCH_ACTOR))).toEqual(skipped([1037, 1038, 1039]));
    expect(party()).toEqual(before);
  });
});

describe('the demo skills', () => {
  // the team attacks that call reserve members in after their hit
  const CALLING = [180, 181, 182, 183, 184, 185, 189];
  const OPERATIONS = /RV29\.skills\.(teams\.|runAlone|switchTeam)/;

  it('no team operation stands at the id of a team attack that calls members in', () => {
    const skills = w.r.db.skills;
    // An operation is recognised by the call written in the skill's damage formula, not by its id.
    const operations = skills.filter((s) => s && OPERATIONS.test(s.damage?.formula ?? '')).map((s) => s!.id);
    expect(operations.length).toBeGreaterThan(10);
    expect(operations.filter((id) => CALLING.includes(id))).toEqual([]);
    // Every id the coach teaches must have a record in the skill data.
    expect(TEAM_SKILL_IDS.filter((id) => !skills[id])).toEqual([]);
  });
});
