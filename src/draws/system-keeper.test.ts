/*
 * Plays through the talk with the system keeper on one running game and checks what each choice
 * says and changes. The cases depend on their order: the badge is put on, then the lead joins, and
 * only both together make the prestige system current, which the later cases raise and look for on
 * the main menu. Nothing is reset in between, so a case run alone would start from the wrong
 * state. Results are read through the published globals `QB` and `RV29`, as scripts would read
 * them.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { askByOk, goTo, type WorldGame } from '../test-support/world';
import { texts } from '../test-support/menus';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { debugEntries } from '../ui/debug-menu';
import { StonePanel } from './system-windows';

const g = globalThis as any;
const STAR_HALL = 36;
const LEAD = 20;
let started: TestGame;
let w: WorldGame;

beforeAll(async () => {
  started = await startGame({ prepare: () => {}, prefix: 'hg-system-keeper-' });
  w = { fixture: started.fixture!, game: started.game, r: started.runtime };
});
afterAll(() => started.cleanup());

/** Stands below the keeper facing it, talks, takes the entry; the lines shown. */
async function ask(choice: number): Promise<string[]> {
  // Walks to the keeper before every talk, so a case does not depend on where the one before left
  // the player.
  await goTo(w, STAR_HALL, 4, 6, 8);
  const lines = await askByOk(w, choice);
  return lines;
}

/**
 * A function, because `w` is set only in beforeAll; it also looks the actor up anew at each call.
 */
const lead = () => w.r.actors!.actor(LEAD)!;

describe('the system keeper of 星辰馆', () => {
  it('offers the badge, the lead joining and the raise, and gives no system before both', async () => {
    // The choices count from 0: 0 is the badge, 1 the joining, 2 the raise. Asking for the raise
    // first shows its refusal.
    const lines = await ask(2);
    expect(lines).toContain('我是星辰馆的系统守护者。\n团长戴上声望徽章，身在队伍中，就拥有声望系统。');
    expect(lines).toContain('团长还没有系统。请让团长入队并戴上徽章。');
    expect(g.QB.system.getCurrentSystem()).toBeNull();
  });

  it('puts the badge on the lead once', async () => {
    expect(await ask(0)).toContain('凯恩·晨星戴上了声望徽章。');
    expect(lead().equips()[4]?.name).toBe('声望徽章');
    // the lead is not in the teams yet: still no system
    expect(g.QB.system.getCurrentSystem()).toBeNull();
    // The same choice again must take the other answer, which shows that the keeper notices the
    // badge was already given.
    expect(await ask(0)).toContain('徽章已经在你们手里了。');
  });

  it('lets the lead join: the prestige system is current', async () => {
    expect(await ask(1)).toContain('凯恩·晨星加入了队伍。');
    expect(g.RV29.teams.isInTeamsAll(LEAD)).toBe(true);
    expect(g.QB.system.getCurrentSystem()).toMatchObject({ key: 'prestige' });
    expect(await ask(1)).toContain('团长已经在队伍里了。');
  });

  it('raises the system to F, then E, and no further', async () => {
    expect(await ask(2)).toContain('系统升到了F级。');
    expect(await ask(2)).toContain('系统升到了E级。');
    expect(await ask(2)).toContain('系统已经是最高的E级了。');
    // The level is kept as a number, and E is 3. The refused third raise must leave it there.
    expect(g.QB.system.getCurrentSystemLevel()).toBe(3);
    expect(g.QB.system.getDrawText()).toMatch(/\(钱\)1:0$/);
  });

  it('shows the system on the main menu, the prestige from the debug entry on its points line', async () => {
    const entry = debugEntries().find((e) => e.name === '声望+1000')!;
    const before = g.RV29.rank.getPrestige();
    entry.run();
    // A lower bound only, so a gain that turns out larger than the 1000 asked for still passes.
    expect(g.RV29.rank.getPrestige()).toBeGreaterThanOrEqual(before + 1000);
    const shown = () => w.r.scenes.scene instanceof MainMenuScreen && w.r.scenes.isScreenStarted();
    // A key press can go unheeded while the game is busy, so it is repeated up to three times, and
    // only while the menu is not up, since another press could disturb an open one.
    for (let tries = 0; tries < 3 && !shown(); tries++) {
      await w.game.key('menu');
      await w.game.stepUntil(shown, 60);
    }
    await w.game.runUntil(shown, 60, 'the main menu');
    const menu = w.r.scenes.scene as MainMenuScreen;
    expect(menu.commandWindow!.commandName(0)).toBe('声望系统');
    // The points panel is added together with the gold panel, and only while a system is current,
    // so finding it also proves that the menu saw the system.
    const stone = menu.windowLayer!.windows().find((p) => p instanceof StonePanel)!;
    expect(texts(stone)).toEqual([String(g.RV29.rank.getPrestige()) + '/声望']);
  });
});
