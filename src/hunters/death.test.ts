/*
 * Plays killing, revival, the downed countdown, the corpse dialog and dismissal through one booted
 * game, and reads the outcome from saved data, guild lists, messages and console. The boot is
 * shared, so the hook before each case starts a new game on a ready map. A death by neglect takes
 * two checks: the first dieCheck notes the step count and a later one compares it with the limit,
 * which is why cases set `_steps` by hand between calls. Dialog answers are sent as key presses
 * once the choice list takes input.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import type { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import { noticeState } from '../ui/corner-notices';
import {
  BONE_KNIFE_ID,
  BONE_KNIFE_TEXT,
  CORPSE_CHOICES,
  DISMISS_TEXT,
  NO_DEAD_TEXT,
  countdownText,
  downedWarningLines,
  type DownedMember,
  RELIFE_TEXT,
} from './death';

describe('death and revival', () => {
  let h: HunterGame;
  const r = () => h.runtime;
  const hunter = () => g.RV29.hunter;
  const pool = () => rvData().hunters as unknown[];
  const scene = () => r().scenes.scene as MapScreen & { messageWindow: any };
  const knives = () => r().party!.numItems(r().db.weapons[BONE_KNIFE_ID]!);
  // a transfer's leader choice a second later tells a map without masters; not this file's matter
  const consoleSince = (mark: number) =>
    r()
      .console.entries.slice(mark)
      .map((e) => e.text)
      .filter((text) => text !== '地图上没有高手');

  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());
  // The order matters: stacked screens go first, because a screen left over the map would make
  // dieCheck return at once. The wait at the end keeps a case from acting on a map that has not
  // started.
  beforeEach(async () => {
    while (r().scenes.stack.length > 0) g.pop2();
    newGame(r());
    if (!r().scenes.isCurrentScreen(r().screenClasses.map)) r().scenes.goto(r().screenClasses.map);
    await h.game.runUntil(
      () => r().scenes.isCurrentScreen(r().screenClasses.map) && r().scenes.isScreenStarted(),
    );
  });

  // Presses ok while messages are queued or the window is still busy. The limit of 20 presses
  // makes a message that will not close fail its case instead of looping for ever.
  async function closeMessages(): Promise<void> {
    for (let i = 0; i < 20 && (r().messages.isBusy() || scene().messageWindow?.isBusy()); i++)
      await h.game.key('ok');
  }

  /** Picks a choice of the message window once its list takes input. */
  async function choose(index: number): Promise<void> {
    // The callback that kills or dismisses runs only on a choice, so the list must be open before
    // keys are sent. The cursor starts on the first entry: index 2 means two presses of down, then
    // ok.
    await h.game.runUntil(() => !!scene().messageWindow?.choiceList?.isOpenAndActive());
    for (let i = 0; i < index; i++) await h.game.key('down');
    await h.game.key('ok');
    await h.game.frames(3);
  }

  function downAt(id: number): void {
    actor(id).setHp(0);
    expect(actor(id).isDead()).toBe(true);
  }

  describe('killing', () => {
    it('one hunter: marked, its actor dropped, off the pool, the teams, the party and the stations', () => {
      g.组建后备队伍([1001]);
      // Of the two station teams, the first loses 1002 and keeps 1003, and the second consists of
      // 1004 alone. Killing both hunters therefore covers a team that shrinks and a team that
      // empties.
      rvData().farms = { f1: { farmId: 'f1', teams: [[1002, 1003], [1004]] } };
      r().party!.addActor(1003);
      // Raised to level 20 so that the later level check can tell a newly made actor from the old
      // one.
      actor(1001).changeLevel(20);
      // The three calls pass a number, an actor object and a text. All go through the single form,
      // which drops the actor, and markKey turns each id into the same kind of key.
      hunter().KillHunters(1001, '试验');
      hunter().KillHunters(actor(1002));
      hunter().KillHunters('1004');
      expect(rvData().deadMap['1001']).toEqual({ value: true, reason: '试验' });
      expect(g.RV29.teams.getAll()).not.toContain(1001);
      expect(pool().filter((id) => String(id) === '1002')).toHaveLength(0);
      // the station team left empty is dropped, the other keeps 1003
      expect(rvData().farms.f1.teams).toEqual([[1003]]);
      // a fresh actor at its initial level
      expect(actor(1001).level).toBe(Number(g.RV29.hunter.getHunter(1001).initLevel));
      expect([g.isDead(1001), g.死了('1002'), g.是否真实死亡(1004), g.活着(1003), g.还活着(1001)]).toEqual([
        true,
        true,
        true,
        true,
        false,
      ]);
    });

    // The list form differs from the single form in three ways: it leaves the actor objects alone,
    // it also removes the hunters from the base, and it skips the lead check that leads to the
    // game over screen.
    it('a list keeps the actors with their equipment, marks the base, and never ends the game', () => {
      const lead = Number(g.RV29.getLeadId());
      r().party!.addActor(lead);
      r().party!.addActor(1005);
      hunter().equipIron(1005);
      const worn = actor(1005);
      hunter().KillHunters([worn, lead], g.RV29.const.deadReason.drink);
      expect(r().party!.memberIds()).not.toContain(1005);
      expect(r().party!.memberIds()).not.toContain(lead);
      expect(actor(1005)).toBe(worn);
      expect(worn.equips().some(Boolean)).toBe(true);
      // The base keeps an entry for each of the two with the value 0. Only a value of 1 counts as
      // being at the base when actors are cleaned up.
      expect(g.JN.base.getCurrentBase().hunters).toMatchObject({ 1005: 0, [lead]: 0 });
      expect(rvData().deadMap['1005'].reason).toBe('喝药喝死的');
      expect(h.game.screenName()).toBe('MapScene');
    });

    it('the lead through the single form ends the game', async () => {
      hunter().KillHunters(Number(g.RV29.getLeadId()));
      await h.game.runUntil(() => r().scenes.isCurrentScreen(r().screenClasses.gameOver));
      expect(r().scenes.isCurrentScreen(r().screenClasses.gameOver)).toBe(true);
    });

    it('杀死猎人 stores no reason: the dead list shows "未知"; several arguments are read as the command’s hunters', () => {
      const mark = r().console.entries.length;
      g.RV29.pub.showDeadHunters();
      // nothing before the first death mark of the game
      expect(r().console.entries.length).toBe(mark);
      g.杀死猎人(1003);
      // With more than one argument the command hands them to pickHunterIds first; a single
      // argument, as in the call before, is used directly.
      g.杀死猎人(1006, '1007');
      // Killed and then revived, 1008 keeps an entry in deadMap whose value is null. The list
      // filters on the mark's value, so this hunter must not appear even though a reason was once
      // stored.
      g.RV29.hunter.KillHunters(1008, g.RV29.const.deadReason.unCured);
      g.RV29.hunter.relife(1008);
      g.RV29.pub.showDeadHunters();
      expect(consoleSince(mark)).toEqual([
        '死亡名单：',
        `${actor(1003).name()} : 未知`,
        `${actor(1006).name()} : 未知`,
        `${actor(1007).name()} : 未知`,
      ]);
      expect(rvData().deadMap['1003']).toEqual({ value: true });
    });
  });

  describe('revival', () => {
    it('clears the mark and puts the hunter into the pool, twice when revived twice; dead ids come as texts', () => {
      hunter().KillHunters([1021, 1002]);
      // Killed as 1021, 1002 but listed as 1002, 1021: the ids are integer-like object keys, which
      // JavaScript enumerates in ascending order whatever the order of insertion.
      expect(hunter().deadMans()).toEqual(['1002', '1021']);
      g.复活(1002);
      hunter().relife([actor(1002)]);
      // relife adds to the pool without looking for an earlier entry, so two revivals leave two.
      // The comparison goes through String because the pool can hold numbers and texts.
      expect(pool().filter((id) => String(id) === '1002')).toHaveLength(2);
      expect(rvData().deadMap['1002']).toBeNull();
      expect(hunter().deadMans()).toEqual(['1021']);
      expect(g.RV29.hunter.isDeadReally(1002)).toBe(false);
    });

    it('the priest’s list offers the dead by name; the chosen one is revived into the pool', async () => {
      hunter().KillHunters([1002, 1003]);
      hunter().selectRelife();
      await h.game.runUntil(
        () =>
          r().scenes.scene instanceof ChoiceScene &&
          (r().scenes.scene as ChoiceScene).choiceWindow!.isOpenAndActive(),
      );
      expect(r().scenes.scene!.windowTexts()).toEqual([actor(1002).name(), actor(1003).name()]);
      await h.game.key('down');
      await h.game.key('ok');
      // The chosen id reaches the event script through the global `temp`. It is a text, since it
      // comes from the keys of deadMap, and the pool's last entry below is the same text.
      await h.game.runUntil(() => g.temp === '1003');
      expect(hunter().deadMans()).toEqual(['1002']);
      expect(pool().at(-1)).toBe('1003');
      // the player is told where the revived hunter went
      await h.game.runUntil(() => r().messages.allText() !== '');
      expect(r().messages.allText()).toBe(RELIFE_TEXT(actor(1003).name()));
      await closeMessages();
    });

    it('the dead list is shown on screen as well as written to the console', async () => {
      g.RV29.pub.tellDeadHunters();
      await h.game.runUntil(() => r().messages.allText() !== '');
      expect(r().messages.allText()).toBe(NO_DEAD_TEXT);
      await closeMessages();
      hunter().KillHunters([1002], g.RV29.const.deadReason.unCured);
      g.杀死猎人(1003);
      const mark = r().console.entries.length;
      g.RV29.pub.tellDeadHunters();
      await h.game.runUntil(() => r().messages.allText() !== '');
      const lines = [
        '死亡名单：',
        `${actor(1002).name()} : 因为没有得到及时救助，失血身亡`,
        `${actor(1003).name()} : 未知`,
      ];
      expect(r().messages.allText()).toBe(lines.join('\n'));
      expect(consoleSince(mark)).toEqual(lines);
      await closeMessages();
    });
  });

  describe('the downed-to-dead check', () => {
    beforeEach(() => {
      g.组建后备队伍([1001, 1002, 1003]);
    });

    // The limit is 10 and the comparison is strict: 110 - 100 = 10 is not above it and the member
    // lives, while 111 - 100 = 11 is and the member dies.
    it.each([
      [110, false],
      [111, true],
    ])('a member first seen downed at step 100 is checked at step %i: dies %s', async (at, dies) => {
      r().party!._steps = 100;
      downAt(1002);
      g.RV29.dieCheck();
      r().party!._steps = at;
      g.RV29.dieCheck();
      expect(r().messages.hasText()).toBe(dies);
      if (!dies) return;
      // The check only opens the dialog; the hunter is killed in the choice callback. Any of the
      // three answers would do here.
      await choose(0);
      expect(hunter().isDeadReally(1002)).toBe(true);
      expect(rvData().deadMap['1002'].reason).toBe('因为没有得到及时救助，失血身亡');
      expect(g.RV29.teams.getAll()).not.toContain(1002);
    });

    it('two downed together die one per check, lowest id first; none while the corpse dialog shows', async () => {
      r().party!._steps = 0;
      downAt(1003);
      downAt(1001);
      g.RV29.dieCheck();
      r().party!._steps = 20;
      // Both have been down for 20 steps, but dieCheck sorts the ids as numbers and returns after
      // the first death, so 1001 comes first although 1003 was downed earlier.
      g.RV29.dieCheck();
      expect(r().messages.allText()).toContain(actor(1001).name());
      const choices = [...r().messages.choices()];
      // a second check while the dialog is open changes nothing
      g.RV29.dieCheck();
      expect(r().messages.choices()).toEqual(choices);
      await choose(1);
      await closeMessages();
      expect([hunter().isDeadReally(1001), hunter().isDeadReally(1003)]).toEqual([true, false]);
      // The step count has not moved since the last check. 1003 still carries its first-seen step
      // 0, and 20 - 0 is over the limit, so it dies now that no message is showing.
      g.RV29.dieCheck();
      expect(r().messages.allText()).toContain(actor(1003).name());
      await choose(1);
      expect(hunter().isDeadReally(1003)).toBe(true);
    });

    it('a member healed before the limit starts counting anew when downed again', () => {
      r().party!._steps = 0;
      downAt(1002);
      g.RV29.dieCheck();
      actor(1002).setHp(10);
      r().party!._steps = 8;
      // This check while the member stands is what forgets step 0, because only members downed at
      // a check are carried over. The new count starts at 12: 19 - 12 = 7 spares the member, 23 -
      // 12 = 11 kills. Without the check, the old count would give 12 - 0 = 12 and death at step
      // 12.
      g.RV29.dieCheck();
      downAt(1002);
      r().party!._steps = 12;
      g.RV29.dieCheck();
      r().party!._steps = 19;
      g.RV29.dieCheck();
      expect(r().messages.hasText()).toBe(false);
      r().party!._steps = 23;
      g.RV29.dieCheck();
      expect(r().messages.hasText()).toBe(true);
    });

    describe('the countdown in the corner', () => {
      const waiting = () => noticeState().queue.map((n) => String(n.text));
      beforeEach(() => {
        noticeState().queue.length = 0;
      });

      it('names the downed member with the steps left, kept up to date while it waits', () => {
        const name = actor(1002).name();
        r().party!._steps = 100;
        downAt(1002);
        g.RV29.dieCheck();
        expect(waiting()).toEqual([`${name}倒下了，还能走10步`]);
        r().party!._steps = 104;
        g.RV29.dieCheck();
        // the notice not shown yet says the newest count, no second one piles up
        expect(waiting()).toEqual([`${name}倒下了，还能走6步`]);
        // The step count is the same, so the text is too, and postCountdown returns before
        // touching the queue.
        g.RV29.dieCheck();
        expect(waiting()).toHaveLength(1);
        // An emptied queue looks to postCountdown as if the notice had already been shown. The
        // next change of text must then push a new notice instead of rewriting the old one.
        noticeState().queue.length = 0;
        r().party!._steps = 107;
        downAt(1003);
        g.RV29.dieCheck();
        // 1002 has walked 107 - 100 = 7 steps and has 3 left; 1003 is first seen at 107 and has
        // the full 10.
        expect(waiting()).toEqual([`倒下的队员还能走：${name}3步、${actor(1003).name()}10步`]);
        // once everyone stands again a count still waiting is dropped
        actor(1002).setHp(10);
        actor(1003).setHp(10);
        g.RV29.dieCheck();
        expect(waiting()).toEqual([]);
      });

      // The id can be 0 for everyone, since the wording functions read only the name, the steps
      // left and whether the death ends the game.
      const m = (name: string, stepsLeft: number, endsGame = false): DownedMember => ({
        id: 0,
        name,
        stepsLeft,
        endsGame,
      });
      // Zero steps left means the limit is used up but not yet passed, so the wording changes to
      // one more step. A member whose death ends the game adds a closing line of its own.
      it.each([
        [[m('甲', 10)], '甲倒下了，还能走10步', ['甲倒下了：走过10步还没救治就会死去！']],
        [[m('甲', 0)], '甲倒下了，再走一步就会死去', ['甲倒下了：再走一步就会死去！']],
        [
          [m('甲', 3), m('乙', 10, true)],
          '倒下的队员还能走：甲3步、乙10步',
          [
            '甲倒下了：走过3步还没救治就会死去！',
            '乙倒下了：走过10步还没救治就会死去！',
            '乙一死，游戏就结束了！',
          ],
        ],
      ])('words %j', (members, corner, lines) => {
        expect(countdownText(members)).toBe(corner);
        // The hint on how to cure is filtered out because it names an item looked up in the game's
        // database.
        expect(downedWarningLines(members).filter((line) => !line.startsWith('可以'))).toEqual(lines);
      });

      it('shows up in a corner of the map', async () => {
        r().party!._steps = 0;
        downAt(1001);
        g.RV29.dieCheck();
        const text = `${actor(1001).name()}倒下了，还能走10步`;
        const layerTexts = () => noticeState().layer?.bitmap?.texts() ?? [];
        await h.game.runUntil(() => layerTexts().includes(text), 600);
        expect(layerTexts()).toContain(text);
      });
    });

    it('waits while a screen is over the map', async () => {
      r().party!._steps = 0;
      downAt(1002);
      g.RV29.dieCheck();
      g.RV29.UI.testYesNo();
      await h.game.runUntil(() => r().scenes.stack.length > 0 && r().scenes.isScreenStarted());
      // Fifty steps are far over the limit, so only the screen on top of the map can hold the
      // death back.
      r().party!._steps = 50;
      g.RV29.dieCheck();
      expect(r().messages.hasText()).toBe(false);
    });
  });

  describe('the corpse dialog', () => {
    it('shows the name and the three choices; using the body to the full gives one bone knife 500 ms later', async () => {
      g.组建后备队伍([1002]);
      g.RV29.trueDie(1002);
      await h.game.runUntil(() => !!scene().messageWindow?.choiceList?.isOpenAndActive());
      expect(r().messages.allText()).toBe(
        `当你回过头时，发现： ${actor(1002).name()} 已经死透了，该怎么办？？？`,
      );
      expect(scene().windowTexts()).toEqual(expect.arrayContaining([...CORPSE_CHOICES]));
      const before = knives();
      await choose(2);
      // The knife is given by a 500 ms timer, and choose has run only a few frames, so the count
      // must still be unchanged.
      expect(knives()).toBe(before);
      await h.game.runUntil(() => knives() === before + 1, 60);
      expect(knives()).toBe(before + 1);
      expect(r().messages.shownLog.at(-1)?.text ?? r().messages.allText()).toBe(BONE_KNIFE_TEXT);
      expect(hunter().isDeadReally(1002)).toBe(true);
    });

    it.each([
      ['the road', 0],
      ['burial', 1],
    ])('leaving it by %s gives nothing', async (_name, index) => {
      const before = knives();
      g.RV29.trueDie(1003);
      await choose(index);
      // Time for a delayed knife to arrive, if one were given: at sixty frames a second, 40 frames
      // last about 667 ms, longer than the 500 ms timer.
      await h.game.frames(40);
      expect([knives(), hunter().isDeadReally(1003)]).toEqual([before, true]);
    });

    it('cancelling kills too; hunter 1 dying ends the game', async () => {
      g.RV29.trueDie(1);
      await h.game.runUntil(() => !!scene().messageWindow?.choiceList?.isOpenAndActive());
      // Cancelling calls the same callback as a choice, and that callback kills before it looks at
      // which branch was taken.
      await h.game.key('cancel');
      await h.game.runUntil(() => r().scenes.isCurrentScreen(r().screenClasses.gameOver));
      expect(hunter().isDeadReally(1)).toBe(true);
    });
  });

  describe('dismissing and clean-up', () => {
    it('offers every party member but the one kept; the chosen leaves the party only', async () => {
      r().party!.addActor(1001);
      r().party!.addActor(1002);
      const mark = r().console.entries.length;
      g.RV29.rmMember(1);
      // The choices are set 250 ms after the question, so the list is not there when rmMember
      // returns.
      await h.game.runUntil(() => !!scene().messageWindow?.choiceList?.isOpenAndActive());
      expect(r().messages.allText()).toBe(DISMISS_TEXT);
      expect(r().messages.choices()).toEqual([actor(2).name(), actor(1001).name(), actor(1002).name()]);
      expect(scene().windowTexts()).toEqual(expect.arrayContaining([actor(1001).name()]));
      // Hunter 1 is kept and not offered, so index 1 of the list 2, 1001, 1002 is hunter 1001.
      await choose(1);
      expect(r().party!.memberIds()).toEqual([1, 2, 1002]);
      expect(consoleSince(mark)).toContain('移除人：1001');
      expect(pool().filter((id) => String(id) === '1001')).toHaveLength(1);
    });

    // Killing passes the id to removeActor as it was given, so a hunter named by a text leaves the
    // party only if this works.
    it('removes a party member given as text', () => {
      r().party!.addActor(1001);
      r().party!.removeActor('1001');
      expect(r().party!.memberIds()).not.toContain(1001);
    });

    it('drops the actors of given hunters the guild does not hold; spares teams, stations, camp and base', () => {
      rvData().farms = { f1: { farmId: 'f1', teams: [[1002]] } };
      g.组建后备队伍([1001]);
      g.RV29.base.getAll().push(1003);
      g.JN.base.gainHunter(1004);
      // One hunter for each place that holds: 1 in the party, 1001 in a reserve team, 1002 at a
      // station, 1003 in the camp, 1004 at the base. Only 1005 is held nowhere.
      const ids = [1, 1001, 1002, 1003, 1004, 1005];
      const before = ids.map((id) => actor(id));
      actor(1005).changeLevel(30);
      // The ids go in as texts while the lists may hold numbers; both sides pass through markKey,
      // without which held hunters would lose their actors.
      g.RV29.cleanHuntersByIds(ids.map(String));
      const after = ids.map((id) => actor(id));
      expect(after.map((a, i) => a === before[i])).toEqual([true, true, true, true, true, false]);
      expect(actor(1005).level).not.toBe(30);
      g.RV29.cleanHuntersByIds([]);
      g.RV29.cleanHuntersByIds(undefined);
    });
  });
});
