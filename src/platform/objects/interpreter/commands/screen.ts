// Screen effects (runtime.screenEffects): fades, tint, flash, shake, pictures.
import { rt } from '../../../current';
import type { EventInterpreter } from '../event-interpreter';

type Params = any[];

export const screenCommands = {
  /** Fade out the screen; waits for a message first, then for the fade. */
  command221(this: EventInterpreter): boolean {
    if (rt().messages.isBusy()) return false;
    this.screenEffects()?.startFadeOut(this.fadeSpeed());
    this.wait(this.fadeSpeed());
    return true;
  },

  /** Fade in the screen. */
  command222(this: EventInterpreter): boolean {
    if (rt().messages.isBusy()) return false;
    this.screenEffects()?.startFadeIn(this.fadeSpeed());
    this.wait(this.fadeSpeed());
    return true;
  },

  /** Tint screen: [tone [red, green, blue, grey], duration, wait]. */
  command223(this: EventInterpreter, params: Params): boolean {
    this.screenEffects()?.startTint(params[0], params[1]);
    if (params[2]) this.wait(params[1]);
    return true;
  },

  /** Flash screen: [colour [red, green, blue, strength], duration, wait]. */
  command224(this: EventInterpreter, params: Params): boolean {
    this.screenEffects()?.startFlash(params[0], params[1]);
    if (params[2]) this.wait(params[1]);
    return true;
  },

  /** Shake screen: [power, speed, duration, wait]. */
  command225(this: EventInterpreter, params: Params): boolean {
    this.screenEffects()?.startShake(params[0], params[1], params[2]);
    if (params[3]) this.wait(params[2]);
    return true;
  },

  /**
   * Show picture: [pictureId, name, origin, 0 direct / 1 variables, x, y, scaleX, scaleY, opacity,
   * blendMode].
   */
  command231(this: EventInterpreter, params: Params): boolean {
    const variables = rt().variables;
    const fromVariables = params[3] === 1;
    const x = fromVariables ? variables?.value(params[4]) : params[4];
    const y = fromVariables ? variables?.value(params[5]) : params[5];
    this.screenEffects()?.showPicture(Number(params[0]), {
      name: params[1],
      origin: params[2],
      x,
      y,
      scaleX: params[6],
      scaleY: params[7],
      opacity: params[8],
      blendMode: params[9],
    });
    return true;
  },

  /** Erase picture: [pictureId]. */
  command235(this: EventInterpreter, params: Params): boolean {
    this.screenEffects()?.erasePicture(Number(params[0]));
    return true;
  },
};
