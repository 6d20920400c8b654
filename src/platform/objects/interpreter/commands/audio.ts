// Music, ambience, music effects and sound effects (runtime.audio).
import { rt } from '../../../current';

type Params = any[];

export const audioCommands = {
  /** Play music: [sound {name, volume, pitch, pan}]. */
  command241(params: Params): boolean {
    rt().audio.playMusic(params[0] ?? {});
    return true;
  },

  /** Fade out music: [seconds]. */
  command242(params: Params): boolean {
    rt().audio.fadeOutMusic(Number(params[0]) || 0);
    return true;
  },

  /** Play ambience: [sound]. */
  command245(params: Params): boolean {
    rt().audio.playAmbience(params[0] ?? {});
    return true;
  },

  /** Fade out ambience: [seconds]. */
  command246(params: Params): boolean {
    rt().audio.fadeOutAmbience(Number(params[0]) || 0);
    return true;
  },

  /** Play music effect: [sound]. */
  command249(params: Params): boolean {
    rt().audio.playJingle(params[0] ?? {});
    return true;
  },

  /** Play sound effect: [sound]. */
  command250(params: Params): boolean {
    rt().audio.playSoundEffect(params[0] ?? {});
    return true;
  },
};
