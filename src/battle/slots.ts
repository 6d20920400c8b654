// Services battle/ asks of the folders above it or of features not built yet, each with the answer
// the game gives while nobody provides it. The providers fill them when they install.
import { serviceSlot } from '../foundation/api';

/** The monsters a hunter leads into battle. */
export interface FightingArmy {
  id?: unknown;
  num?: unknown;
}

export const battleNeeds = {
  // not provided yet
  /** A battler's awakening state (its state id), none while awakening is not built; it comes with awakening. */
  awakeningStateOf: serviceSlot((_battler: unknown): unknown => null),
  /** Loads a talk of the talk table (the hunters' talk, filled at install). */
  loadTalk: serviceSlot((_talk: unknown): unknown => undefined),
  /** The battle settings' end step, which stops automatic fighting (filled by the battle settings). */
  endBattleStep: serviceSlot((): void => {}),
  /** Regroups the roster by the current tactical type before a battle; the tactics fill it. */
  autoTeamByTactics: serviceSlot((_type: unknown, _troopId: unknown): void => {}),
  /** The army a hunter leads into battle; the guild's armies provide it later. */
  fightingArmy: serviceSlot((_id: unknown): FightingArmy | null => null),
  /** The monsters fused into a hunter (their ids); the hunters' fusion provides it later. */
  fusedMonsters: serviceSlot((_actorId: unknown): unknown[] => []),
  /** A hunter's small-team addition to its group curve (filled from the small teams). */
  smallTeamAddition: serviceSlot((_id: unknown): number => 0),
  /** The members of the small team a hunter leads (filled from the small teams). */
  smallTeamSize: serviceSlot((_id: unknown): number => 0),
  /** Opens the station screen of an id, made from the template key when missing (filled by the stations). */
  openStation: serviceSlot((_id: string, _templateKey: string, _options?: unknown): unknown => null),
  /** A team attack's own effect after its hit; the automatic skill choice provides it later. */
  applyTeamSkill: serviceSlot(
    (_action: unknown, _target: unknown, _log: unknown, _subjectId: unknown): void => {},
  ),
};
