// The battle screen's two extra pickers, a reserve member and a reserve team, opened by the notes
// of the team skills, and the skill list's `getStypeId`.
import { type GameModule, isLayeredBy, moduleSpace } from '../foundation/api';
import { MemberPickerWindow } from '../ui/api';
import { teamRoster } from '../teams/api';
import { hooksFor, type AnyFn } from '../platform/core/hook-chain';
import { rt } from '../platform/current';
import type { SkillData } from '../platform/data/database-types';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { SkillList } from '../platform/windows/menu/skill-list';
import type { Actor } from '../platform/objects/party/actor';
import { BattleTeamStatusWindow } from './battle-team-status';
import { swapWithReserve, type TeamActionFields } from './team-skill';

const MODULE = 'RV29.skills.scene';

/**
 * Texts searched for inside a skill's note, case included. None contains another, so one marker
 * cannot be taken for a different one.
 */
export const NOTES = {
  changeTeamActor: 'Need SelectChangeTeamActorWhenSkill',
  teamActorWhenSkill: 'Need SelectTeamActorWhenSkill',
  teams: 'Need SelectTeams',
  teamActorWhenActor: 'Need SelectTeamActorWhenActor',
};

/**
 * An id that is missing or not a number finds no row and gives false.
 */
function hasNote(skillId: unknown, note: string): boolean {
  const skill = rt().db.skills[Number(skillId)] as SkillData | null | undefined;
  return typeof skill?.note === 'string' && skill.note.includes(note);
}

export const needChangeTeamActor = (id: unknown): boolean => hasNote(id, NOTES.changeTeamActor);
export const needSelectTeamActorWhenSkill = (id: unknown): boolean => hasNote(id, NOTES.teamActorWhenSkill);
export const needSelectTeams = (id: unknown): boolean => hasNote(id, NOTES.teams);
export const needSelectTeamActor = (id: unknown): boolean => hasNote(id, NOTES.teamActorWhenActor);

/** What the battle screen keeps for the two pickers. */
export interface TeamPickerScreen extends BattleScreen {
  teamActorWindow?: MemberPickerWindow;
  teamStatusWindow?: BattleTeamStatusWindow;
  /**
   * Tells the member picker to swap at once instead of storing the chosen member on the action.
   */
  changeTeamActorFlag?: boolean;
  /**
   * Where cancelling the member picker leads. The team picker does not need it, since it goes back
   * to the skill list.
   */
  teamReturnWindow?: 'skill' | 'actor';
}

/**
 * `getTeams` is a function, so the roster is looked up when a window asks and not fixed when the
 * panels are created.
 */
const reserveDescriptor = (type: string) => ({ type, getTeams: () => teamRoster.getTeams(), x: 0, y: 0 });

function openMemberPicker(s: TeamPickerScreen, back: 'skill' | 'actor'): void {
  const w = s.teamActorWindow!;
  // Refreshed before selecting, so that the item count is current; an empty reserve gets index -1.
  w.refresh();
  w.select(w.maxItems() > 0 ? 0 : -1);
  w.show();
  w.open();
  w.activate();
  s.skillList?.hide();
  s.itemList?.hide();
  s.teamReturnWindow = back;
}

function openTeamPicker(s: TeamPickerScreen): void {
  const w = s.teamStatusWindow!;
  w.refresh();
  w.select(0);
  w.show();
  w.open();
  w.activate();
  s.skillList?.hide();
  s.itemList?.hide();
}

function closePicker(w: { hide(): void; deactivate(): void } | undefined): void {
  w?.hide();
  w?.deactivate();
}

/**
 * Views the action being entered with the extra fields for a chosen member or team. It can be
 * null, so callers check before writing to it.
 */
function inputAction(
  s: TeamPickerScreen,
): (ReturnType<BattleScreen['inputtingAction']> & TeamActionFields) | null {
  return s.inputtingAction() as (ReturnType<BattleScreen['inputtingAction']> & TeamActionFields) | null;
}

/** The inputting actor gives its place to the chosen member, who then chooses its own command. */
function swapAtOnce(s: TeamPickerScreen, member: Actor): void {
  const actor = s.inputtingActor();
  const flow = battleFlow();
  // Taken before the swap, while the actor still holds its place; -1 without an actor, a party or
  // an entry in it.
  const place = actor ? (rt().party?.memberIds().indexOf(actor.actorId()) ?? -1) : -1;
  // The swap itself happens in this condition, and is tried only with a valid place. If it is
  // refused, nothing else has changed yet and the picker takes input again.
  if (!actor || place < 0 || !swapWithReserve(place, member)) {
    s.teamActorWindow!.activate();
    return;
  }
  rt().player?.refresh();
  // The leaving actor drops what was entered for it, and the newcomer needs actions of its own
  // before its command can be chosen.
  actor.clearActions();
  member.makeActions();
  flow.refreshStatus();
  closePicker(s.teamActorWindow);
  s.skillList?.hide();
  s.itemList?.hide();
  s.changeTeamActorFlag = false;
  // Input stays at the same place: after a swap at place 2 the newcomer at 2 chooses next, not the
  // member at 3.
  flow.changeActor(place, 'undecided');
  s.refreshStatus();
  s.startActorCommandSelection();
}

/**
 * Turns down members already in the party. A swap skill is then settled on the spot, while other
 * skills keep the member on the action and input moves to the next command.
 */
function onTeamActorOk(this: TeamPickerScreen): void {
  const member = this.teamActorWindow!.actor();
  if (!member || rt().party?.hasActor(member.actorId())) {
    this.teamActorWindow!.activate();
    return;
  }
  if (this.changeTeamActorFlag) return swapAtOnce(this, member);
  const action = inputAction(this);
  if (action) action.teamActor = member;
  closePicker(this.teamActorWindow);
  this.actorTargetPicker?.hide();
  this.skillList?.hide();
  this.itemList?.hide();
  this.statusPanel?.show();
  this.selectNextCommand();
}

/**
 * Returns to the step that opened the picker: the ally picker if `actorOk` did, otherwise the
 * skill list.
 */
function onTeamActorCancel(this: TeamPickerScreen): void {
  closePicker(this.teamActorWindow);
  const back = this.teamReturnWindow === 'actor' ? this.actorTargetPicker : this.skillList;
  back?.show();
  back?.activate();
}

function onTeamStatusOk(this: TeamPickerScreen): void {
  const action = inputAction(this);
  if (action) action.teamIndex = this.teamStatusWindow!.teamIndex();
  closePicker(this.teamStatusWindow);
  this.skillList?.hide();
  this.itemList?.hide();
  this.selectNextCommand();
}

function onTeamStatusCancel(this: TeamPickerScreen): void {
  closePicker(this.teamStatusWindow);
  this.skillList?.show();
  this.skillList?.activate();
}

/**
 * Both pickers start hidden and inactive, because an active one counts as open input in
 * `isAnyInputPanelActive`. The arrow handlers keep this screen as `this`.
 */
function createPickers(this: TeamPickerScreen, base: AnyFn): void {
  base();
  const member = new MemberPickerWindow(0, 0, reserveDescriptor('Window_BattleActor'));
  member.setHandler('ok', () => onTeamActorOk.call(this));
  member.setHandler('cancel', () => onTeamActorCancel.call(this));
  member.hide();
  member.deactivate();
  const team = new BattleTeamStatusWindow(reserveDescriptor('Window_BattleTeamStatus'));
  team.setHandler('ok', () => onTeamStatusOk.call(this));
  team.setHandler('cancel', () => onTeamStatusCancel.call(this));
  team.hide();
  team.deactivate();
  this.teamActorWindow = this.addPanel(member);
  this.teamStatusWindow = this.addPanel(team);
}

function skillOk(this: TeamPickerScreen, base: AnyFn): void {
  // Cancelling a picker leaves the flag set, so it is cleared here; otherwise a later skill that
  // stores a member would swap instead.
  this.changeTeamActorFlag = false;
  const skill = this.skillList?.item();
  const action = inputAction(this);
  // Testing one picker covers both, because `createPickers` sets the two together.
  if (!skill || !action || !this.teamActorWindow) return base();
  // The first matching note wins. A swap skill is not put on the action, since the actor gives up
  // its place and the newcomer chooses its own command.
  if (needChangeTeamActor(skill.id)) {
    openMemberPicker(this, 'skill');
    this.changeTeamActorFlag = true;
  } else if (needSelectTeamActorWhenSkill(skill.id)) {
    // `base` is not called on this path, so the skill is entered and remembered here. The picker's
    // ok handler then adds the member to the same action.
    action.setSkill(skill.id);
    this.inputtingActor()?.rememberBattleSkill(skill);
    openMemberPicker(this, 'skill');
  } else if (needSelectTeams(skill.id)) {
    action.setSkill(skill.id);
    this.inputtingActor()?.rememberBattleSkill(skill);
    openTeamPicker(this);
  } else base();
}

/**
 * Serves skills that need an ally and a reserve member. The skill is already on the action; the
 * ally is stored as its target first, with -1 for none, and the member picker then supplies the
 * second choice.
 */
function actorOk(this: TeamPickerScreen, base: AnyFn): void {
  const action = inputAction(this);
  const item = action?.isSkill() ? action.item() : null;
  if (!action || !item || !needSelectTeamActor(item.id) || !this.teamActorWindow) return base();
  const ally = this.actorTargetPicker?.actor();
  action.setTarget(ally ? ally.index() : -1);
  this.actorTargetPicker?.hide();
  openMemberPicker(this, 'actor');
}

export function installTeamPickers(): void {
  Object.assign(moduleSpace('RV29', 'UI'), { Window_BattleTeamStatus: BattleTeamStatusWindow });
  Object.assign(moduleSpace('RV29', 'skills'), {
    needChangeTeamActor,
    needSelectTeamActorWhenSkill,
    needSelectTeams,
    needSelectTeamActor,
  });
  // One wrapped method stands for the whole set, so a second install stops here. Wrapping again
  // would build the pickers twice.
  if (isLayeredBy(MODULE, BattleScreen.prototype, 'createAllPanels')) return;
  const { wrap, replace } = hooksFor(MODULE);
  const proto = BattleScreen.prototype;
  wrap(proto, 'createAllPanels', createPickers);
  // The base check does not cover the two added pickers; without this, the screen would report no
  // active input while one of them is in use.
  wrap(proto, 'isAnyInputPanelActive', function (this: TeamPickerScreen, base: AnyFn) {
    return base() || !!this.teamActorWindow?.active || !!this.teamStatusWindow?.active;
  });
  wrap(proto, 'onSkillOk', skillOk);
  wrap(proto, 'onActorOk', actorOk);
  // Replaced, not wrapped: the answer comes from the list's own `skillTypeId` and no base is
  // called.
  replace(SkillList.prototype, 'getStypeId', function (this: SkillList) {
    return this.skillTypeId();
  });
}

export const teamPickersModule: GameModule = { name: MODULE, install: () => installTeamPickers() };
