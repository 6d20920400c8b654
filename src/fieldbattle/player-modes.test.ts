/*
 * Boots a world and checks how changing the mode alters the saved state and button pictures, and
 * how the OK key and taps run the chosen mode's command during a field battle. The tests share
 * that one world, so modes, unit places and the audio log carry over between them. The clean-up
 * after a test ends the battle and clears the lead's cool-down, but leaves the modes to
 * resetModes. Battle tests start the drill, choose a mode, place the units and then press. Results
 * are read from sounds, console lines, the lead's waiting state and the foe's action result.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { bootWorldGame, consoleLines, goTo, g, type WorldGame } from '../test-support/world';
import type { SilentAudioBackend } from '../platform/audio/silent-audio-backend';
import { TouchButtons } from '../platform/input/touch-buttons';
import type { MapEvent } from '../platform/objects/map/map-event';
import type { RecordingSurface } from '../platform/render/recording-surface';
import { MapScreen as MapScreenClass, type MapScreen } from '../platform/scenes/map-screen';
import { rvData } from '../foundation/api';
import { changeMode, getMapBattleInfo, isMode } from './player-modes';
import { strikeLead } from './player-strike';
import { coolDownFor } from './unit-decisions';
import { GroupEnemy } from './field-model';
import { inBattle } from './field-flow';

let w: WorldGame;
const GRASSLAND = 2;
/**
 * A function, because the space can be read only after the world has booted, not while the tests
 * are being declared.
 */
const mb = () => g.RV29.mapBattle;
type Unit = MapEvent & { rvObj?: any };

beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, GRASSLAND, 14, 16, 6);
});
afterAll(() => w.fixture.remove());
// Without deleting both fields, a strike in one test would leave the lead waiting and turn the
// next test's OK into a no-op.
afterEach(() => {
  if (inBattle()) g.debugEndField();
  const lead = strikeLead()!;
  delete lead.state;
  delete lead.nextAttacktime;
});

/**
 * Removes the menu mode, the remembered mode and the command mode's record. The pictures must be
 * blanked by hand, since changeMode leaves them alone for a mode it has no pictures for.
 */
function resetModes(): void {
  const data = rvData();
  delete data.mapBattleMode;
  delete data.lastBattleMode;
  delete data.mapBattle;
  TouchButtons.setPicture('okBtn', '');
  TouchButtons.setPicture('escapeBtn', '');
}

const pictures = () => [TouchButtons.picture('okBtn'), TouchButtons.picture('escapeBtn')];
/**
 * Sound effect names logged by the silent backend; tests call clearLog first so that earlier
 * sounds are not counted.
 */
const sounds = () => (w.r.audio.backend as SilentAudioBackend).names('se');
const now = () => w.r.clock.now();

const enemyUnits = (): Unit[] =>
  (w.r.map!.events() as Unit[]).filter((e) => e.rvObj?.group === GroupEnemy && e.rvObj.isAlive());

/** The field drill in the battle mode, the player facing right with a soldier on the tile before him. */
async function drillWithFoeAhead(): Promise<Unit> {
  expect(g.debugFieldDrill()).toBe(true);
  changeMode('battle');
  const p = w.r.player!;
  // Direction 6 faces right, which matches the foe's tile at x + 1 below; change one and the other
  // must follow.
  p.setDirection(6);
  const [foe, ...others] = (w.r.map!.events() as Unit[]).filter((e) => e.rvObj?.isAlive());
  // the hunters of our side strike too: they wait far off
  for (const e of others) e.locate(p.x - 8, p.y - 8);
  foe.locate(p.x + 1, p.y);
  return foe;
}

describe('the player modes', () => {
  it.each([
    ['battle', ['attack', 'menu']],
    ['catch', ['catch', 'menu']],
    ['flag', ['flag', 'menu']],
    ['put', ['flag', 'menu']],
    ['summon', ['summon', 'menu']],
    ['summon_big', ['summon_big', 'menu']],
    ['summon_lv', ['summon_lv', 'menu']],
    ['summon_jin', ['summon_jin', 'menu']],
    ['normal', ['ActionButton', 'CancelButton']],
    ['dance', ['', '']],
  ])('mode %s shows the buttons %j', (mode, shown) => {
    // The 'dance' row depends on this: that mode is stored like the others but has no pictures, so
    // the blanks set here remain.
    resetModes();
    changeMode(mode);
    expect(pictures()).toEqual(shown);
    expect([isMode(mode), getMapBattleInfo().mode]).toEqual([true, mode]);
    // 'normal' is not remembered as the last mode, so after a reset the field is still undefined.
    expect(rvData().lastBattleMode).toBe(mode === 'normal' ? undefined : mode);
    expect(g.isMode(mode)).toBe(true);
  });

  it('without a mode returns the menu mode to the last one chosen, else battle, and keeps the command mode', () => {
    resetModes();
    // With nothing remembered the menu mode falls back to 'battle'. The command mode stays unset,
    // and since pictures follow the command mode, both buttons remain blank.
    changeMode();
    expect([rvData().mapBattleMode, getMapBattleInfo().mode, pictures()]).toEqual([
      'battle',
      undefined,
      ['', ''],
    ]);
    changeMode('catch');
    changeMode('normal');
    expect([isMode('normal'), rvData().lastBattleMode]).toEqual([true, 'catch']);
    // The menu mode goes back to 'catch', while OK and the pictures stay on 'normal', the last
    // mode passed explicitly.
    changeMode();
    expect([isMode('catch'), getMapBattleInfo().mode, pictures()]).toEqual([
      true,
      'normal',
      ['ActionButton', 'CancelButton'],
    ]);
    // A partial match, because the shared enumeration also carries the model's entries.
    expect(mb().Enum).toMatchObject({
      GroupEnemy: mb().GroupEnemy,
      modeBattle: 'battle',
      modeSummon: 'summon',
      modeLead: 'flag',
      modeCatch: 'catch',
    });
  });

  it('shows both buttons on the map while a field battle runs, with the mode pictures, and turns normal after it', async () => {
    resetModes();
    // a half-covered picture stays in the screen's records under the next frame's copy: counted once
    const shown = () => {
      // Draws a fresh frame, then keeps the copied images that are touch buttons or system
      // pictures other than Window and IconSet. The Set drops repeats but keeps drawing order, so
      // the OK picture is expected first.
      w.r.renderFrame();
      return [
        ...new Set(
          (w.r.screen.surface as RecordingSurface)
            .flatOps()
            .filter(
              (op) =>
                op.kind === 'copy' && /touch button|img\/system\/(?!Window|IconSet)/.test(String(op.image)),
            )
            .map((op) => op.image),
        ),
      ];
    };
    const buttons = (w.r.scenes.scene as MapScreen & { fieldButtons: TouchButtons }).fieldButtons;
    await w.game.frames(1);
    expect(shown()).toEqual([]);
    expect(g.debugFieldDrill()).toBe(true);
    changeMode('battle');
    // The same two pictures are requested here so that the test can wait for them to load before
    // looking at the drawn frame.
    const asked = ['attack', 'menu'].map((name) => w.r.images.load('img/system/', name));
    await w.game.runUntil(() => asked.every((image) => image.isReady()), 600, 'the button pictures');
    await w.game.frames(1);
    expect(shown()).toEqual(['img/system/attack.png', 'img/system/menu.png']);
    expect([buttons.button('okBtn')!.pictureName, buttons.button('escapeBtn')!.pictureName]).toEqual([
      'attack',
      'menu',
    ]);
    // Ending the battle must both hide the buttons and set the two modes to 'normal', though no
    // test code calls changeMode here.
    g.debugEndField();
    await w.game.frames(1);
    expect(shown()).toEqual([]);
    expect([rvData().mapBattleMode, getMapBattleInfo().mode, pictures()]).toEqual([
      'normal',
      'normal',
      ['ActionButton', 'CancelButton'],
    ]);
  });
});

describe('the player strike', () => {
  it('strikes the soldier ahead with OK, then waits its cool-down', async () => {
    const foe = await drillWithFoeAhead();
    const lead = strikeLead()!;
    foe.rvObj.clearResult();
    // Taken before the key press, so the measured wait also includes the time the press itself
    // uses; the 200 ms allowance below covers that.
    const before = now();
    await w.game.key('ok');
    expect(lead.state).toBe('wait');
    expect(lead.nextAttacktime! - before).toBeGreaterThanOrEqual(coolDownFor(lead.agi));
    expect(lead.nextAttacktime! - before).toBeLessThanOrEqual(coolDownFor(lead.agi) + 200);
    // a hit or a miss: the lead's action reached it
    expect(foe.rvObj.result().used).toBe(true);
    // within its cool-down a second OK does nothing
    const next = lead.nextAttacktime;
    // The result is cleared and the foe put back in front, so that only the cool-down can explain
    // why the second OK has no effect.
    foe.rvObj.clearResult();
    foe.locate(w.r.player!.x + 1, w.r.player!.y);
    await w.game.key('ok');
    expect([lead.nextAttacktime, foe.rvObj.result().used]).toEqual([next, false]);
  });

  it('plays the miss sound with no one ahead', async () => {
    expect(g.debugFieldDrill()).toBe(true);
    changeMode('battle');
    const p = w.r.player!;
    // Eight tiles off both ways, the enemies are out of the strike's reach.
    for (const e of enemyUnits()) e.locate(p.x - 8, p.y - 8);
    const lines = consoleLines(w);
    (w.r.audio.backend as SilentAudioBackend).clearLog();
    await w.game.key('ok');
    expect(lines).toContain('没有目标');
    expect(sounds()).toContain(w.r.db.system!.sounds[17].name);
    // A strike at nobody does not put the lead into its waiting state.
    expect(strikeLead()!.state).toBeUndefined();
  });

  it.each([
    ['the OK button', 'okBtn', 1],
    ['the menu button', 'escapeBtn', 0],
    ['the map', null, 1],
  ])('a tap on %s runs the command %s times', async (_what, id, times) => {
    expect(g.debugFieldDrill()).toBe(true);
    const p = w.r.player!;
    for (const e of enemyUnits()) e.locate(p.x - 8, p.y - 8);
    // In catch mode with no one ahead, a run of the command plays the miss sound, so counting that
    // sound counts the runs.
    changeMode('catch');
    await w.game.frames(2);
    const buttons = (w.r.scenes.scene as MapScreen & { fieldButtons: TouchButtons }).fieldButtons;
    const button = id ? buttons.button(id)! : null;
    // Aims at the button's centre, or at (40, 40) for the map row, a point that has to stay clear
    // of both buttons.
    const [x, y] = button ? [button.x + button.size / 2, button.y + button.size / 2] : [40, 40];
    (w.r.audio.backend as SilentAudioBackend).clearLog();
    w.r.pointer.down(x, y);
    await w.game.frames(3);
    w.r.pointer.up();
    await w.game.frames(2);
    const miss = w.r.db.system!.sounds[17].name;
    expect(sounds().filter((name) => name === miss)).toHaveLength(times);
    // The menu button may have opened another screen; it is closed here so that the following
    // tests find the map again.
    if (w.r.scenes.scene !== null && !(w.r.scenes.scene instanceof MapScreenClass)) {
      w.r.scenes.pop();
      await w.game.runUntil(() => w.r.scenes.scene instanceof MapScreenClass, 120, 'the map again');
    }
  });

  it('does nothing on OK outside a field battle or in a mode without a command', async () => {
    const lines = consoleLines(w);
    changeMode('battle');
    // This first press comes before the drill starts, so it is the absence of a battle that stops
    // it. The second is stopped by 'put' having no command.
    await w.game.key('ok');
    expect(g.debugFieldDrill()).toBe(true);
    changeMode('put');
    await w.game.key('ok');
    expect([lines.includes('没有目标'), strikeLead()!.state]).toEqual([false, undefined]);
  });

  it.each([
    ['catch', 17],
    ['summon', 3],
    ['put', null],
    ['normal', null],
  ])('OK with no one ahead in mode %s plays the system sound %s', async (mode, sound) => {
    expect(g.debugFieldDrill()).toBe(true);
    const p = w.r.player!;
    for (const e of enemyUnits()) e.locate(p.x - 8, p.y - 8);
    changeMode(mode);
    (w.r.audio.backend as SilentAudioBackend).clearLog();
    await w.game.key('ok');
    const system = w.r.db.system!.sounds;
    // Keeps the buzzer (3) and the miss sound (17) and ignores other effects the battle may play
    // meanwhile.
    const played = sounds().filter((name) => [3, 17].some((i) => system[i].name === name));
    expect(played).toEqual(sound === null ? [] : [system[sound].name]);
  });

  // a time saved by an earlier run lies far ahead of a clock that restarted with the program
  it.each([
    ['a cool-down still running', 1000, false],
    ['the longest cool-down', 8000, false],
    ['a time beyond the longest cool-down', 50000, true],
  ])('waiting for %s (%i ms ahead), OK strikes: %s', async (_what, ahead, strikes) => {
    const foe = await drillWithFoeAhead();
    const lead = strikeLead()!;
    lead.state = 'wait';
    // Keeps the time that was set: a strike books a new one, so a changed value shows that the
    // lead struck. At 1000 or 8000 ms ahead it must stay, at 50000 it must be replaced.
    const set = (lead.nextAttacktime = now() + ahead);
    foe.rvObj.clearResult();
    await w.game.key('ok');
    expect([lead.nextAttacktime !== set, foe.rvObj.result().used]).toEqual([strikes, strikes]);
  });
});
