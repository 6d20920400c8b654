// A small sign at the lower left while the party fights on its own, where the commands stand when
// the player gives them: automatic fighting and its speed, and the key that changes them.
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
    super.setup({ x: 0, y: this.context.settings.screenHeight - this.panelHeight(), ...rect });
    this.hide();
  }

  override panelWidth(): number {
    return 192;
  }

  override panelHeight(): number {
    return this.heightForLines(2);
  }

  /** What the sign says, a line each: nothing while the player gives the commands. */
  lines(): string[] {
    const flow = battleFlow(this.context);
    return flow.isActive() && flow.isAutoFight() ? [`自动战斗 ×${flow.speed()}`, '（Shift）'] : [];
  }

  text(): string {
    return this.lines().join('\n');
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
    this.shownText.split('\n').forEach((line, i) => {
      if (line) this.drawText(line, 0, i * this.lineHeight(), this.contentsWidth(), 'center');
    });
  }
}
