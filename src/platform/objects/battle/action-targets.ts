// Whom an action reaches: the targets of its scope, a confused subject's own choice, each target as often
// as the action repeats, and the candidates an evaluation weighs.
import { rt } from '../../current';
import type { Battler } from './battler';
import type { Action } from './action';

/**
 * Forcing is tested first, so a forced action keeps its scope even when the subject is confused. A
 * scope outside 1 to 11 matches no branch and ends in an empty list.
 */
export function chooseTargets(action: Action): Battler[] {
  const subject = action.subject();
  if (!subject) return [];
  let targets: (Battler | null)[] = [];
  if (!action.isForcing() && subject.isConfused()) targets = [confusedTarget(action)];
  else if (action.isForOpponent()) targets = targetsForOpponents(action);
  else if (action.isForFriend()) targets = targetsForFriends(action);
  return repeatTargets(
    action,
    targets.filter((t): t is Battler => !!t),
  );
}

/**
 * Repeats of one target stay together: targets A and B with two repeats come out as A, A, B, B.
 */
function repeatTargets(action: Action, targets: Battler[]): Battler[] {
  const out: Battler[] = [];
  const repeats = action.repeatCount();
  for (const target of targets) for (let i = 0; i < repeats; i++) out.push(target);
  return out;
}

function confusedTarget(action: Action): Battler | null {
  switch (action.subject()?.confusionLevel()) {
    case 1:
      return action.otherSide()?.randomTarget() ?? null;
    case 2:
      return rt().random.int(2) === 0
        ? (action.otherSide()?.randomTarget() ?? null)
        : (action.ownSide()?.randomTarget() ?? null);
    // Any level other than 1 or 2 turns the subject on its own side.
    default:
      return action.ownSide()?.randomTarget() ?? null;
  }
}

function targetsForOpponents(action: Action): (Battler | null)[] {
  const unit = action.otherSide();
  if (!unit) return [];
  if (action.isForRandom()) {
    const out: (Battler | null)[] = [];
    // Each draw is made apart and nothing here removes duplicates, so one member can be listed
    // twice. Scope 5 makes 5 - 2 = 3 draws.
    for (let i = 0; i < action.randomTargetCount(); i++) out.push(unit.randomTarget());
    return out;
  }
  const index = action.targetIndex();
  if (action.isForOne()) return [index < 0 ? unit.randomTarget() : unit.targetAtOrNext(index)];
  return unit.aliveMembers();
}

function targetsForFriends(action: Action): (Battler | null)[] {
  const unit = action.ownSide();
  // This comes before the unit check, so a subject that belongs to no side can still act on
  // itself.
  if (action.isForUser()) return [action.subject()];
  if (!unit) return [];
  const index = action.targetIndex();
  if (action.isForDeadFriend()) {
    // The index goes on unchanged here, even -1, while the living branch below turns a negative
    // index into a random pick.
    if (action.isForOne()) return [unit.deadTargetAtOrNext(index)];
    return unit.deadMembers();
  }
  if (action.isForOne()) return [index < 0 ? unit.randomTarget() : unit.targetAtOrNext(index)];
  return unit.aliveMembers();
}

/** Whom the action could be used on now: none when it cannot be used. */
export function possibleTargets(action: Action): Battler[] {
  if (!action.isValid()) return [];
  const subject = action.subject();
  if (!subject) return [];
  // Random scopes also give the whole living side, because evaluation weighs candidates one by one
  // instead of drawing them.
  if (action.isForOpponent()) return action.otherSide()?.aliveMembers() ?? [];
  if (action.isForUser()) return [subject];
  if (action.isForDeadFriend()) return action.ownSide()?.deadMembers() ?? [];
  return action.ownSide()?.aliveMembers() ?? [];
}
