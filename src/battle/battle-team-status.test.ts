// The battle screen's reserve pickers, driven by key in a battle against the slimes: the skill notes
// open them, the recording renderer shows what they list, and OK and cancel do what the notes say.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { EventCommand } from '../platform/data/database-types';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import type { ListPanel } from '../platform/windows/list-panel';
import { teamRoster } from '../teams/api';
import { texts } from '../test-support/menus';
import { actor, bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import type { TeamPickerScreen } from './battle-team-status-scene';
import type { TeamActionFields } from './team-skill';

/**
 * Boots one game for the whole file and drives real battles in it. Before a test, the party is
 * reset to actors 1 and 2 with two reserve teams behind them. The test then starts a battle,
 * activates the skill list for one skill type, picks a skill by id and follows the picker that
 * opens, checking windows, the pending action and the roster. As the game is shared, the battle is
 * left in a finally block, so a failed expectation does not strand the next test on the battle
 * screen.
 */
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

/**
 * The skill list is set up with this type, and the tests expect the same number back from the
 * action and from the list.
 */
const TEAM_TYPE = 3;
const c = (code: number, indent: number, ...parameters: unknown[]): EventCommand => ({
  code,
  indent,
  parameters,
});
const scene = (): TeamPickerScreen => h.runtime.scenes.scene as TeamPickerScreen;
const party = () => h.runtime.party!.memberIds();

// The reserve array is edited in place with splice, so the roster keeps the same array object;
// changed() comes after that direct edit. Recovering all six actors is what makes the counts in
// the team window read 2/2. The four skills learned are the ones the tests pick by id.
beforeEach(() => {
  const p = h.runtime.party!;
  for (const id of p.memberIds()) p.removeActor(id);
  p.addActor(1);
  p.addActor(2);
  g.组建后备队伍(8);
  teamRoster.getTeams().splice(0, teamRoster.getTeams().length, [3, 4], [1001, 1002]);
  for (const id of [1, 2, 3, 4, 1001, 1002]) actor(id).recoverAll();
  for (const id of [182, 186, 187, 188]) actor(1).learnSkill(id);
  teamRoster.changed();
});

/**
 * Takes a getter instead of a window, because the window may not exist yet or may be replaced
 * while waiting. One pass costs either an OK key, when a message is holding the battle up, or a
 * single frame. After maxFrames passes it throws with the window's class name, which reads
 * "undefined" if no window ever appeared.
 */
async function untilActive(window: () => ListPanel | null | undefined, maxFrames = 1500): Promise<void> {
  for (let i = 0; i < maxFrames; i++) {
    if (window()?.isOpenAndActive()) return;
    if (h.runtime.messages.isBusy()) await h.game.key('ok');
    else await h.game.frames(1);
  }
  throw new Error(`${window()?.constructor.name} never waited for input`);
}

/** A battle against the slimes, 艾伦's team skills on the screen. */
async function teamSkills(): Promise<void> {
  // The second command, with code 0, ends the list. Its parameters are empty, while the first
  // carries [0, 1, true, false] after its indent of 0.
  h.runtime.map!.interpreter.setup([c(301, 0, 0, 1, true, false), c(0, 0)]);
  expect(await h.game.waitForScreen(BattleScreen, 600)).toBe(true);
  await untilActive(() => scene().partyCommandMenu);
  await h.game.key('ok');
  await untilActive(() => scene().actorCommandMenu);
  const s = scene();
  // The command menu gives up input before the list is activated, otherwise two panels would be
  // active for the same key. The list is filled directly for the acting member, so
  // inputtingActor() must already be set, hence the wait for the actor's menu above.
  s.actorCommandMenu!.deactivate();
  s.skillList!.setupFor(s.inputtingActor(), TEAM_TYPE);
  s.skillList!.show();
  s.skillList!.activate();
}

/**
 * Searches by id because a skill's row depends on what the actor knows. If the id is not listed
 * the cursor stays where it was, and the expectation fails before OK can choose a wrong skill.
 */
async function pickSkill(id: number): Promise<void> {
  const w = scene().skillList!;
  for (let i = 0; i < w.maxItems(); i++) if (w.itemAt(i)?.id === id) w.select(i);
  expect(w.item()?.id).toBe(id);
  await h.game.key('ok');
}

/**
 * Aborting does not finish at once: messages that turn up on the way are cleared so they cannot
 * block it. The wait ends when the flow is inactive and the map is the current screen, or fails
 * after the 3000 limit.
 */
async function leaveBattle(): Promise<void> {
  const r = h.runtime;
  battleFlow(r).abort();
  await h.game.runUntil(() => {
    if (r.messages.isBusy()) r.messages.clear();
    return !battleFlow(r).isActive() && r.scenes.isCurrentScreen(r.screenClasses.map!);
  }, 3000);
}

const action = () =>
  battleFlow(h.runtime).inputtingAction() as ReturnType<typeof battleFlow>['_action'] & TeamActionFields;

describe('the reserve pickers of the battle screen', () => {
  it('Need SelectTeams opens the reserve teams; down and OK choose the second', async () => {
    try {
      await teamSkills();
      // Held before the skill is picked, because confirming a picker can move the input on, and
      // inputtingAction() would then return another action.
      const acting = battleFlow(h.runtime).inputtingAction()!;
      await pickSkill(182);
      await untilActive(() => scene().teamStatusWindow);
      expect(scene().isAnyInputPanelActive()).toBe(true);
      expect(scene().skillList!.visible).toBe(false);
      const names = (ids: number[]) => ids.map((id) => actor(id).name()).join('、');
      // A row draws its label, the joined names and standing/size, in that order, so two teams
      // give six texts.
      expect(texts(scene().teamStatusWindow ?? null)).toEqual([
        '第1队',
        names([3, 4]),
        '2/2',
        '第2队',
        names([1001, 1002]),
        '2/2',
      ]);
      // The skill is already on the action while the team picker is still open; the team index is
      // added later by OK.
      expect(acting.item()?.id).toBe(182);
      expect(acting.jnSkillStypeWhenSelect).toBe(TEAM_TYPE);
      await h.game.key('down');
      await h.game.key('ok');
      // Team indexes count from zero, so one step down from the first row gives 1.
      expect((acting as typeof acting & TeamActionFields).teamIndex).toBe(1);
      expect(scene().teamStatusWindow!.active).toBe(false);
    } finally {
      await leaveBattle();
    }
  });

  it('cancel in the reserve teams goes back to the skills', async () => {
    try {
      await teamSkills();
      await pickSkill(182);
      await untilActive(() => scene().teamStatusWindow);
      await h.game.key('cancel');
      expect(scene().teamStatusWindow!.visible).toBe(false);
      expect(scene().skillList!.isOpenAndActive()).toBe(true);
    } finally {
      await leaveBattle();
    }
  });

  it('Need SelectTeamActorWhenSkill records the chosen member on the action', async () => {
    try {
      await teamSkills();
      const acting = battleFlow(h.runtime).inputtingAction() as ReturnType<typeof action>;
      await pickSkill(187);
      await untilActive(() => scene().teamActorWindow);
      const picker = scene().teamActorWindow!;
      expect([picker.x, picker.y]).toEqual([0, 0]);
      const shown = texts(picker).join(' ');
      for (const id of [3, 4, 1001, 1002]) expect(shown).toContain(actor(id).name());
      await h.game.key('down');
      await h.game.key('ok');
      expect(acting.item()?.id).toBe(187);
      // The cursor starts on actor 3, the first reserve member, and one step down reaches actor 4.
      expect(acting.teamActor?.actorId()).toBe(4);
      // the input moved on to the next member
      expect(picker.visible).toBe(false);
      expect(scene().inputtingActor()?.actorId()).toBe(2);
    } finally {
      await leaveBattle();
    }
  });

  it('Need SelectChangeTeamActorWhenSkill swaps at once; the new member takes the commands', async () => {
    try {
      await teamSkills();
      const acting = battleFlow(h.runtime).inputtingAction()!;
      const mp = actor(1).mp;
      await pickSkill(186);
      await untilActive(() => scene().teamActorWindow);
      expect(scene().changeTeamActorFlag).toBe(true);
      // the skill is not set on the action: it takes none and costs nothing
      expect(acting.item()).toBe(null);
      await h.game.key('ok');
      // The two actors trade places: 3 takes the first party position from 1, and 1 takes the
      // first position of team [3, 4], leaving [1, 4].
      expect(party()).toEqual([3, 2]);
      expect(teamRoster.getTeams()[0]).toEqual([1, 4]);
      await untilActive(() => scene().actorCommandMenu);
      expect(scene().inputtingActor()?.actorId()).toBe(3);
      expect(scene().teamActorWindow!.visible).toBe(false);
      expect(actor(1).mp).toBe(mp);
      expect(actor(1).actions()).toEqual([]);
    } finally {
      await leaveBattle();
    }
  });

  it('Need SelectTeamActorWhenActor asks for the ally first, then the member; cancel goes back to the ally', async () => {
    try {
      await teamSkills();
      await pickSkill(188);
      await untilActive(() => scene().actorTargetPicker);
      await h.game.key('down');
      await h.game.key('ok');
      await untilActive(() => scene().teamActorWindow);
      expect(action().targetIndex()).toBe(1);
      // Cancel steps back a single stage, to the ally picker and not to the skill list, and OK
      // there opens the member picker again.
      await h.game.key('cancel');
      await untilActive(() => scene().actorTargetPicker);
      await h.game.key('ok');
      await untilActive(() => scene().teamActorWindow);
      await h.game.key('ok');
      expect(scene().teamActorWindow!.visible).toBe(false);
    } finally {
      await leaveBattle();
    }
  });

  it('cancel in the reserve members goes back to the skills the member picker came from', async () => {
    try {
      await teamSkills();
      await pickSkill(187);
      await untilActive(() => scene().teamActorWindow);
      await h.game.key('cancel');
      expect(scene().teamActorWindow!.visible).toBe(false);
      expect(scene().skillList!.isOpenAndActive()).toBe(true);
      expect(scene().isAnyInputPanelActive()).toBe(true);
    } finally {
      await leaveBattle();
    }
  });

  it('the skill list opens on the skill last chosen, a team skill picked by its note too', async () => {
    try {
      await teamSkills();
      await pickSkill(182);
      await untilActive(() => scene().teamStatusWindow);
      await h.game.key('ok');
      expect(actor(1).rememberedBattleSkillId()).toBe(182);
      // back to 艾伦, whose own skill list the runtime opens
      await untilActive(() => scene().actorCommandMenu);
      await h.game.key('cancel');
      await untilActive(() => scene().actorCommandMenu);
      expect(scene().inputtingActor()?.actorId()).toBe(1);
      const commands = scene().actorCommandMenu!;
      const skills = scene().skillList!;
      // Opens the list through the actor's own command, unlike teamSkills(), because the cursor's
      // starting place is set on that path.
      const openList = async () => {
        commands.selectSymbol('skill');
        await h.game.key('ok');
        await untilActive(() => scene().skillList);
      };
      await openList();
      // a second skill of the list's type, so the cursor has somewhere to go
      const more = h.runtime.db.skills.find(
        (k) => k && k.skillTypeId === skills.skillTypeId() && !actor(1).knowsSkill(k.id),
      )!;
      actor(1).learnSkill(more.id);
      // The skill was learned while the list was open, so the list is closed and opened again to
      // take it in.
      await h.game.key('cancel');
      await untilActive(() => scene().actorCommandMenu);
      await openList();
      expect(skills.maxItems()).toBeGreaterThan(1);
      const last = skills.itemAt(skills.maxItems() - 1)!;
      skills.select(skills.maxItems() - 1);
      await h.game.key('ok');
      expect(actor(1).rememberedBattleSkillId()).toBe(last.id);
      // an action for all enemies moves the input on to 莉娜: back to 艾伦
      await untilActive(() => scene().actorCommandMenu);
      if (scene().inputtingActor()?.actorId() !== 1) {
        await h.game.key('cancel');
        await untilActive(() => scene().actorCommandMenu);
      }
      expect(scene().inputtingActor()?.actorId()).toBe(1);
      // Moves the cursor off the last skill first; otherwise the final check could pass on a
      // leftover position.
      skills.select(0);
      await openList();
      expect(skills.item()?.id).toBe(last.id);
    } finally {
      await leaveBattle();
    }
  });

  it('the skill list names the type it shows', async () => {
    try {
      await teamSkills();
      // The cast is needed because getStypeId is not in the list's declared type.
      expect((scene().skillList as unknown as { getStypeId(): number }).getStypeId()).toBe(TEAM_TYPE);
    } finally {
      await leaveBattle();
    }
  });
});
