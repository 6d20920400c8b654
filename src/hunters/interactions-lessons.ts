// What the first party member and a hunter met on the map can pass on to each other: a skill either
// way, the hunter's extended job, and experience.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { SkillData } from '../platform/data/database-types';
import { isCDing, setCD } from '../foundation/api';
import { alert, pop, qaEx, select3 } from '../ui/api';
import { hunterStore } from './hunter-store';
import { cooling, hunterOf, say } from './interactions';
import { huntersNeeds } from './slots';

/** Skills from this id on are not for passing on. */
export const TEACHABLE_BELOW = 800;
export const TEACH_CD_MS = 1200;
export const LEARN_CD_MS = 720;
export const EXCHANGE_CD_MS = 240;
export const EXCHANGE_BASE = 1000;
/** The class a hunter without an extended job row shows. */
export const PLAIN_JOB_NAME = '猎人';
export const NO_FIRST_MEMBER_TEXT = '互动：队伍里没有人';

function firstMember(): Actor | null {
  const first = rt().party?.allMembers()[0] ?? null;
  if (!first) rt().console.log(NO_FIRST_MEMBER_TEXT);
  return first;
}

function actorOf(h: number): Actor | null {
  const actor = hunterStore.getActor(h);
  if (!actor) rt().console.log('互动：猎人' + h + '没有角色');
  return actor;
}

/** The giver's skills below 800 the taker has no skill of the same id for. */
export function skillsToPass(giver: Actor, taker: Actor): SkillData[] {
  const known = new Set(
    taker
      .skills()
      .filter((s) => s.id < TEACHABLE_BELOW)
      .map((s) => s.id),
  );
  return giver.skills().filter((s) => s.id < TEACHABLE_BELOW && !known.has(s.id));
}

/** The first party member teaches the hunter one of its skills, drawn at random. */
export function teachHim(ref: unknown): void {
  const h = hunterOf(ref);
  if (h === null || cooling('teachHim', '等等再教吧', TEACH_CD_MS)) return;
  const teacher = firstMember();
  const pupil = actorOf(h);
  if (!teacher || !pupil) return;
  const candidates = skillsToPass(teacher, pupil);
  if (candidates.length === 0) {
    say(teacher.actorId(), ['我没什么可以教的']);
    return;
  }
  const skill = candidates[Math.floor(rt().random.next() * candidates.length)];
  pupil.learnSkill(skill.id);
  say(h, ['感谢教我技能:' + skill.name]);
}

/** The first party member picks one of the hunter's skills to learn; the cool-down starts on success only. */
export function selectLearnSkill(ref: unknown): void {
  const h = hunterOf(ref);
  if (h === null) return;
  if (isCDing('selectLearnSkill')) {
    qaEx('等等再学吧');
    return;
  }
  const learner = firstMember();
  const teacher = actorOf(h);
  if (!learner || !teacher) return;
  const candidates = skillsToPass(teacher, learner);
  if (candidates.length === 0) {
    say(learner.actorId(), ['貌似没什么可以学的技能']);
    return;
  }
  const entries = candidates.map((s) => ({ key: s.id, name: s.name, help: s.description }));
  select3(
    entries,
    (_p, entry: { key: number }) => {
      learner.learnSkill(entry.key);
      setCD('selectLearnSkill', LEARN_CD_MS);
      // the notice's one entry closes itself and the list below it
      select3([{ name: '学习技能成功' }], () => {
        pop();
        pop();
      });
    },
    { cancel: true },
  );
}

function jobName(row: Record<string, unknown> | null): string {
  const name = row?.name;
  return name === undefined || name === null || name === '' ? PLAIN_JOB_NAME : String(name);
}

/** The hunter offers its extended job to the first party member. */
export function LearnJobEx(ref: unknown): void {
  const h = hunterOf(ref);
  if (h === null) return;
  if (isCDing('LearnJobEx')) {
    qaEx('等等再学吧');
    return;
  }
  const name = jobName(huntersNeeds.jobExRow(h));
  qaEx({ id: h, msg: '我的职业是' + name + '\n你要学吗？' }, ['是', '否'], (index) => {
    if (index !== 0) return;
    const first = firstMember();
    if (!first) return;
    setCD('LearnJobEx', LEARN_CD_MS);
    huntersNeeds.setJobExKey(first.actorId(), huntersNeeds.jobExKey(h));
    alert('转职成为：' + name);
  });
}

/** The one of the two with less experience learns from the other: at least 1000, less than the gap + 1000. */
export function changeExp(ref: unknown): void {
  const h = hunterOf(ref);
  if (h === null) return;
  if (isCDing('changeExp')) {
    qaEx('等等再交流经验吧');
    return;
  }
  const first = firstMember();
  const other = actorOf(h);
  if (!first || !other) return;
  const gap = Math.abs(other.level - first.level);
  qaEx('两人等级差：' + gap + '\n是否交流经验？', ['是', '否'], (index) => {
    if (index !== 0) return;
    setCD('changeExp', EXCHANGE_CD_MS);
    const taker = other.currentExp() < first.currentExp() ? other : first;
    const amount =
      Math.floor(rt().random.next() * Math.abs(other.currentExp() - first.currentExp())) + EXCHANGE_BASE;
    taker.gainExp(amount);
    alert('交流中' + taker.name() + '获得经验： ' + amount);
  });
}
