// The skill trainer of the tactics camp (map 18), met as a player does: walked up to, talked to.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { bootWorldGame, goTo, talkTo, type WorldGame } from '../test-support/world';
import { SENYUAN_SKILL } from './auto-skills';
import { THROW_SKILL, priorityLines } from './auto-skills-demo';

const CAMP = 18;
const TRAINER = '技能训练师';
const EAT_SKILL = 22;

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  // Leaves the player at (4, 10), one tile from the trainer at (4, 9). The tests share this game
  // and position.
  await goTo(w, CAMP, 4, 10, 8);
});
afterAll(() => w.fixture.remove());

const lead = () => w.r.party!.members()[0];
const held = (id: number) => w.r.party!.numItems(w.r.db.items[id]!);

describe('the skill trainer', () => {
  it('stands in front of the player, who faces it', () => {
    expect(w.r.map!.eventsAt(4, 9).map((e) => e.event()?.name)).toContain(TRAINER);
  });

  it('teaches the lead the team throw and the forest source, and gives throwables', async () => {
    const knives = held(1201);
    await talkTo(w, TRAINER, [0]);
    expect([THROW_SKILL, SENYUAN_SKILL].map((id) => lead().knowsSkill(id))).toEqual([true, true]);
    // Compared with the count before the talk, because the guild may hold knives already. The 2 is
    // the amount in `THROW_ITEMS`.
    expect(held(1201)).toBe(knives + 2);
    expect(held(1202)).toBeGreaterThan(0);
  });

  it('shows the priorities: the heavy slash at 0 beside the attack at 100', async () => {
    const shown = await talkTo(w, TRAINER, [1]);
    // `priorityLines` joins a name and its number without a space, so the last part reads as the
    // heavy slash at priority 0.
    expect(shown.some((l) => l.startsWith('艾伦：攻击100') && l.includes('强力斩0'))).toBe(true);
    expect(priorityLines()).toHaveLength(w.r.party!.size());
  });

  it('starts a fight against the young dragon, which may swallow a hunter', async () => {
    // This choice leads into a battle, so the condition handed over is that the battle flow has
    // become active.
    await talkTo(w, TRAINER, [2], () => battleFlow(w.r).isActive());
    const foes = battleFlow(w.r).troop.members();
    expect(foes.map((e) => e.name())).toEqual(['幼龙']);
    expect(w.r.db.enemies[6]!.actions.some((a) => a.skillId === EAT_SKILL)).toBe(true);
    // Ends the fight so that the shared game is not left in battle.
    battleFlow(w.r).abort();
  });
});
