// The status screen: one actor's whole page. Page keys change the actor; cancel closes it.
import { StatusPanel } from '../../windows/menu/status-panel';
import { MenuScreen } from './menu-screen';

/**
 * The panel is both the display and the only input target: its handlers close the screen or change
 * the actor.
 */
export class StatusScreen extends MenuScreen {
  static override readonly reportName: string = 'StatusScene';
  statusPanel: StatusPanel | null = null;

  override create(): void {
    super.create();
    this.createStatusPanel();
    this.refreshActor();
  }

  createStatusPanel(): void {
    const w = this.addPanel(new StatusPanel({ x: 0, y: 0 }));
    w.setHandler('cancel', () => this.popScreen());
    this.bindPageKeys(w);
    this.statusPanel = w;
  }

  refreshActor(): void {
    this.statusPanel!.setActor(this.actor());
  }

  /**
   * The panel is activated again after the new actor is set, so that further page keys and cancel
   * still reach it.
   */
  override onActorChange(): void {
    super.onActorChange();
    this.refreshActor();
    this.statusPanel!.activate();
  }
}
