// The town's priest and the guild healer, talked to as the player does: the downed stood up for a
// price, the revived and the dead list told on screen.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import {
  actor,
  bootHunterGame,
  choicesOpen,
  g,
  pick,
  standBy,
  talkToChoices,
  type HunterGame,
} from '../test-support/hunters';
import { CURE_TEXTS } from './hunter-care';
import { RELIFE_TEXT } from './death';

describe('the demo town’s healers', () => {
  let h: HunterGame;
  const r = () => h.runtime;
  const scene = () => r().scenes.scene as MapScreen & { messageWindow: any };
  const choiceOpen = () => choicesOpen(h);
  const text = () => r().messages.allText();

  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());

  async function shown(): Promise<string> {
    await h.game.runUntil(() => text() !== '', 120);
    return text();
  }

  /** Puts the talk on screen away without a key, so no press is left over to talk again. */
  async function closeTalk(): Promise<void> {
    r().messages.clear();
    await h.game.runUntil(() => !r().messages.isBusy() && !scene().messageWindow?.isBusy());
  }

  beforeEach(async () => {
    await closeTalk();
  });

  it('the priest tells where the one revived went', async () => {
    g.RV29.hunter.KillHunters([1002, 1004]);
    await standBy(h, 9, 16, 2);
    await talkToChoices(h);
    await pick(h, 0);
    await h.game.runUntil(
      () =>
        r().scenes.scene instanceof ChoiceScene &&
        (r().scenes.scene as ChoiceScene).choiceWindow!.isOpenAndActive(),
    );
    await pick(h, 1);
    expect(await shown()).toBe(RELIFE_TEXT(actor(1004).name()));
    expect(g.RV29.hunter.deadMans()).toEqual(['1002']);
  });

  it('the priest shows the dead list on screen', async () => {
    await standBy(h, 9, 16, 2);
    await talkToChoices(h);
    await pick(h, 2);
    expect((await shown()).split('\n')).toEqual(['死亡名单：', `${actor(1002).name()} : 未知`]);
  });

  it.each([
    ['the guild healer beside the fights', 9, 6, 0, 30],
    ['the priest', 9, 16, 1, 50],
  ])('%s stands the downed up for its price', async (_label, x, y, choice, price) => {
    const party = r().party!;
    const member = party.members()[1];
    member.setHp(0);
    // what a new game starts with pays for it
    party.loseGold(party.gold());
    party.gainGold(Number(r().db.system?.startGold));
    const gold = party.gold();
    expect(gold).toBeGreaterThanOrEqual(price);
    await standBy(h, x, y, 2);
    await talkToChoices(h);
    expect(scene().windowTexts()).toEqual(expect.arrayContaining(['救治伤员']));
    await pick(h, choice);
    expect(await shown()).toBe(CURE_TEXTS.ask(member.name(), price, 'G'));
    await h.game.runUntil(choiceOpen);
    await pick(h, 0);
    expect(await shown()).toBe(CURE_TEXTS.done(member.name(), price, 'G'));
    expect([member.hp, party.gold()]).toEqual([member.mhp, gold - price]);
  });
});
