// A small sign at the right while the party fights on its own: automatic fighting and its
// speed, and the key that changes them.
import { rt } from '../../current';
import { battleFlow } from '../../objects/battle/battle-flow';
import { Panel, type WindowRect } from '../panel';

export class AutoFightPanel extends Panel {
  declare private shownText: string;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.shownText = '';
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup({ x: rt().settings.screenWidth - this.windowWidth(), y: 0, ...rect });
    this.hide();
  }

  override windowWidth(): number {
    return 264;
  }

  override windowHeight(): number {
    return this.heightForLines(1);
  }

  /** What the sign says: empty while the player gives the commands. */
  text(): string {
    const flow = battleFlow();
    return flow.isActive() && flow.isAutoFight() ? `自动战斗 ×${flow.speed()}（Shift）` : '';
  }

  override update(): void {
    super.update();
    this.updateText();
  }

  updateText(): void {
    const text = this.text();
    if (text === this.shownText) return;
    this.shownText = text;
    this.visible = text !== '';
    this.refresh();
  }

  refresh(): void {
    this.contents.clear();
    if (this.shownText) this.drawText(this.shownText, 0, 0, this.contentsWidth(), 'center');
  }
}
