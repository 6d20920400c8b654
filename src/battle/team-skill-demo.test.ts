// The team-skill coach of the tactics camp (map 18), met as a player does: walked up to, talked to.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { teamRoster } from '../teams/api';
import { bootWorldGame, consoleLines, goTo, talkTo, type WorldGame } from '../test-support/world';
import { TEAM_SKILL_IDS } from './team-skill-demo';
import { NO_SWITCH_ACTOR, SWITCH_DELAY_MS } from './team-skill';

const CAMP = 18;
const COACH = '团队技能教练';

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
      expect(TEAM_SKILL_IDS.every((id) => member.isLearnedSkill(id))).toBe(true);
    expect(teamRoster.getTeams().length).toBeGreaterThan(0);
  });

  it('lends 托尔 into the last place until the next battle ends', async () => {
    const before = party();
    await ask(1);
    expect(party()).toEqual([...before.slice(0, -1), 1009]);
    expect((globalThis as any).RV29.skills.teams.toBeRemovingIds).toEqual([1009]);
  });

  it('switches to the first scripted line-up, skipping the four hunters the guild lacks, and gives the party back', async () => {
    const before = party();
    const lines = consoleLines(w);
    await ask(2);
    w.r.clock.advance(SWITCH_DELAY_MS + 200);
    await w.game.frames(2);
    expect(lines.filter((l) => l.startsWith(NO_SWITCH_ACTOR)).length).toBe(4);
    expect(party()).toEqual(before);
  });
});
