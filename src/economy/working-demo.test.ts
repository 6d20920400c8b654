// The mine's foreman of 石门镇 met as a player meets him: walk up, press OK, take a choice. He pays the
// guild's miners their income and trains them, and teaches the leader a mining job.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChoiceScene } from '../ui/choice-scene';
import { bootWorldGame, g, goTo, journeyTo, talkAhead, type WorldGame } from '../test-support/world';

const FOLDER = 'mapExt_demo';
const FOREMAN = { x: 12, y: 2 };
let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  await journeyTo(w, '石门镇', FOLDER);
});
afterAll(() => w.fixture.remove());

const leader = () => w.r.party!.leader()!.actorId();
const trained = () => g.JN.job.getTrainPoint(leader());

/** Talks to the foreman from below and takes a choice; the lines said and the notice shown, if any. */
async function ask(choice: number): Promise<{ lines: string[]; notice: string[] }> {
  await goTo(w, 1, FOREMAN.x, FOREMAN.y + 1, 8);
  const lines = await talkAhead(w, choice);
  const alertOpen = () => {
    const scene = w.r.scenes.scene;
    return scene instanceof ChoiceScene && !!scene.choiceWindow?.isOpenAndActive();
  };
  let notice: string[] = [];
  if (await w.game.stepUntil(alertOpen, 30)) {
    notice = (w.r.scenes.scene as ChoiceScene).choiceWindow!.contents.texts();
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(w.r.screenClasses.map), 120, 'the map');
  }
  return { lines, notice };
}

describe('the mine foreman of 石门镇', () => {
  it('without a miner in the guild pays nothing and says who can mine', async () => {
    const gold = w.r.party!.gold();
    const { lines, notice } = await ask(0);
    expect(lines).toEqual([
      '矿场工头：洞里缺人手，会采矿的猎人我都要，工钱按手艺算。',
      '矿场工头：你们公会还没有会采矿的猎人，见习剑客和见习盾卫都会。',
    ]);
    expect([notice, w.r.party!.gold()]).toEqual([[], gold]);
  });

  it('teaches the leader to mine, then pays the income of a d-grade miner and trains him', async () => {
    const { lines } = await ask(1);
    expect(lines).toContain('矿场工头：领队先当个见习剑客吧，挥剑的力气挖矿正好。');
    expect(g.JN.job.getJob(leader()).key).toBe('jianke_d');

    // the income is earned gold: the guild's gold bonus adds to it
    const [gold, points, earned] = [w.r.party!.gold(), trained(), w.r.party!.goldGainOf(80)];
    const { lines: paid, notice } = await ask(0);
    expect(paid).toContain('矿场工头：辛苦了，这是工钱。会采矿的猎人都长了见识。');
    expect(g.TM('采矿工钱')).toBe(80);
    expect(notice).toEqual([`得到工钱${earned}金`]);
    expect([w.r.party!.gold() - gold, trained() - points]).toEqual([earned, 1]);
  });
});
