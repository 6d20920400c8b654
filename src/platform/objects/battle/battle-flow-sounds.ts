// The music and jingles of a battle: its music, the victory and defeat jingles, and the map's music after.
import { rt } from '../../current';
import { gameDb } from '../game-db';
import { SYSTEM_SOUND, systemSounds } from '../../audio/system-sounds';
import type { BattleFlow } from './battle-flow';

export const battleFlowSounds = {
  // --- sound ---

  playBattleStartAudio(): void {
    const audio = rt().audio;
    // The map's music and background sound are saved before the battle music starts; saved any
    // later, replayMapAudio would bring back the battle's own music after the fight.
    this._mapBgm = audio.saveBgm();
    this._mapBgs = audio.saveBgs();
    systemSounds.play(SYSTEM_SOUND.battleStart);
    // The running game's choice wins over the database's. With neither, or with an empty name, the
    // map's music plays on, yet the background sound still stops.
    const bgm = rt().system?.battleBgm() ?? gameDb().system?.battleBgm ?? null;
    if (bgm?.name) audio.playBgm(bgm);
    audio.stopBgs();
  },

  playVictoryJingle(): void {
    const me = rt().system?.victoryMe() ?? gameDb().system?.victoryMe ?? null;
    if (me?.name) rt().audio.playJingle(me);
  },

  playDefeatJingle(): void {
    const me = rt().system?.defeatMe() ?? gameDb().system?.defeatMe ?? null;
    if (me?.name) rt().audio.playJingle(me);
  },

  replayMapAudio(): void {
    // What was not saved is skipped.
    if (this._mapBgm) rt().audio.replayBgm(this._mapBgm);
    if (this._mapBgs) rt().audio.replayBgs(this._mapBgs);
  },
} satisfies ThisType<BattleFlow>;
