// The party's cards of the game's main menu, under its rows of commands.
import { ActorCardList } from '../platform/windows/menu/actor-card-list';

/** As many rows as three lines of status fit. */
export class MainMenuCards extends ActorCardList {
  override numVisibleRows(): number {
    return Math.max(1, Math.floor(this.innerHeight() / (this.lineHeight() * 3 + 8)));
  }
}
