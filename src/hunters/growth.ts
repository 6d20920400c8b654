// How hunters grow: half the class curve's experience per level, the experience change that moves
// the level up and down, and the level-up page with the parameter gains. The player can turn the
// page off in the options; a bulk grant turns it off for its own duration.
import { rt } from '../platform/current';
import { hooksFor } from '../platform/core/hook-chain';
import type { SkillData } from '../platform/data/database-types';
import { Actor } from '../platform/objects/party/actor';
import { optionsStore } from '../platform/objects/state/options-store';
import { OptionsList } from '../platform/windows/menu/options-list';
import { isLayeredBy, family } from '../foundation/api';
import { huntersNeeds } from './slots';

const MODULE = 'RV29.growth';
export const SHOW_LEVEL_UP = 'showLevelUp';
export const SHOW_LEVEL_UP_NAME = '开启升级提示';
/** The highest level the parameter curves are read at. */
export const CURVE_TOP_LEVEL = 99;

/** The parameters a level-up page shows, in order; magic attack and defence are left out. */
export const SHOWN_PARAMS: readonly [paramId: number, name: string][] = [
  [0, '最大HP'],
  [1, '最大JP'],
  [2, '基础战斗力'],
  [3, '基础防御力'],
  [6, '敏锐度'],
  [7, '幸运'],
];

function defineShowLevelUp(): void {
  const store = optionsStore();
  if (!store.switchKeys().includes(SHOW_LEVEL_UP)) store.defineSwitch(SHOW_LEVEL_UP, true);
}

/** Whether level-up messages are shown now: the player's option, unless a bulk grant holds them back. */
export function levelUpShown(): boolean {
  defineShowLevelUp();
  // a bulk grant in an event script sets the flag on the global object
  if ((globalThis as { tempOffShowLevelUp?: unknown }).tempOffShowLevelUp) return false;
  return optionsStore().value(SHOW_LEVEL_UP) !== false;
}

/** A parameter's class-curve value at a level (past the curve's end, its last entry). */
export function curveValue(actor: Actor, paramId: number, level: number): number {
  const curve = actor.currentClass()?.params?.[paramId];
  if (!Array.isArray(curve) || curve.length === 0) return 0;
  const value = Number(curve[Math.max(0, Math.min(level, curve.length - 1))]);
  return Number.isFinite(value) ? value : 0;
}

/** The gain lines of a level change: one per shown parameter whose curve moved. */
export function paramChangeLines(actor: Actor, oldLevel: number, newLevel: number): string[] {
  const from = Math.min(CURVE_TOP_LEVEL, oldLevel);
  const to = Math.min(CURVE_TOP_LEVEL, newLevel);
  const lines: string[] = [];
  for (const [paramId, name] of SHOWN_PARAMS) {
    const d = curveValue(actor, paramId, to) - curveValue(actor, paramId, from);
    if (d !== 0) lines.push(name + '(' + (d > 0 ? '+' + d : String(d)) + ')');
  }
  return lines;
}

/** The level-up page: the new level, what each parameter gained, the skills learned. */
function displayParamChange(this: Actor, oldLevel: number, newLevel: number, newSkills: SkillData[]): void {
  const messages = rt().messages;
  messages.newPage();
  messages.add(this.levelUpText());
  for (const line of paramChangeLines(this, oldLevel, newLevel)) messages.add(line);
  for (const skill of newSkills ?? []) messages.add(this.learnedSkillText(skill));
}

/** The experience change: level up as far as the experience reaches, then down as far as it falls short. */
function changeExp(this: Actor, exp: number, show = false): void {
  this._exp[this._classId] = Math.max(Number.isFinite(exp) ? exp : this.currentExp(), 0);
  const lastLevel = this.level;
  const lastSkills = this.skills();
  while (!this.isMaxLevel() && this.currentExp() >= this.nextLevelExp()) this.levelUp();
  while (this.level > 1 && this.currentExp() < this.currentLevelExp()) this.levelDown();
  if (levelUpShown()) {
    const self = this as Actor & { displayParamChange(o: number, n: number, s: SkillData[]): void };
    if (show && this.level > lastLevel)
      self.displayParamChange(lastLevel, this.level, this.skillsLearnedSince(lastSkills));
    huntersNeeds.levelUpExtension(this.actorId());
  }
  this.refresh();
}

function halvedExpForLevel(this: Actor, base: (level: number) => number, level: number): number {
  return Math.floor(base(level) / 2);
}

function withShowLevelUpOption(this: OptionsList, base: () => void): void {
  base();
  defineShowLevelUp();
  this.addCommand(SHOW_LEVEL_UP_NAME, SHOW_LEVEL_UP);
}

/** Later layers (the masteries) fill this in; growth itself says nothing more. */
export function extDisplayParamChange(_actorId: unknown): void {}

export function installGrowth(): void {
  const { wrap, replace } = hooksFor(MODULE);
  const proto = Actor.prototype;
  if (!isLayeredBy(MODULE, proto, 'expForLevel')) wrap(proto, 'expForLevel', halvedExpForLevel);
  if (!isLayeredBy(MODULE, proto, 'changeExp')) replace(proto, 'changeExp', changeExp);
  if (!isLayeredBy(MODULE, proto, 'displayParamChange'))
    replace(proto, 'displayParamChange', displayParamChange);
  if (!isLayeredBy(MODULE, OptionsList.prototype, 'addGeneralOptions'))
    wrap(OptionsList.prototype, 'addGeneralOptions', withShowLevelUpOption);
  family('RV29').extDisplayParamChange ??= extDisplayParamChange;
}
