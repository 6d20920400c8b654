/*
 * Boots one headless game for the whole suite and checks which commands and skills a hunter is
 * offered, in battle and in the menu. Battle cases go through actorCommands(), which stops at the
 * hunter's command menu, and end in leaveBattle() so that the next case starts from the map. Menu
 * cases open the skill screen, or build a bare SkillList where no screen is needed. The cases
 * share the runtime, the hunter and the cache, so the set-up before a case has to undo what an
 * earlier one changed.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { EventCommand } from '../platform/data/database-types';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import type { SkillScreen } from '../platform/scenes/menu/skill-screen';
import type { ListPanel } from '../platform/windows/list-panel';
import { SkillList } from '../platform/windows/menu/skill-list';
import { clearCacheForNewGame } from '../foundation/cache';
import { clearArmy, setArmy, type ArmyFields } from '../teams/api';
import { openScene, texts } from '../test-support/menus';
import { actor, bootHunterGame, g, type HunterGame } from '../test-support/hunters';

// 雷恩 (1001) leads 20 民兵 from the new game; each case gives him a job, skills or soldiers, then
// opens a battle or the skill screen as the player does and reads what the windows draw.
let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame(undefined, {
    pictures: [
      ['img/system/', 'Window'],
      ['img/system/', 'IconSet'],
    ],
  });
});
afterAll(() => h.fixture.remove());

const LEIEN = 1001;
const c = (code: number, indent: number, ...parameters: unknown[]): EventCommand => ({
  code,
  indent,
  parameters,
});

// Puts the shared hunter back to one known state: alone in the party, job jianshi2, 20 soldiers,
// healed, without skill 1805. The cache is cleared last because techniques are kept per actor for
// ten seconds, and a list read under an earlier case's job could otherwise still be served.
beforeEach(() => {
  const r = h.runtime;
  for (const id of r.party!.memberIds()) r.party!.removeActor(id);
  r.party!.addActor(LEIEN);
  g.JN.job.setJob(LEIEN, 'jianshi2');
  setArmy(LEIEN, 1501, 20);
  const hero = actor(LEIEN);
  hero.recoverAll();
  hero.forgetSkill(1805);
  clearCacheForNewGame();
});

const scene = (): BattleScreen => h.runtime.scenes.scene as BattleScreen;

/**
 * Takes a getter instead of a window, since the window may not exist yet when the wait starts. A
 * busy message is answered with a key press; otherwise one frame passes, so a wait without
 * messages lasts at most maxFrames frames.
 */
async function untilActive(window: () => ListPanel | null, maxFrames = 1500): Promise<void> {
  for (let i = 0; i < maxFrames; i++) {
    if (window()?.isOpenAndActive()) return;
    if (h.runtime.messages.isBusy()) await h.game.key('ok');
    else await h.game.frames(1);
  }
  throw new Error(`${window()?.constructor.name} never waited for input`);
}

/** Opens a battle against the slimes and answers the party command with 战斗. */
async function actorCommands(): Promise<string[]> {
  // Command 301 opens battle processing for troop 1, and the command with code 0 closes the event
  // list.
  h.runtime.map!.interpreter.setup([c(301, 0, 0, 1, true, false), c(0, 0)]);
  expect(await h.game.waitForScreen(BattleScreen, 600)).toBe(true);
  await untilActive(() => scene().partyCommandMenu);
  await h.game.key('ok');
  await untilActive(() => scene().actorCommandMenu);
  const w = scene().actorCommandMenu!;
  const names = w.commandList().map((e) => e.name);
  // the window draws the rows it has room for
  expect(texts(w)).toEqual(names.slice(0, w.numVisibleRows()));
  // Returns the full command list, including rows below the visible part of the window, so callers
  // can compare all the entries.
  return names;
}

/**
 * Aborting alone is not enough: pending messages are cleared until the flow is inactive and the
 * map screen is current again. It runs in finally blocks, so a failed expectation does not leave a
 * battle open for the next case.
 */
async function leaveBattle(): Promise<void> {
  battleFlow(h.runtime).abort();
  const r = h.runtime;
  await h.game.runUntil(() => {
    if (r.messages.isBusy()) r.messages.clear();
    return !battleFlow(r).isActive() && r.scenes.isCurrentScreen(r.screenClasses.map!);
  }, 3000);
}

/** Moves the cursor to the entry with the keys and confirms it. */
async function choose(window: ListPanel, index: number): Promise<void> {
  // In a window with several columns the next entry lies to the right; in a single column it lies
  // below.
  const forward = window.maxCols() > 1 ? 'right' : 'down';
  // Twenty presses bound the search, so an index that cannot be reached fails at the expectation
  // below instead of looping on.
  for (let i = 0; i < 20 && window.index() !== index; i++) await h.game.key(forward);
  expect(window.index()).toBe(index);
  await h.game.key('ok');
}

const TAIL = ['防御', '物品'];

describe('the battle commands', () => {
  // The expected order is army command, attack, techniques, the job's types, then the trait types
  // from high to low: 团队技能 (3) stands before 特殊技能 (2). A type given by both job and traits appears
  // twice.
  it.each([
    ['leading 20 民兵', () => {}, ['军团战斗', '攻击', '技', '武技', '团队技能', '特殊技能', ...TAIL]],
    [
      'in a job whose army may not fight',
      () => g.JN.job.setJob(LEIEN, 'wenshu1'),
      ['攻击', '团队技能', '特殊技能', ...TAIL],
    ],
    ['without soldiers', () => clearArmy(LEIEN), ['攻击', '技', '武技', '团队技能', '特殊技能', ...TAIL]],
    [
      'with a team skill from the job and the traits',
      () => {
        g.JN.job.setJob(LEIEN, 'junguan1');
        // The job's types are listed only when the actor holds a skill of them, so 1805 is what
        // makes the job's own 团队技能 entry appear.
        actor(LEIEN).learnSkill(1805);
      },
      ['军团战斗', '攻击', '技', '团队技能', '武技', '团队技能', '特殊技能', ...TAIL],
    ],
  ])('of 雷恩 %s', async (_label, prepare, expected) => {
    prepare();
    try {
      expect(await actorCommands()).toEqual(expected);
    } finally {
      await leaveBattle();
    }
  });

  it('loses the army command once the last soldier has fallen', async () => {
    try {
      await actorCommands();
      const hero = actor(LEIEN) as ReturnType<typeof actor> & ArmyFields;
      // Only the count drops to 0 while the army record stays, so this tests the soldier check and
      // not a missing army. Handing the hero to the menu again makes it build its commands anew.
      hero.army!.num = 0;
      scene().actorCommandMenu!.setActor(hero);
      expect(texts(scene().actorCommandMenu).slice(0, 2)).toEqual(['攻击', '技']);
    } finally {
      await leaveBattle();
    }
  });

  it('lists the army monster under 军团战斗 and marks the action chosen from it', async () => {
    try {
      await actorCommands();
      await choose(scene().actorCommandMenu!, 0);
      await untilActive(() => scene().skillList);
      expect(texts(scene().skillList)).toEqual(['攻击']);
      await h.game.key('ok');
      await untilActive(() => scene().enemyTargetPicker);
      const action = battleFlow(h.runtime).inputtingAction()!;
      // The action holds skill 1, picked from the monster's list, and 6 is the list's type,
      // recorded when the skill was confirmed.
      expect([action.item()?.id, action.jnSkillStypeWhenSelect]).toEqual([1, 6]);
    } finally {
      await leaveBattle();
    }
  });

  it('lists the techniques and forgets the list once the attack command is taken instead', async () => {
    try {
      await actorCommands();
      // Index 2 is 技, after 军团战斗 and 攻击.
      await choose(scene().actorCommandMenu!, 2);
      await untilActive(() => scene().skillList);
      expect(texts(scene().skillList)).toEqual(['威吓', '3', '崩山击', '6']);
      await h.game.key('right');
      await h.game.key('ok');
      await untilActive(() => scene().enemyTargetPicker);
      expect(battleFlow(h.runtime).inputtingAction()!.jnSkillStypeWhenSelect).toBe(10);
      await h.game.key('cancel');
      await untilActive(() => scene().skillList);
      await h.game.key('cancel');
      await untilActive(() => scene().actorCommandMenu);
      // After two cancels the cursor is still on 技, so one step up reaches 攻击.
      await h.game.key('up');
      await h.game.key('ok');
      await untilActive(() => scene().enemyTargetPicker);
      const action = battleFlow(h.runtime).inputtingAction()!;
      // The earlier pick had marked the action with type 10. Taking the attack must clear that
      // mark, or the attack would still count as chosen from the technique list.
      expect([action.isAttack(), action.jnSkillStypeWhenSelect]).toEqual([true, undefined]);
    } finally {
      await leaveBattle();
    }
  });
});

describe('the menu skill types and lists', () => {
  async function skillScreen(): Promise<SkillScreen> {
    h.runtime.party!.setChosenMember(actor(LEIEN));
    const s = await openScene<SkillScreen>(h.game, 'skill');
    await h.game.frames(2);
    return s;
  }

  async function closeScreen(): Promise<void> {
    h.runtime.scenes.pop();
    await h.game.waitForScreen(h.runtime.screenClasses.map!, 600);
  }

  // Joins name and type id, so that two entries with the same name stay visible as two and their
  // types are checked as well.
  const menuTypes = (s: SkillScreen) =>
    s
      .skillTypeList!.commandList()
      .filter((e) => e.symbol === 'skill')
      .map((e) => `${e.name}:${String(e.ext)}`);

  // The menu's order differs from the battle's: techniques, army, trait types from low to high,
  // and the job's types last.
  it.each([
    ['leading 20 民兵', () => {}, ['技:10', '军团战斗:6', '特殊技能:2', '团队技能:3', '武技:1']],
    ['without soldiers', () => clearArmy(LEIEN), ['技:10', '特殊技能:2', '团队技能:3', '武技:1']],
    [
      'with a team skill from the job and the traits: type 3 twice',
      () => {
        g.JN.job.setJob(LEIEN, 'junguan1');
        actor(LEIEN).learnSkill(1805);
      },
      ['技:10', '军团战斗:6', '特殊技能:2', '团队技能:3', '团队技能:3', '武技:1'],
    ],
  ])('of 雷恩 %s', async (_label, prepare, expected) => {
    prepare();
    const s = await skillScreen();
    try {
      expect(menuTypes(s)).toEqual(expected);
    } finally {
      await closeScreen();
    }
  });

  it('shows the army monster under 军团战斗 with the keys', async () => {
    const s = await skillScreen();
    try {
      // Moving the cursor from 技 to the second entry is enough: the skill list follows it without
      // a confirming key.
      await h.game.key('down');
      await h.game.frames(1);
      expect([s.itemList!.skillTypeId(), texts(s.itemList)]).toEqual([6, ['攻击']]);
    } finally {
      await closeScreen();
    }
  });

  // Reads a list without opening a screen; the actor is set before the type, because a list
  // without an actor yields nothing.
  function listOf(type: number): string[] {
    const list = new SkillList({ x: 0, y: 0, width: 400, height: 200 });
    list.setActor(actor(LEIEN));
    list.setSkillTypeId(type);
    return list.listedSkills().map((s) => s.name);
  }

  it.each([
    ['a devourer of degree 0: the plain devour skill', 0, ['觉醒·一阶']],
    ['a devourer of degree 3: the degree after its name', 3, ['觉醒·一阶【3】']],
  ])('lists under type 7 for %s', (_label, degree, expected) => {
    g.JN.job.setJob(LEIEN, 'shihe1');
    g.JN.job设置噬合度(LEIEN, degree);
    expect(listOf(7)).toEqual(expected);
    // The degree goes on a copy of the skill. If the database row itself were renamed, the suffix
    // would show up wherever else that row is used.
    expect(h.runtime.db.skills[91]!.name).toBe('觉醒·一阶');
  });

  it('adds 飞石 under type 9, and lists nothing new for the army without one', () => {
    expect(listOf(9)).toEqual(['飞石']);
    clearArmy(LEIEN);
    const list = new SkillList({ x: 0, y: 0, width: 400, height: 200 });
    list.setActor(actor(LEIEN));
    // Type 1 fills the list with 强力斩 first. Type 6 then finds no army monster and falls back to
    // the rows already shown, which is why the same skill is expected again.
    list.setSkillTypeId(1);
    list.setSkillTypeId(6);
    expect(list.listedSkills().map((s) => s.name)).toEqual(['强力斩']);
  });

  it('publishes the techniques and the skills of a type', () => {
    const hero = actor(LEIEN);
    expect(g.QB.youhua.get技s(hero).map((s: { name: string }) => s.name)).toEqual(['威吓', '崩山击']);
    expect(g.QB.youhua.getSkillsByStypeId(hero, 1).map((s: { name: string }) => s.name)).toEqual(['强力斩']);
    g.JN.job.setJob(LEIEN, 'wenshu1');
    // The first call above stored two techniques under this actor's id. Without clearing the
    // cache, that stored list could be returned although the new job teaches none.
    clearCacheForNewGame();
    expect(g.QB.youhua.get技s(hero)).toEqual([]);
  });
});
