// A level-up told to the player: a new message page with the actor's name and its new level, then
// one line per skill it learned. The lines come from the system's message templates; the battle's
// rewards show them after the experience, gold and items, and the map's message window elsewhere.
import { rt } from '../../current';
import { hooksFor } from '../../core/hook-chain';
import type { SkillData } from '../../data/database-types';
import { Actor } from './actor';
import { gameDb } from '../game-db';

const { replace } = hooksFor('runtime.levelUp');

export const DEFAULT_LEVEL_UP = '%1的%2升到了%3！';
export const DEFAULT_OBTAIN_SKILL = '学会了%1！';
const DEFAULT_LEVEL_TERM = '等级';

let installed = false;

function format(template: string, ...args: unknown[]): string {
  return String(template).replace(/%(\d)/g, (all, n: string) => {
    const value = args[Number(n) - 1];
    return value === undefined ? all : String(value);
  });
}

function messageTemplate(key: string, fallback: string): string {
  return gameDb().system?.terms?.messages?.[key] || fallback;
}

/** The line that tells the new level: name, the term for level, the level. */
export function levelUpText(actor: Actor): string {
  const levelTerm = gameDb().system?.terms?.basic?.[0] || DEFAULT_LEVEL_TERM;
  return format(messageTemplate('levelUp', DEFAULT_LEVEL_UP), actor.name(), levelTerm, actor.level);
}

export function obtainSkillText(skill: SkillData): string {
  return format(messageTemplate('obtainSkill', DEFAULT_OBTAIN_SKILL), skill.name);
}

/** Installs the level-up display once. */
export function installLevelUpDisplay(): void {
  if (installed) return;
  installed = true;
  replace(Actor.prototype, 'displayLevelUp', function (this: Actor, newSkills: SkillData[]) {
    const messages = rt().messages;
    messages.newPage();
    messages.add(levelUpText(this));
    for (const skill of newSkills ?? []) messages.add(obtainSkillText(skill));
  });
}

installLevelUpDisplay();
