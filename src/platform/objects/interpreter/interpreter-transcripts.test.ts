// Golden transcripts: each file of cases/ holds a command list (or names one of the demo's
// events), the answers the player gives, and what must come of it: the messages shown with their
// choices, the state afterwards, the sounds played and the console lines.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type HeadlessGame, DEMO_DIR } from '../../shell/headless-game';
import type { Runtime } from '../../runtime';
import type { EventCommand, MapData } from '../../data/database-types';
import type { SilentAudioBackend } from '../../audio/silent-audio-backend';
import { EventInterpreter } from './event-interpreter';
import { Switches } from '../state/switches';
import { Variables } from '../state/variables';
import { SelfSwitches } from '../state/self-switches';
import { Party } from '../party/party';
import { startGame } from '../../../test-support/boot';

/**
 * For a number or item input, 'cancel' turns into NaN in Number(), and the queue then stores 0.
 */
type Answer = number | 'cancel';

/**
 * Each part of expect is checked only when the case gives it. An empty messages array still counts
 * and demands that nothing was shown.
 */
interface CaseRun {
  name: string;
  answers?: Answer[];
  expect: {
    messages?: unknown[];
    state?: Record<string, unknown>;
    sounds?: string[];
    console?: string[];
  };
}

interface TranscriptCase {
  name: string;
  /** The event whose commands run (self switches are its own); 0 for none. */
  eventId?: number;
  /** Commands as [code, indent, ...parameters]. */
  list?: [number, number, ...unknown[]][];
  /** Or a list of the demo's data. */
  from?: { map: number; event: number; page?: number } | { commonEvent: number };
  given?: {
    switches?: number[];
    variables?: Record<string, unknown>;
    gold?: number;
    items?: Record<string, number>;
  };
  /**
   * Frames a run may take, 600 when left out; a list still running after them fails the run.
   */
  maxFrames?: number;
  runs: CaseRun[];
}

const CASE_DIR = path.join(import.meta.dirname, 'cases');
/**
 * Read while the module loads, because it.each needs its rows before beforeAll runs.
 */
const cases: [string, TranscriptCase][] = fs
  .readdirSync(CASE_DIR)
  .filter((f) => f.endsWith('.json'))
  .sort()
  .map((f) => [f, JSON.parse(fs.readFileSync(path.join(CASE_DIR, f), 'utf8')) as TranscriptCase]);

let tmp: string;
let game: HeadlessGame;
let r: Runtime;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'transcripts-'));
  game = (await startGame({ saveDir: path.join(tmp, 'save') })).game;
  r = game.runtime;
  // the transcripts follow the events; their battles run on the map, without the battle screen
  delete r.screenClasses.battle;
});

afterAll(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

// The runs share one game, so the state that commands change is replaced by fresh objects here.
// messages.clear() leaves shownLog as it is, which is why a run notes where its own entries begin.
beforeEach(async () => {
  r.activate();
  r.switches = new Switches();
  r.variables = new Variables();
  r.selfSwitches = new SelfSwitches();
  r.party = new Party();
  r.party.setupStartingMembers();
  r.messages.clear();
  r.console.clear();
  await backToStart();
});

/** A case that moved the player leaves it where the game starts for the next one. */
async function backToStart(): Promise<void> {
  const system = r.db.system!;
  const player = r.player!;
  if (player.mapId === system.startMapId && player.x === system.startX && player.y === system.startY) return;
  player.requestTransfer(system.startMapId, system.startX, system.startY, 2);
  // A case must not start in mid-transfer: setup() notes the current map, and character() finds no
  // map events once the live map differs from it.
  await game.runUntil(
    () => !player.isTransferring() && r.scenes.isScreenStarted() && !r.scenes.isSceneChanging(),
  );
}

function listOf(c: TranscriptCase): EventCommand[] {
  // [401, 0, 'x'] becomes { code: 401, indent: 0, parameters: ['x'] }.
  if (c.list) return c.list.map(([code, indent, ...parameters]) => ({ code, indent, parameters }));
  const from = c.from!;
  if ('commonEvent' in from) return r.db.commonEvents[from.commonEvent]!.list;
  // The number is padded to three digits, so map 7 is read from Map007.json.
  const file = path.join(DEMO_DIR, 'data', `Map${String(from.map).padStart(3, '0')}.json`);
  const map = JSON.parse(fs.readFileSync(file, 'utf8')) as MapData;
  return map.events[from.event]!.pages[from.page ?? 0].list;
}

function give(c: TranscriptCase): void {
  for (const id of c.given?.switches ?? []) r.switches!.setValue(id, true);
  for (const [id, value] of Object.entries(c.given?.variables ?? {}))
    r.variables!.setValue(Number(id), value);
  r.party!.gainGold(c.given?.gold ?? 0);
  for (const [id, n] of Object.entries(c.given?.items ?? {})) r.party!.gainItem(r.db.items[Number(id)], n);
}

/** Answers what the message queue waits for, as the player would, and closes the page. */
function answer(answers: Answer[]): void {
  const q = r.messages;
  // Plain text uses up no answer; a choice or an input takes one from the front of the list.
  if (q.isChoice() || q.isNumberInput() || q.isItemChoice()) {
    if (answers.length === 0) throw new Error(`no answer left for: ${q.allText()} ${q.choices().join('/')}`);
    const a = answers.shift()!;
    if (q.isChoice()) {
      if (a === 'cancel') {
        // onCancel() returns false when the cancel index is -1, so a case that cancels there fails
        // at once.
        if (!q.onCancel()) throw new Error('cancel is not allowed here');
      } else q.onChoice(a);
    } else if (q.isNumberInput()) q.onNumberInput(Number(a));
    else q.onItemChoice(Number(a));
  }
  // The answer methods leave the texts, and onChoice() the choice list too, so it takes this clear
  // to end isBusy() and with it the interpreter's 'message' wait.
  q.clear();
}

/**
 * Its keys are the names a case can use in expect.state. Self switch keys are sorted so that the
 * order they were set in does not matter.
 */
function snapshot(): Record<string, unknown> {
  const variables: Record<string, unknown> = {};
  r.variables!.forEachSet((id, value) => (variables[id] = value));
  const party = r.party!;
  return {
    switches: r.switches!.idsOn(),
    variables,
    selfSwitches: Object.keys(r.selfSwitches!._data).sort(),
    gold: party.gold(),
    items: { ...party._items },
    weapons: { ...party._weapons },
    armors: { ...party._armors },
    party: party.memberIds(),
    player: { mapId: r.player!.mapId, x: r.player!.x, y: r.player!.y },
  };
}

/**
 * One test per run: a case with three runs is set up afresh three times, and each can answer the
 * same list differently.
 */
const runs = cases.flatMap(([file, c]) =>
  c.runs.map((run) => [`${file}: ${c.name}: ${run.name}`, c, run] as const),
);

describe('interpreter transcripts', () => {
  it.each(runs)('%s', async (_title, c, run) => {
    give(c);
    const played = (r.audio.backend as SilentAudioBackend).played;
    // The list of sounds is not emptied between runs, so what lies past this length belongs to
    // this run.
    const playedBefore = played.length;
    const shownBefore = r.messages.shownLog.length;
    // answer() shifts entries off the array; the copy keeps the case's own data whole.
    const answers = [...(run.answers ?? [])];
    const interpreter = new EventInterpreter();
    interpreter.setup(listOf(c), c.eventId ?? 0);
    for (let frame = 0; frame < (c.maxFrames ?? 600) && interpreter.isRunning(); frame++) {
      // The game moves one frame, then the interpreter runs, then the player answers, so the
      // interpreter gets past a message in the next pass at the earliest.
      await game.frames(1);
      interpreter.update();
      if (r.messages.isBusy()) answer(answers);
    }
    expect(interpreter.isRunning(), 'the list ran to its end').toBe(false);
    // An answer left over means that a choice or input the case counts on never came up.
    expect(answers, 'every answer was asked for').toEqual([]);
    const e = run.expect;
    if (e.messages) expect(r.messages.shownLog.slice(shownBefore)).toEqual(e.messages);
    if (e.state) {
      const state = snapshot();
      // Only the keys named are compared, but each in full: expecting variables { 1: 5 } fails
      // when the snapshot also holds variable 2.
      for (const key of Object.keys(e.state)) expect(state[key], key).toEqual(e.state[key]);
    }
    if (e.sounds) expect(played.slice(playedBefore).map((p) => `${p.kind}/${p.name}`)).toEqual(e.sounds);
    if (e.console) expect(r.console.texts()).toEqual(e.console);
    // Checked for every run, whatever its case expects.
    expect(r.errors).toEqual([]);
  });
});
