// The mind mirror: a ladder of mind-lake grades a hunter climbs after won battles, each grade
// mapped to a mind state (and an awakening state for hunters on the enemy side).
import { configCentre, getConfigRow, isEmptyCell, isSwitchOn, randomRound, toNum } from '../foundation/api';
import { heartLakeGrade } from '../hunters/api';
import { rt } from '../platform/current';
import type { Battler } from '../platform/objects/battle/battler';
import type { Actor } from '../platform/objects/party/actor';

export const MIND_FEATURE = '战斗心境';
const FIRST_GRADE_KEY = '心湖之镜g';

type Row = Record<string, unknown>;

/** The grade kept on the actor object, saved with it. */
interface GradeHolder {
  _xinHuGrade?: string | null;
}

/** The actor's grade letter, in lower case: its own, else its hunter row's; null without one. */
export function gradeOf(actor: Actor): string | null {
  const own = (actor as Actor & GradeHolder)._xinHuGrade;
  if (typeof own === 'string' && own !== '') return own.toLowerCase();
  return heartLakeGrade(actor.actorId());
}

export function setGrade(actor: Actor, grade: unknown): void {
  (actor as Actor & GradeHolder)._xinHuGrade = isEmptyCell(grade) ? null : String(grade).toLowerCase();
}

function ladderRow(key: string): Row | null {
  const row = getConfigRow(key);
  return row && !isEmptyCell(row.key) ? row : null;
}

/** The level of the actor's grade (`类型` of its row); 0 without grade. */
export function levelOf(actor: Actor): number {
  const grade = gradeOf(actor);
  if (grade === null) return 0;
  return toNum(ladderRow('心湖之镜' + grade)?.类型) || 0;
}

export function isLostMind(actor: Actor): boolean {
  const id = toNum(configCentre('心境失守id'));
  return id > 0 && actor.isStateAffected(id);
}

function addMissing(actor: Actor, state: unknown): void {
  const id = toNum(state);
  if (id > 0 && rt().db.states[id] && !actor.isStateAffected(id)) actor.addState(id);
}

/** The grade's mind state, unless lost in mind or without grade. */
export function autoXinHu(actor: Actor): void {
  const grade = gradeOf(actor);
  if (grade === null || isLostMind(actor)) return;
  addMissing(actor, ladderRow('心湖之镜映射' + grade)?.value);
}

/** The grade's mind state and its awakening state, in the same cases. */
export function autoXinHuAndAware(actor: Actor): void {
  const grade = gradeOf(actor);
  if (grade === null || isLostMind(actor)) return;
  const row = ladderRow('心湖之镜映射' + grade);
  if (!row) return;
  addMissing(actor, row.value);
  addMissing(actor, row.value1);
}

/** One try at the next grade; the row reached, or null. */
export function tryLearnXinhu(actor: unknown, factor?: unknown): Row | null {
  const who = actor as Actor | null;
  if (!who || typeof who.actorId !== 'function') return null;
  const grade = gradeOf(who);
  let candidate: Row | null;
  if (grade !== null) {
    const row = ladderRow('心湖之镜' + grade);
    if (!row) {
      rt().console.warn('心湖之镜配置出错 ：' + grade);
      return null;
    }
    candidate = ladderRow('心湖之镜' + ((toNum(row.类型) || 0) + 1));
  } else candidate = ladderRow(FIRST_GRADE_KEY);
  if (!candidate) return null;
  if (isEmptyCell(candidate.remark)) {
    rt().console.warn('心湖之镜配置缺少remark ：' + String(candidate.key));
    return null;
  }
  if (toNum(who.bt()) < (toNum(candidate.value) || 0)) return null;
  if (randomRound(toNum(candidate.value1), isEmptyCell(factor) ? 1 : factor) < 1) return null;
  setGrade(who, candidate.remark);
  return candidate;
}

/** Every party member in battle, then every hunter of the enemy troop, takes its grade states. */
export function enterGradeStates(foes: readonly Battler[]): void {
  if (!isSwitchOn(MIND_FEATURE)) return;
  for (const member of rt().party?.battleMembers() ?? []) if (member.isActor()) autoXinHu(member as Actor);
  for (const enemy of foes) if (enemy.isActor()) autoXinHuAndAware(enemy as unknown as Actor);
}

/** The messages of the grades party members reach after a won battle. */
export function learnAfterBattle(show: (text: string) => void): void {
  if (!isSwitchOn(MIND_FEATURE)) return;
  for (const member of rt().party?.battleMembers() ?? []) {
    if (!member.isActor()) continue;
    const row = tryLearnXinhu(member);
    if (row) show('\\.' + member.name() + '顿悟了:' + String(row.别名 ?? ''));
  }
}
