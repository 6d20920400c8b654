// The status screen: one actor's whole page. Page keys change the actor; cancel closes it.
import { StatusPanel } from '../../windows/menu/status-panel';
import { MenuScreen } from './menu-screen';

export class StatusScreen extends MenuScreen {
  static override readonly reportName: string = 'StatusScene';
  statusWindow: StatusPanel | null = null;

  override create(): void {
    super.create();
    this.createStatusWindow();
    this.refreshActor();
  }

  createStatusWindow(): void {
    const w = this.addWindow(new StatusPanel({ x: 0, y: 0 }));
    w.setHandler('cancel', () => this.popScene());
    this.bindPageKeys(w);
    this.statusWindow = w;
  }

  refreshActor(): void {
    this.statusWindow!.setActor(this.actor());
  }

  override onActorChange(): void {
    super.onActorChange();
    this.refreshActor();
    this.statusWindow!.activate();
  }
}
