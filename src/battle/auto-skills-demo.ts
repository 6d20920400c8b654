// The tactics camp's skill trainer: the team throw and the forest source to learn, the throwables
// for it, and the priorities by which the party's hunters choose their skills on their own.
import { type GameModule, defineCommand, unlockFeature } from '../foundation/api';
import { pushMsg } from '../ui/api';
import { formReserveTeams, teamRoster } from '../teams/api';
import { rt } from '../platform/current';
import { getSkillValue, SENYUAN_SKILL } from './auto-skills';
import { THROW_FEATURE } from './throw';

const MODULE = 'RV29.skills.autoDemo';
export const THROW_SKILL = 23;
export const THROW_ITEMS: [number, number][] = [
  [1201, 2],
  [1202, 1],
];
export const TRAINED_TEXT = '领队学会了齐掷和森源，公会得到两把飞刀和一团泥。';
const RESERVE_FORMED = 8;

/** The lead learns the team throw and the forest source; the guild gets throwables and reserve teams. */
export function trainThrow(): void {
  const party = rt().party;
  const lead = party?.members()[0];
  if (!party || !lead) return;
  unlockFeature(THROW_FEATURE);
  if (teamRoster.getTeams().length === 0) formReserveTeams(RESERVE_FORMED);
  lead.learnSkill(THROW_SKILL);
  lead.learnSkill(SENYUAN_SKILL);
  for (const [id, n] of THROW_ITEMS) party.gainItem(rt().db.items[id] ?? null, n);
  pushMsg(TRAINED_TEXT);
}

/** Each party hunter's skills with the priority it gives them now, one line a hunter. */
export function priorityLines(): string[] {
  return (rt().party?.members() ?? []).map((m) => {
    const skills = m.skills().map((s) => `${s.name}${getSkillValue(s.id, m, 0)}`);
    return `${m.name()}：攻击${getSkillValue(m.attackSkillId(), m, 0)} ${skills.join(' ')}`;
  });
}

export function showPriorities(): void {
  for (const line of priorityLines()) rt().messages.add(line);
}

export function installAutoSkillsDemo(): void {
  defineCommand(MODULE, trainThrow, '学习齐掷', 'trainThrow');
  defineCommand(MODULE, showPriorities, '技能优先级', 'showSkillPriorities');
}

export const autoSkillsDemoModule: GameModule = {
  name: MODULE,
  install: () => installAutoSkillsDemo(),
};
