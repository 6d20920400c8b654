import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, consoleLines, goTo, g, type WorldGame } from '../test-support/world';
import type { MapEvent } from '../platform/objects/map/map-event';
import { GroupEnemy, troops } from './field-model';
import { inBattle } from './field-flow';

// The grassland's herald starts a field battle against the monster leader's men.
let w: WorldGame;
const GRASSLAND = 2;
type Unit = MapEvent & { rvObj?: any };

beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, GRASSLAND, 14, 16, 4);
});
afterAll(() => w.fixture.remove());

const foes = () => troops.filter((b: any) => b.group === GroupEnemy);
const livingFoeEvents = (): Unit[] =>
  (w.r.map!.events() as Unit[]).filter((e) => e.rvObj?.group === GroupEnemy && e.rvObj.isAlive());

describe('the herald on the grassland', () => {
  it('starts a field battle the player wins by his strikes', async () => {
    const gold = w.r.party!.gold();
    const lines = consoleLines(w);
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.messages.allText().includes('魔物头目'), 60, 'the herald speaking');
    // the line shows whole, then closes
    for (let i = 0; i < 4 && !inBattle(); i++) await w.game.key('ok');
    await w.game.runUntil(() => inBattle(), 60, 'the field battle');
    expect([w.r.switches!.value(5), g.isMode('battle'), foes().map((b: any) => b.name())]).toEqual([
      true,
      true,
      ['塞拉·月影', '杂兵', '杂兵'],
    ]);
    const p = w.r.player!;
    const said: string[] = [];
    const messages = w.r.messages;
    const add = messages.add.bind(messages);
    messages.add = (text: string) => (said.push(text), add(text));
    // a key press takes one frame, then three more
    for (let f = 0; f < 7200 && inBattle(); f += 4) {
      if (foes().every((b: any) => b.isDead())) {
        await w.game.frames(1);
        continue;
      }
      const [foe] = livingFoeEvents().sort(
        (a, b) => Math.abs(a.x - p.x) + Math.abs(a.y - p.y) - (Math.abs(b.x - p.x) + Math.abs(b.y - p.y)),
      );
      if (!foe) {
        await w.game.frames(1);
        continue;
      }
      if (Math.abs(foe.x - p.x) + Math.abs(foe.y - p.y) > 1 && p.isStopping()) p.moveTowardCharacter(foe);
      else p.turnTowardCharacter(foe);
      await w.game.key('ok');
      await w.game.frames(3);
    }
    messages.add = add;
    expect(said.some((text) => text.endsWith('的队伍胜利了！'))).toBe(true);
    // the gold line names what the party got
    const goldLine = said.map((text) => /获得了(\d+)G！$/.exec(text)).find(Boolean);
    expect(Number(goldLine?.[1])).toBe(w.r.party!.gold() - gold);
    expect([inBattle(), w.r.switches!.value(5), troops.length]).toEqual([false, false, 0]);
    expect(w.r.party!.gold()).toBeGreaterThan(gold);
    expect(lines.filter((l) => /错误|Error/i.test(l))).toEqual([]);
  });
});
