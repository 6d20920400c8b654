// Hunters that act on their own choose by the priorities of the sheet `skills`, then by the
// runtime's estimate; team attacks make reserve members strike beside the user; small skill helpers.
import {
  type ConfigSheetRow,
  type GameModule,
  expressionLanguage,
  getRaws,
  isEmptyCell,
  isLayeredBy,
  moduleSpace,
  rvData,
  sheetSet,
  toNum,
  wrapOnce,
} from '../foundation/api';
import { teamRoster, teamsNeeds } from '../teams/api';
import { systemSounds } from '../platform/audio/system-sounds';
import { hooksFor, type AnyFn } from '../platform/core/hook-chain';
import { hasRuntime, rt } from '../platform/current';
import { Action, actionFor } from '../platform/objects/battle/action';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import type { BattleLog } from '../platform/objects/battle/battle-log';
import type { Battler } from '../platform/objects/battle/battler';
import { Actor } from '../platform/objects/party/actor';
import { applyEx, makeSlientActions } from './silent-actions';
import { battleNeeds } from './slots';
import { actionCache } from './team-skill';
import { chosenTeamsIds, installEatAndThrow, whileEvaluating } from './eat-throw';

const MODULE = 'RV29.skills.auto';
export const SKILLS_SHEET = 'skills';
export const PREFERRED_PRIORITY = 1000;
export const PLAIN_PRIORITY = 100;
export const EXCLUDED_PRIORITY = -100;
export const NO_ITEM_TEXT = '没有item项， 不做处理：';
export const BAD_CONDITION_TEXT = '技能优先级的条件出错：';
export const BAD_PRIORITY_TEXT = '技能优先级的公式出错：';
export const BOW_TYPE = 7;
export const GUN_TYPE = 9;
const SHIELD_ARMOUR_TYPE = 6;
const SHIELD_EQUIP_TYPE = 2;
export const SENYUAN_SKILL = 841;
export const SENYUAN_STATE = 111;

// ---- the sheet copy ----

// Copied once for the sheet set it was read from; a later change of the rows is not seen.
let copy: { source: object; byId: Map<string, ConfigSheetRow> } | null = null;

export function skillRows(): Map<string, ConfigSheetRow> {
  // Without a sheet set the answer is a new empty map and the copy stays as it is. Otherwise the
  // copy is rebuilt only when the set is a different object.
  const source = sheetSet();
  if (!source) return new Map();
  if (copy?.source !== source) {
    const byId = new Map<string, ConfigSheetRow>();
    // Rows without an id are skipped, and of rows with the same id the first one wins. Each row is
    // copied cell by cell, which is why later edits to a cell do not show.
    for (const row of getRaws(SKILLS_SHEET))
      if (!isEmptyCell(row.id) && !byId.has(String(row.id))) byId.set(String(row.id), { ...row });
    copy = { source, byId };
  }
  return copy.byId;
}

// ---- priorities ----

function runCell(cell: unknown, scope: Record<string, unknown>): unknown {
  // Cells may be typed with full-width punctuation, which the evaluator could not parse, so it is
  // made plain first.
  const text = expressionLanguage.normalizePunctuation(String(cell)) as string;
  return rt().evaluator.evaluate(text, scope, scope.hunter);
}

/** How much the hunter wants the skill in that action slot; the player's marked skill always 1000. */
export function getSkillValue(id: unknown, hunter: unknown, times?: unknown): number {
  // The order of the checks decides: the mark beats everything, then the state excludes, then the
  // condition, and only then does the priority count. A marked skill is thus chosen even when its
  // condition would fail.
  const preferred = rvData().YourSkillId;
  if (!isEmptyCell(preferred) && toNum(preferred) === toNum(id)) return PREFERRED_PRIORITY;
  const raw = skillRows().get(String(toNum(id)));
  if (!raw) return PLAIN_PRIORITY;
  const actor = hunter instanceof Actor ? hunter : null;
  if (!isEmptyCell(raw.state_id) && actor?.isStateAffected(toNum(raw.state_id))) return EXCLUDED_PRIORITY;
  // These are the names a cell can use. `hunterId` is null when the chooser is not an `Actor`, and
  // `times` is the action slot counted from 0.
  const scope = { id: toNum(id), hunter, hunterId: actor?.actorId() ?? null, times, raw };
  if (!isEmptyCell(raw.condition)) {
    try {
      if (!runCell(raw.condition, scope)) return EXCLUDED_PRIORITY;
    } catch (e) {
      rt().console.warn(BAD_CONDITION_TEXT + String(raw.id) + ' ' + String(e));
      // A condition that cannot be run counts as not met.
      return EXCLUDED_PRIORITY;
    }
  }
  let value = PLAIN_PRIORITY;
  if (!isEmptyCell(raw.priority)) {
    const plain = Number(raw.priority);
    // A plain number needs no evaluator, and "0" stays 0. The trim check is needed because
    // `Number` turns a cell of blanks into 0.
    if (Number.isFinite(plain) && String(raw.priority).trim() !== '') value = plain;
    else {
      try {
        value = toNum(runCell(raw.priority, scope));
        // A result that is not finite is thrown into the catch below, so it ends like a formula
        // that fails: one warning and the plain 100.
        if (!Number.isFinite(value)) throw new Error(String(value));
      } catch (e) {
        rt().console.warn(BAD_PRIORITY_TEXT + String(raw.id) + ' ' + String(e));
        value = PLAIN_PRIORITY;
      }
    }
  }
  const float = toNum(raw.float);
  // Rounding down adds a whole number below the float: 20 adds 0 to 19. It is added to the
  // fallback priority too.
  if (!isEmptyCell(raw.float) && float > 0) value += Math.floor(rt().random.next() * float);
  return value;
}

/** The actions of the highest priority; none of priority below zero, those of 0 only without better. */
export function getRightActions(actor: Battler, actions?: Action[] | null, times?: unknown): Action[] {
  const list = Array.isArray(actions) ? actions : actor.makeActionList();
  // Starting at 0 keeps negative priorities out without a separate test. Values of 0, 100, -100
  // and 100 go like this: the first is taken, the second replaces it, the third is ignored and the
  // fourth joins the second.
  let best = 0;
  let chosen: Action[] = [];
  for (const action of list) {
    // Actions that are not skills have no row in the sheet and compete at 100.
    const value = action.isSkill() ? getSkillValue(action.item()?.id, actor, times) : PLAIN_PRIORITY;
    if (value > best) {
      best = value;
      chosen = [action];
    } else if (value === best) chosen.push(action);
  }
  return chosen;
}

/** Each slot takes the best-estimated of its highest-priority actions; one estimated below zero never. */
export function makeAutoBattleActions(actor: Battler): void {
  for (let i = 0; i < actor.actionCount(); i++) {
    let best: Action | null = null;
    let bestValue = -Infinity;
    // The slot index goes in as `times`, so a scripted priority can differ between the first and
    // the second action of a turn.
    for (const action of getRightActions(actor, actor.makeActionList(), i)) {
      const value = action.evaluate();
      // The comparison is strict, so of equal estimates the first action stays. If none qualifies,
      // the slot is left as it was.
      if (value >= 0 && value > bestValue) {
        best = action;
        bestValue = value;
      }
    }
    if (best) actor.setAction(i, best);
  }
  actor.setActionState('waiting');
}

// ---- silent use and team attacks ----

/** Uses the action without animation: targets, cost, global effects, then each target at factor 1. */
export function useActionSilent(
  actor: Battler,
  action: Action,
  log?: BattleLog | null,
  _ignored?: unknown,
): void {
  if (!action?.item()) {
    rt().console.log(NO_ITEM_TEXT, action);
    return;
  }
  // The targets are picked before the cost is paid, and the cost is paid once however many targets
  // there are.
  const targets = action.chooseTargets();
  actor.useItem(action.item());
  action.runActionCommonEvents();
  for (const target of targets) {
    if (!target) continue;
    applyEx(action, target, 1);
    log?.displayActionResults(actor, target);
  }
}

export function isTeamAttackSkills(action: unknown): boolean {
  const a = action as Action | null;
  if (!a || typeof a.isSkill !== 'function' || !a.isSkill()) return false;
  const id = toNum(a.item()?.id);
  // The range is wider than the cases in `teamAttackIds`: an id such as 186 passes here but calls
  // nobody there.
  return id >= 180 && id <= 199;
}

function actorOf(id: unknown): Actor | null {
  const n = toNum(id);
  // Ids of 0 or below stand for nobody and are not looked up.
  return n > 0 ? (rt().actors?.actor(n) ?? null) : null;
}

function teamIds(index: number): unknown[] {
  const team = teamRoster.teams()[index];
  // An index past the last team gives an empty list, so a stale choice calls nobody.
  return Array.isArray(team) ? team : [];
}

function chosenTeamOf(user: Battler | null): unknown {
  return user instanceof Actor ? actionCache()[user.actorId()]?.teamIndex : null;
}

function reserveIds(): unknown[] {
  return teamRoster.teams().flatMap((t) => (Array.isArray(t) ? t : []));
}

export function isEquipedArrow(actor: unknown): boolean {
  return actor instanceof Actor && actor.weapons().some((w) => w?.weaponTypeId === BOW_TYPE);
}

export function isEquipedGun(actor: unknown): boolean {
  return actor instanceof Actor && actor.weapons().some((w) => w?.weaponTypeId === GUN_TYPE);
}

export function isEquipShield(actor: unknown): boolean {
  return (
    actor instanceof Actor &&
    actor.armors().some((a) => a?.armorTypeId === SHIELD_ARMOUR_TYPE && a?.equipTypeId === SHIELD_EQUIP_TYPE)
  );
}

/** Who strikes with the user of a team attack, in roster order. */
export function teamAttackIds(skillId: number, user: Battler | null): unknown[] {
  const chosen = chosenTeamOf(user);
  switch (skillId) {
    case 180:
      return reserveIds().filter((id) => isEquipedArrow(actorOf(id)));
    case 181:
      return reserveIds().filter((id) => isEquipedGun(actorOf(id)));
    case 182:
      return teamIds(0);
    case 183:
      // Tested by type, not by truth, because 0 is the first team and a valid choice.
      return typeof chosen === 'number' ? teamIds(chosen) : [];
    case 184:
      return chosenTeamsIds(chosen, 2) ?? [];
    case 185:
      return chosenTeamsIds(chosen, 3) ?? [];
    case 189:
      return reserveIds();
    default:
      return [];
  }
}

/** Every living member the skill calls makes its own actions and uses them on the user's target. */
export function applyTeamSkill(action: unknown, _real?: unknown, log?: unknown, _subjectId?: unknown): void {
  if (!isTeamAttackSkills(action)) return;
  const a = action as Action;
  for (const id of teamAttackIds(toNum(a.item()?.id), a.subject())) {
    const member = actorOf(id);
    // The dead are passed over before actions are made for them, so they keep whatever they had.
    if (!member || member.isDead()) continue;
    makeSlientActions(member);
    for (const own of member.actions()) {
      // A member's own action would aim by itself; it takes over the index of the user's target,
      // so the whole team strikes the same place.
      own.setTarget(a._targetIndex);
      useActionSilent(member, own, (log as BattleLog | null) ?? null);
    }
  }
}

// ---- outside battle, learned skills ----

const isBattler = (v: unknown): v is Battler => !!v && typeof (v as Battler).canUse === 'function';

export function canUse(user: unknown, item: unknown, targets?: unknown, playSound?: unknown): boolean {
  if (!isBattler(user) || !item) return false;
  const list = (Array.isArray(targets) ? targets : [targets]).filter(Boolean) as Battler[];
  const action = actionFor(user, item);
  // One target that the item would affect is enough. An empty target list makes the answer false.
  const ok = user.canUse(item as never) && list.some((t) => action.wouldAffect(t));
  if (playSound) {
    if (ok) systemSounds.playUseItem();
    else systemSounds.playBuzzer();
  }
  return ok;
}

export function useItem(user: unknown, item: unknown, targets?: unknown): void {
  if (!isBattler(user) || !item) return;
  const list = (Array.isArray(targets) ? targets : [targets]).filter(Boolean) as Battler[];
  const action = actionFor(user, item);
  // Paid once, before the effects, however many targets or repeats follow. `canUse` is not asked
  // here, so the caller has to check first.
  user.useItem(item as never);
  for (const target of list) for (let i = 0; i < action.repeatCount(); i++) action.apply(target);
  action.runActionCommonEvents();
  const scenes = rt().scenes;
  const mapScene = rt().screenClasses.map;
  // a common event of the item runs on the map: a menu over it closes
  if (action.commonEventIds().length > 0 && mapScene && !(scenes.scene instanceof mapScene)) {
    scenes.clearStack();
    scenes.goto(mapScene);
  }
  // Checked last, after a possible move to the map, since the item's effects may have left the
  // whole party dead.
  if (rt().party?.isAllDead()) scenes.goto(rt().screenClasses.gameOver);
}

function skillList(skill: unknown): number[] {
  return (Array.isArray(skill) ? skill : [skill]).map(toNum).filter((n) => n > 0);
}

export function getFirstLearned(actorId: unknown, skill: unknown): number | null {
  const actor = actorOf(actorId);
  if (!actor) return null;
  // The order of the list given decides, not the order in which the hunter learned the skills.
  return skillList(skill).find((id) => actor.knowsSkill(id)) ?? null;
}

export function isLearned(actorId: unknown, skill: unknown): boolean {
  return getFirstLearned(actorId, skill) !== null;
}

/** Party battle members with the skill 841, learned or added by a trait, get its state 111 once. */
export function checkSenyuan(): void {
  // A database without the state's row makes the whole check do nothing.
  if (!rt().db.states[SENYUAN_STATE]) return;
  for (const m of rt().party?.battleMembers() ?? [])
    if (m.hasSkill(SENYUAN_SKILL) && !m.isStateAffected(SENYUAN_STATE)) m.addState(SENYUAN_STATE);
}

// ---- install ----

export function installAutoSkills(): void {
  // Makes the functions reachable as `RV29.skills`, adding to whatever that space already holds.
  Object.assign(moduleSpace('RV29', 'skills'), {
    getSkillValue,
    getRightActions,
    isTeamAttackSkills,
    applyTeamSkill,
    useActionSilent,
    canUse,
    useItem,
    isLearned,
    getFirstLearned,
    isEquipedArrow,
    isEquipedGun,
    isEquipShield,
    checkSenyuan,
  });
  // The teams and battle code call these through slots filled here, so they need not import this
  // module.
  teamsNeeds.canUseItem.fill(canUse);
  teamsNeeds.useItemOn.fill(useItem);
  installEatAndThrow();
  battleNeeds.applyTeamSkill.fill(applyTeamSkill);
  // Guards against a second install stacking another replacement. The replacement takes no base,
  // so the runtime's own choice does not run.
  if (!isLayeredBy(MODULE, Actor.prototype, 'makeAutoBattleActions'))
    hooksFor(MODULE).replace(Actor.prototype, 'makeAutoBattleActions', function (this: Actor) {
      makeAutoBattleActions(this);
    });
  wrapOnce(MODULE, [
    [
      BattleFlow.prototype,
      'startTurn',
      function (this: BattleFlow, base: AnyFn) {
        // Runs before the base, so the state is already on when the turn itself starts.
        if (hasRuntime()) checkSenyuan();
        base();
      },
    ],
    [
      Action.prototype,
      'evaluate',
      function (this: Action, base: AnyFn) {
        // An estimate runs the damage formulas; the wrapper marks that time so that throw formulas
        // do not use up items.
        return whileEvaluating(() => base());
      },
    ],
  ]);
}

export const autoSkillsModule: GameModule = { name: MODULE, install: () => installAutoSkills() };
