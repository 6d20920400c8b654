// Automatic fighting on the battle screen: the party command starts it, and Shift goes through off, x1,
// x2 and x4; while it runs every actor chooses on its own and the command menus stay closed.
import { systemSounds } from '../../audio/system-sounds';
import { BattleScreenCommands } from './battle-screen-commands';

/** The steps the automatic-fighting key goes through: off, then once, twice and four times as fast. */
const AUTO_FIGHT_STEPS = [0, 1, 2, 4] as const;

export abstract class BattleScreenAutoFight extends BattleScreenCommands {
  /** The speed the automatic-fighting command starts at. */
  autoFightSpeedValue = 2;

  /** Automatic fighting at the speed the command starts it at. */
  commandAutoFight(): void {
    this.startAutoFight(this.autoFightSpeed());
  }

  autoFightSpeed(): number {
    return this.autoFightSpeedValue;
  }

  /** Every actor chooses its own actions from now, at the speed given; the open commands go away. */
  startAutoFight(speed: number): void {
    this.flow().startAutoFight(speed);
    this.closeInputPanels();
  }

  /** The player gives the commands again from the next input on; the battle runs at normal speed. */
  stopAutoFight(): void {
    this.flow().stopAutoFight();
  }

  updateAutoFightToggle(): void {
    if (this.isAutoFightToggleTriggered()) this.toggleAutoFight();
  }

  isAutoFightToggleTriggered(): boolean {
    const flow = this.flow();
    return flow.isActive() && !flow.isBattleEnd() && this.context.input.isTriggered('shift');
  }

  /** The next step of the key: off, x1, x2, x4, and off again. */
  nextAutoFightSpeed(): number {
    const flow = this.flow();
    const current = flow.isAutoFight() ? flow.speed() : 0;
    const at = AUTO_FIGHT_STEPS.indexOf(current as (typeof AUTO_FIGHT_STEPS)[number]);
    return AUTO_FIGHT_STEPS[(at + 1) % AUTO_FIGHT_STEPS.length];
  }

  toggleAutoFight(): void {
    const next = this.nextAutoFightSpeed();
    systemSounds.playCursor();
    if (next === 0) this.stopAutoFight();
    else this.startAutoFight(next);
  }
}
