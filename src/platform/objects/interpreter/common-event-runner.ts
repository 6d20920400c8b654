// A parallel common event on the live map: while its switch is on it runs in an interpreter of
// its own, starting over each time it has run through.
import { rt } from '../../current';
import { saveClasses } from '../../data/save/save-classes';
import type { CommonEventData, EventCommand } from '../../data/database-types';
import type { MapInterpreter } from '../map/live-map';

export const COMMON_TRIGGER = Object.freeze({ NONE: 0, AUTORUN: 1, PARALLEL: 2 });

export class CommonEventRunner {
  _commonEventId = 0;
  _interpreter: MapInterpreter | null = null;

  constructor(commonEventId = 0) {
    this._commonEventId = commonEventId;
    this.refresh();
  }

  commonEventId(): number {
    return this._commonEventId;
  }

  event(): CommonEventData | null {
    return rt().db.commonEvents[this._commonEventId] ?? null;
  }

  list(): EventCommand[] {
    return this.event()?.list ?? [];
  }

  isActive(): boolean {
    const event = this.event();
    return !!event && event.trigger === COMMON_TRIGGER.PARALLEL && !!rt().switches?.value(event.switchId);
  }

  /** An interpreter while active; none while the switch is off. */
  refresh(): void {
    if (this.isActive()) {
      if (!this._interpreter) this._interpreter = rt().map!.createInterpreter(0);
    } else {
      this._interpreter = null;
    }
  }

  update(): void {
    const interpreter = this._interpreter;
    if (!interpreter) return;
    if (!interpreter.isRunning()) interpreter.setup(this.list(), 0);
    interpreter.update();
  }
}

saveClasses.register('CommonEventRunner', CommonEventRunner);
