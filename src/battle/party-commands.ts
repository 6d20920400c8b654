// The party command window of a battle, with the commands the battle settings add: battlefield
// information, letting the enemies run and giving up, besides fight, escape and automatic fighting.
import { type GameModule, isTruthy, moduleSpace, 是否与人战斗 } from '../foundation/api';
import { hooksFor, listLayers, type AnyFn } from '../platform/core/hook-chain';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { PartyCommandMenu } from '../platform/windows/battle/party-command-menu';
import { showBattleForm } from '../ui/api';
import { memberStatus, viewArmyMonster } from '../teams/api';
import { 地图属性 } from '../world/api';
import { isConfigOn } from './battle-config';
import { battlefieldInfo } from './fight-commands';
import { allWanaRun, letRunFlags, settingsGlobals as g, startAutoFight } from './battle-settings';

const MODULE = 'RV29.battle.partyCommands';
export const BATTLE_INFO_TEXT = '战场信息';
export const LET_RUN_TEXT = '放敌逃跑';
export const GIVE_UP_TEXT = '磕头认输';
export const AUTO_FIGHT_TEXT = '自动战斗';
export const NO_GIVE_UP_ATTR = '禁止认输';
/** The picture form that shows a battlefield's information. */
const BATTLEFIELD_INFO_FORM = 1;

/**
 * The steps are put on the prototype at install time, so this intersection is what lets the
 * compiler accept them as members of the battle screen.
 */
type Screen = BattleScreen & PartyCommandSteps;

export interface PartyCommandSteps {
  /** The party command to preselect next, as the fight and automatic-fight commands mark it. */
  preselectedPartyCommand?: number;
  commandAutoFightEx(): void;
  commandBattleInfo(): void;
  commandLetRun(): void;
  commandGiveUp(): void;
  commandPeekArmy(): void;
  commandPeekHunter(): void;
}

/** Letting run is offered when every enemy wishes to flee and it is allowed, or after the end-turn count. */
export function canOfferLetRun(): boolean {
  // A missing, zero or non-numeric end count switches the round rule off. Otherwise the comparison
  // is strict: with an end count of 5, round 5 offers nothing through this rule and round 6 does,
  // whatever the flags and the enemies' wishes say.
  const endAt = Number(g.battleEndRoundCount) || 0;
  if (endAt > 0 && (Number(g.battleRoundCount) || 0) > endAt) return true;
  return letRunFlags.canLetRun() && allWanaRun();
}

/**
 * All three conditions must hold, and the map's attribute acts as a veto over a battle that could
 * otherwise be given up.
 */
export function canOfferGiveUp(): boolean {
  return battleFlow().canLose() && letRunFlags.canGiveUp() && !isTruthy(地图属性(NO_GIVE_UP_ATTR));
}

/**
 * Replaces the menu's own list. Fight, escape and automatic fighting are added in every case, the
 * other three only when their condition holds at the time of building. The symbols must match the
 * handler names bound in bindHandlers.
 */
function partyCommandList(this: PartyCommandMenu): void {
  const flow = battleFlow();
  this.addCommand(this.commandTerm(0, '战斗'), 'fight');
  if (battlefieldInfo()) this.addCommand(BATTLE_INFO_TEXT, 'battleInfo', !是否与人战斗());
  if (canOfferLetRun()) this.addCommand(LET_RUN_TEXT, 'letRun');
  if (canOfferGiveUp()) this.addCommand(GIVE_UP_TEXT, 'giveUp');
  this.addCommand(this.commandTerm(1, '逃跑'), 'escape', flow.canEscape());
  this.addCommand(AUTO_FIGHT_TEXT, 'auto');
}

/** Back to the party's commands after a command that leaves the battle where it was. */
function backToCommands(screen: BattleScreen): void {
  screen.partyCommandMenu?.activate();
}

const steps: Omit<PartyCommandSteps, 'preselectedPartyCommand'> & ThisType<Screen> = {
  commandAutoFightEx(): void {
    // Mirrors markBeforeFight: with the setting on, automatic fighting marks 0 and fight marks 1;
    // with it off, the two are swapped. Change both places together.
    this.preselectedPartyCommand = isConfigOn('autoBattleGoFirst') ? 0 : 1;
    startAutoFight();
    this.closeInputPanels();
    this.selectNextCommand();
  },
  commandBattleInfo(): void {
    // The information is fetched again here rather than kept from the time the list was built, so
    // the empty case needs its own way back to the menu.
    const info = battlefieldInfo();
    if (info) showBattleForm(BATTLEFIELD_INFO_FORM, info);
    else backToCommands(this);
  },
  commandLetRun(): void {
    // Set before the victory is processed, so that whatever runs during it can tell a release from
    // a won fight. Nothing here resets the flag.
    g.isLetRun = true;
    this.endCommandSelection();
    battleFlow().processVictory();
  },
  commandGiveUp(): void {
    this.endCommandSelection();
    battleFlow().processDefeat();
  },
  commandPeekArmy(): void {
    viewArmyMonster();
    backToCommands(this);
  },
  commandPeekHunter(): void {
    memberStatus();
  },
};

/**
 * The handlers look the steps up on the screen when they are called, so a step replaced later on
 * the prototype takes effect without binding again.
 */
function bindHandlers(this: Screen, base: AnyFn): void {
  // The wrapped method has to run first, because it is what creates the menu read on the next
  // line.
  base();
  const w = this.partyCommandMenu;
  if (!w) return;
  w.setHandler('battleInfo', () => this.commandBattleInfo());
  w.setHandler('letRun', () => this.commandLetRun());
  w.setHandler('giveUp', () => this.commandGiveUp());
  w.setHandler('peekArmy', () => this.commandPeekArmy());
  w.setHandler('peekHunter', () => this.commandPeekHunter());
  w.setHandler('auto', () => this.commandAutoFightEx());
}

/**
 * The mark is set before the wrapped fight command runs, so it is already in place for anything
 * that command triggers.
 */
function markBeforeFight(this: Screen, base: AnyFn): void {
  this.preselectedPartyCommand = isConfigOn('autoBattleGoFirst') ? 1 : 0;
  base();
}

export function installPartyCommands(): void {
  const proto = BattleScreen.prototype as unknown as Record<string, unknown>;
  // A method of the same name that already exists is kept, which also makes a second install
  // harmless for the steps. Properties defined this way are not enumerable.
  for (const [name, fn] of Object.entries(steps))
    if (typeof proto[name] !== 'function')
      Object.defineProperty(proto, name, { value: fn, writable: true, configurable: true });
  Object.assign(moduleSpace('RV29', 'battle'), { canOfferLetRun, canOfferGiveUp });
  // This layer stands for all three hooks, which are installed together. Without the check a
  // repeated install would wrap the two screen methods again and run the added code twice.
  if (listLayers(PartyCommandMenu.prototype, 'buildCommands').some((l) => l.module === MODULE)) return;
  const hooks = hooksFor(MODULE);
  hooks.replace(PartyCommandMenu.prototype, 'buildCommands', partyCommandList);
  hooks.wrap(BattleScreen.prototype, 'createPartyCommandMenu', bindHandlers);
  hooks.wrap(BattleScreen.prototype, 'commandFight', markBeforeFight);
}

export const partyCommandsModule: GameModule = { name: MODULE, install: () => installPartyCommands() };
