// New game: creates every saved game object, then the starting party and position.
import { rt } from '../current';
import { makeSavedObjects } from '../data/save/saved-objects';

export class GameSetup {
  /** The new-game set-up step. */
  setupNewGame(): void {
    this.createGameObjects();
    this.setupStartingParty();
    this.setupStartingPosition();
    rt().system!.onNewGame?.();
  }

  /** A fresh object of every saved object of the table. */
  createGameObjects(): void {
    const r = rt();
    makeSavedObjects(r);
    r.messages?.clear();
  }

  setupStartingParty(): void {
    const party = rt().party!;
    party.setupStartingMembers();
    party.changeGold(this.startGold());
  }

  /** The system's starting gold, a whole number of at least 0. */
  startGold(): number {
    const gold = Math.floor(Number(rt().db.system?.startGold ?? 0));
    return Number.isFinite(gold) && gold > 0 ? gold : 0;
  }

  setupStartingPosition(): void {
    const system = rt().db.system;
    if (!system) return;
    rt().player!.requestTransfer(system.startMapId, system.startX, system.startY, 2);
  }
}
