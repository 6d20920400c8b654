// The actor a menu panel shows, for the panels of the menu screens that follow one actor (skills,
// equipment, status): the screen sets it when its actor changes; a new actor draws the panel afresh.
import type { Actor } from '../../objects/party/actor';
import type { Panel } from '../panel';

type PanelClass = abstract new (...args: any[]) => Panel;

export function withShownActor<Base extends PanelClass>(base: Base) {
  abstract class ActorPanel extends base {
    declare protected actorValue: Actor | null;

    /** Draws the panel for the actor shown. */
    abstract refresh(): void;

    override initMembers(): void {
      super.initMembers();
      this.actorValue = null;
    }

    actor(): Actor | null {
      return this.actorValue;
    }

    /** Shows another actor (null for none); the same actor again draws nothing new. */
    setActor(actor: Actor | null): void {
      if (this.actorValue === actor) return;
      this.actorValue = actor;
      this.refresh();
      this.onActorShown();
    }

    /** After another actor was drawn: where a list puts its cursor or scroll back. */
    onActorShown(): void {}
  }
  return ActorPanel;
}
