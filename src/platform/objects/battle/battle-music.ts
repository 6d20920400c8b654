// The music and jingles of a battle: its music, the victory and defeat jingles, and the map's music after.
// It keeps what the map was playing when the battle began, to play it again when the battle ends.
import { rt } from '../../current';
import type { SavedAudio } from '../../audio/audio-ref';
import { gameDb } from '../game-db';
import { SYSTEM_SOUND, systemSounds } from '../../audio/system-sounds';

export class BattleMusic {
  private mapBgm: SavedAudio | null = null;
  private mapBgs: SavedAudio | null = null;

  /** Keeps the map's music and ambience, then sounds the battle's start and plays its music. */
  playBattleStart(): void {
    const audio = rt().audio;
    this.mapBgm = audio.saveMusic();
    this.mapBgs = audio.saveAmbience();
    systemSounds.play(SYSTEM_SOUND.battleStart);
    const bgm = rt().system?.battleBgm() ?? gameDb().system?.battleBgm ?? null;
    if (bgm?.name) audio.playMusic(bgm);
    audio.stopAmbience();
  }

  playVictoryJingle(): void {
    const me = rt().system?.victoryMe() ?? gameDb().system?.victoryMe ?? null;
    if (me?.name) rt().audio.playJingle(me);
  }

  playDefeatJingle(): void {
    const me = rt().system?.defeatMe() ?? gameDb().system?.defeatMe ?? null;
    if (me?.name) rt().audio.playJingle(me);
  }

  /** The map's music and ambience from where they were when the battle began. */
  replayMapAudio(): void {
    if (this.mapBgm) rt().audio.replayMusic(this.mapBgm);
    if (this.mapBgs) rt().audio.replayAmbience(this.mapBgs);
  }
}
