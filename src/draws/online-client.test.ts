// The online client against the local service on a free port, against a server that answers what a
// case tells it to, and against one that never answers.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { rvData } from '../foundation/state';
import { TIMES_PER_DAY } from '../foundation/game-time';
import { en } from '../foundation/files-by-path';
import { ChoiceScene } from '../ui/choice-scene';
import { saveGame, loadGame } from '../platform/scenes/save/save-actions';
import { MapScreen } from '../platform/scenes/map-screen';
import {
  startTestOnlineService,
  startSilentServer,
  type TestOnlineService,
} from '../test-support/online-service';
import { answerUntil, bootWorldGame, consoleLines, g, talkOver, type WorldGame } from '../test-support/world';
import * as client from './online-client';
import { reAddXWeapon } from './online-gifts';

/**
 * One world serves the whole file, and account, bind key, prizes, game time and service address
 * carry over from case to case. Several cases build on earlier ones, so their order matters.
 */
let w: WorldGame;
let lines: string[];
beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());

const actor = (id: number) => w.r.actors!.actor(id)!;
/**
 * The client takes the account name and the password from the names of two actors, so renaming
 * them stands for the player's typing.
 */
const setAccount = (name: string, pwd: string) => {
  actor(client.USER_ACTOR).setName(name);
  actor(client.PASSWORD_ACTOR).setName(pwd);
};

/** Runs the operation and answers the talks it queues; their texts. */
async function said(run: () => Promise<void> | void): Promise<string[]> {
  // Remembers the length of the log before the run and returns what was added. Talks queued
  // earlier but not yet shown are counted too, which is why said(() => {}) can collect the talk of
  // an operation that was awaited before it.
  const seen = w.r.messages.shownLog.length;
  await run();
  await answerUntil(
    w,
    () => 0,
    () => talkOver(w),
    'the talks to be shown',
  );
  return w.r.messages.shownLog.slice(seen).map((m) => m.text.replace(/\n+$/, ''));
}

/** The lines of the top list on screen, closed after reading. */
async function rankList(): Promise<string[]> {
  // Waits up to 30 steps for a list and returns an empty array when none opens, so a case can
  // expect [] for "no list shown". The confirmation is held back until the window is open.
  await w.game.stepUntil(() => w.r.scenes.scene instanceof ChoiceScene, 30);
  const scene = w.r.scenes.scene;
  if (!(scene instanceof ChoiceScene)) return [];
  const names = (scene.rvObj.choices as { name: string }[]).map((c) => c.name);
  expect(scene.rvObj.align).toBe('left');
  await w.game.runUntil(() => scene.choiceWindow?.isOpen() === true, 60);
  await w.game.key('ok');
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen), 60, 'the list to close');
  return names;
}

/**
 * Drops the bind key and the exclusive-weapon records only. The client's token is untouched by
 * these deletes.
 */
function forgetSession(): void {
  // a failed automatic login is the one way back to no token
  delete rvData().networkBind;
  delete rvData().xweapons;
}

describe('getYear', () => {
  // The rows fit 158 + ceil(day / 360): day 360 still gives 159, day 361 gives 160 and day 721
  // gives 161. Day 0 alone stays at 158.
  it.each([
    [0, 158],
    [1, 159],
    [360, 159],
    [361, 160],
    [721, 161],
  ])('day %i is year %i', (day, year) => {
    w.r.system!.time = day * TIMES_PER_DAY;
    expect(g.RV29.drawAward.getYear()).toBe(year);
  });
});

describe('without a service', () => {
  // Each case starts with no name, no password and no bind key, so the operations stop at their
  // first missing condition.
  beforeEach(() => {
    setAccount('', '');
    forgetSession();
  });

  it.each([
    ['login', client.TEXTS.needBoth],
    ['reg', client.TEXTS.needName],
    ['submitRank', client.TEXTS.needLogin],
    ['getRanks', client.TEXTS.needLogin],
    ['bind', client.TEXTS.needLogin],
    ['draw', client.TEXTS.needBind],
    ['getDrawInfo', client.TEXTS.needUser],
  ] as const)('%s refuses with its text', async (op, text) => {
    expect(await said(() => client[op]())).toEqual([text]);
  });

  it('bind on a save that has its key sends nothing and says nothing, also logged out', async () => {
    // A copy of the configured numbers makes the save look bound already.
    rvData().networkBind = [...w.r.settings.onlineKeyNumbers];
    let requests = 0;
    const send = w.r.http.request.bind(w.r.http);
    w.r.http.request = (...args) => (requests++, send(...args));
    expect(await said(() => client.bind())).toEqual([]);
    // The counter is taken out before the checks, so a failing count cannot leave it in place for
    // later cases.
    w.r.http.request = send;
    expect(requests).toBe(0);
  });

  it('is offline at start-up, and 在线 says so', () => {
    expect(g.在线()).toBe(false);
  });

  it('a stopped service is a network failure for every operation', async () => {
    // Starting a service and stopping it again yields an address where nothing listens any more.
    const service = await startTestOnlineService();
    const root = service.root;
    await service.stop();
    w.r.settings.onlineServiceRoot = root;
    setAccount('nobody', 'x');
    expect(await said(() => client.login())).toEqual([client.TEXTS.network]);
    expect(await said(() => client.reg())).toEqual([client.TEXTS.network]);
    expect(await said(() => client.getRanksJustLook())).toEqual([client.TEXTS.network]);
    // The console must not give away the service's address when a request fails.
    expect(lines.join('\n')).not.toContain(root);
  });

  it('a reply that never comes ends at the time-out as a network failure', async () => {
    const silent = await startSilentServer();
    w.r.settings.onlineServiceRoot = silent.root;
    setAccount('nobody', 'x');
    let done = false;
    // The login is not awaited at once: the case must see it still pending after 60 frames and
    // then finished within 700 more.
    const run = client.login().then(() => (done = true));
    await w.game.frames(60);
    expect(done).toBe(false);
    await w.game.runUntil(() => done, 700, 'the time-out');
    await run;
    // The failure talk was queued while the frames ran, so an empty run is enough to show and
    // collect it.
    expect(await said(() => {})).toEqual([client.TEXTS.network]);
    await silent.stop();
  });
});

describe('against the local service', () => {
  let service: TestOnlineService;
  beforeAll(async () => {
    // The only prize is weapon 1 with value 30, which makes the outcome of each successful draw in
    // this group certain.
    service = await startTestOnlineService({ prizes: [{ type: 'xweapon', id: 1, num: 1, value: 30 }] });
    w.r.settings.onlineServiceRoot = service.root;
    forgetSession();
  });
  afterAll(() => service.stop());

  it('registers, signs in, ranks, binds once and draws its one prize, keeping no secret on the console', async () => {
    // Marks where this case's console output begins, for the check for secrets at its end.
    const seen = lines.length;
    setAccount('星辰猎手', '');
    const [registered] = await said(() => client.reg());
    expect(registered.startsWith(client.TEXTS.registered)).toBe(true);
    // the message window wraps the long line
    const code = registered.replace(/\n/g, '').slice(client.TEXTS.registered.length);
    // Registration sends back the login code appended to its text. It has to be cut out here
    // because the following login needs it as the password.
    expect(code).toMatch(/^[a-z0-9]{10}$/);
    expect(await said(() => client.reg())).toEqual([client.TEXTS.nameTaken]);

    setAccount('星辰猎手', 'wrong');
    expect(await said(() => client.login())).toEqual([client.TEXTS.loginFailed]);
    expect(g.在线()).toBe(false);
    setAccount('星辰猎手', code);
    expect(await said(() => client.login())).toEqual([client.TEXTS.loggedIn]);
    expect(g.在线()).toBe(true);

    // Day 361 falls in year 160, so the submitted entry is listed under 160 and the query for 159
    // further down finds no list.
    w.r.system!.time = 361 * TIMES_PER_DAY;
    expect(await said(() => client.submitRank())).toEqual([client.TEXTS.submitted]);
    await client.getRanks(160);
    const power = client.guildPower();
    expect(await rankList()).toEqual(['top1 【星辰猎手】 : ' + power + ' 年份： 160', '您的排名：1']);
    await client.getRanksJustLook('');
    await w.game.stepUntil(() => w.r.scenes.scene instanceof ChoiceScene, 30);
    await w.game.frames(10);
    // the cancel input closes the list too
    await w.game.key('cancel');
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen), 60, 'the list to close by cancel');
    // The look-only list has no closing line with the player's own rank, unlike the one from
    // getRanks. An empty year still brings up the entry of year 160.
    await client.getRanksJustLook('');
    expect(await rankList()).toEqual(['top1 【星辰猎手】 : ' + power + ' 年份： 160']);
    await client.getRanks(159);
    expect(await rankList()).toEqual([]);

    // Being signed in is not enough for a draw; the save must also hold a bind key.
    expect(await said(() => client.draw())).toEqual([client.TEXTS.needBind]);
    // a key of the wrong kind from the save counts as none
    rvData().networkBind = 'abc';
    expect(await said(() => client.draw())).toEqual([client.TEXTS.needBind]);
    let bindRequests = 0;
    const send = w.r.http.request.bind(w.r.http);
    w.r.http.request = (...args) => (bindRequests++, send(...args));
    // a second bind while the first is on its way sends nothing either
    await Promise.all([client.bind(), client.bind()]);
    w.r.http.request = send;
    expect(bindRequests).toBe(1);
    const key = rvData().networkBind as number[];
    // The key holds the configured numbers, perhaps in another order, so both sides are sorted as
    // copies. Sorting the key in place would change the saved one, and its order matters for
    // deciphering. The comparison function is needed because the default sort compares as text.
    expect([...key].sort((a, b) => a - b)).toEqual([...w.r.settings.onlineKeyNumbers].sort((a, b) => a - b));
    let requests = 0;
    const request = w.r.http.request.bind(w.r.http);
    w.r.http.request = (...args) => (requests++, request(...args));
    await client.bind();
    w.r.http.request = request;
    expect(requests).toBe(0);
    // Compares identity, not content: another bind on a bound save must leave the same array in
    // place.
    expect(rvData().networkBind).toBe(key);

    expect(await said(() => client.getDrawInfo())).toEqual(['您一共有【0】次抽奖机会\n还剩【0】次']);
    expect(await said(() => client.draw())).toEqual([client.TEXTS.noChance]);
    service.grant('星辰猎手', 1);
    const sword = w.r.db.weapons[1]!;
    const owned = w.r.party!.numItems(sword);
    const attack = sword.params[2];
    // The name is read before the draw because the prize renames the weapon, while the talk still
    // tells the plain name.
    const plain = sword.name;
    expect(await said(() => client.draw())).toEqual(['恭喜中奖， 获得专属武器:\n' + plain]);
    expect(w.r.party!.numItems(sword)).toBe(owned + 1);
    expect(rvData().xweapons).toEqual({ 1: { value: 30, name: '星辰猎手' } });
    expect(sword.name).toBe('星辰猎手铁剑');
    // Value 30 adds 10 to this parameter. The later upgrade to value 50 is measured from the same
    // base.
    expect(sword.params[2]).toBe(attack + 10);
    expect(await said(() => client.getDrawInfo())).toEqual(['您一共有【1】次抽奖机会\n还剩【0】次']);
    expect(await said(() => client.draw())).toEqual([client.TEXTS.noChance]);

    const token = (await signedInToken()) ?? '';
    // A very short token could turn up in the console text by chance, which would make the next
    // checks meaningless.
    expect(token.length).toBeGreaterThan(8);
    const printed = lines.slice(seen).join('\n');
    expect(printed).not.toContain(code);
    expect(printed).not.toContain(token);
    expect(printed).not.toContain(key.join(','));
  });

  it('a save and load keep the bind key and the exclusive weapon, named once; the token is never saved', async () => {
    // Relies on the bind and the prize of the case before it.
    const key = rvData().networkBind as number[];
    expect(saveGame(1)).toBe(true);
    const saved = w.r.saves.storage.read('1')!;
    const token = (await signedInToken()) ?? '';
    // The empty string is contained in any text, so an absent token has to be ruled out before the
    // search.
    expect(token).not.toBe('');
    expect(saved).not.toContain(token);
    const sword = w.r.db.weapons[1]!;
    expect(loadGame(1)).toBe(true);
    await w.game.waitForScreen(MapScreen);
    expect(rvData().networkBind).toEqual(key);
    expect(rvData().xweapons).toEqual({ 1: { value: 30, name: '星辰猎手' } });
    // the account's names are no saved state: the player types them again after a load
    expect([actor(client.USER_ACTOR).name(), actor(client.PASSWORD_ACTOR).name()]).toEqual([
      '仓库管理员',
      '在线密码',
    ]);
    // the database is not saved: the timer puts the owner's name back within 20 s
    sword.name = '铁剑';
    // Twenty seconds at 60 frames each, and five frames to spare.
    await w.game.frames(20 * 60 + 5);
    expect(sword.name).toBe('星辰猎手铁剑');
    // Applying the records again must not put the owner's name in front a second time.
    reAddXWeapon();
    expect(sword.name).toBe('星辰猎手铁剑');
  });

  it('a save holds the prize records and the bind key but never the password typed for the account', async () => {
    const password = 'pw' + 'q7z3x9';
    setAccount('星辰猎手', password);
    expect(saveGame(2)).toBe(true);
    const saved = w.r.saves.storage.read('2')!;
    // the save is readable text: what it keeps on purpose is found in it
    expect(saved).toContain('星辰猎手');
    expect(saved).toContain((rvData().networkBind as number[]).join(','));
    expect(saved).not.toContain(password);
  });

  it('a prize tampered with on its way is 设备不匹配 and grants nothing', async () => {
    setAccount('星辰猎手', '');
    const token = await signedInToken();
    expect(token).not.toBeNull();
    service.grant('星辰猎手', 1);
    const request = w.r.http.request.bind(w.r.http);
    // the first byte of the enciphered text changes: the deciphered text is no JSON any more
    w.r.http.request = async (...args) => {
      // Only text data is altered, so other replies pass unchanged. The first two hex digits form
      // a byte, one bit of it is flipped, and padStart keeps the length: 45 becomes 5 and is
      // written as 05.
      const reply = (await request(...args)) as { data?: unknown };
      if (typeof reply?.data === 'string') {
        const flipped = (parseInt(reply.data.slice(0, 2), 16) ^ 0x40).toString(16).padStart(2, '0');
        reply.data = flipped + reply.data.slice(2);
      }
      return reply;
    };
    const sword = w.r.db.weapons[1]!;
    const owned = w.r.party!.numItems(sword);
    // The records are kept as text, because comparing the live object with itself would hide a
    // change made in place.
    const records = JSON.stringify(rvData().xweapons);
    expect(await said(() => client.draw())).toEqual([client.TEXTS.mismatch]);
    w.r.http.request = request;
    expect(w.r.party!.numItems(sword)).toBe(owned);
    expect(JSON.stringify(rvData().xweapons)).toBe(records);
  });

  it('a second prize of the same weapon adds no copy and updates its value', async () => {
    setAccount('星辰猎手', '');
    const sword = w.r.db.weapons[1]!;
    const owned = w.r.party!.numItems(sword);
    // Takes off the 10 added by the first prize. The expected base + 30 then shows that the new
    // bonus replaces the old one; adding them up would give base + 40.
    const base = sword.params[2] - 10;
    // Hands the gift over directly, without a draw, so no chance and no service reply is involved.
    g.RV29.drawAward.giveGift({ type: 'xweapon', id: 1, value: 50 });
    expect(await said(() => {})).toEqual(['恭喜中奖， 升级专属武器:\n' + sword.name]);
    expect(w.r.party!.numItems(sword)).toBe(owned);
    expect(sword.name).toBe('星辰猎手铁剑');
    expect(sword.params[2]).toBe(base + 30);
  });
});

/** The token the client holds, read through a request it sends (the only place it goes). */
async function signedInToken(): Promise<string | null> {
  // Keeps the address of the latest request. The client must send one, as an empty address would
  // make new URL throw; without a token in the query the result is null.
  let url = '';
  const request = w.r.http.request.bind(w.r.http);
  w.r.http.request = (method, u, ...rest) => ((url = u), request(method, u, ...rest));
  await client.getRanks(1);
  w.r.http.request = request;
  // The request may have opened a top list, which is closed here so that the caller goes on from
  // the map.
  if (w.r.scenes.scene instanceof ChoiceScene) await rankList();
  return new URL(url).searchParams.get('token');
}

describe('a hostile service', () => {
  let server: http.Server;
  /** Path (without its query) to the raw text it answers. */
  const answers: Record<string, string> = {};
  // The same key seals the prizes on the server's side and is put into the save as the bind key,
  // so a prize that is well formed can be deciphered.
  const key = [23, 5, 190, 77, 141, 2, 68, 219, 36, 104, 251, 12, 163, 89, 128, 47];
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const path = (req.url ?? '').slice(1).split('?')[0];
      // The body is not used, but it has to be drained: without a reader, Node's request does not
      // emit "end" and no answer would go out.
      req.resume();
      req.on('end', () => {
        res.setHeader('Content-Type', 'application/json');
        res.end(answers[path] ?? '{"success":false}');
      });
    });
    // Port 0 lets the system choose a free port. The address can be read only once the server
    // listens, so this wait comes before the root is set.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    w.r.settings.onlineServiceRoot = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Leaves a successful login reply in answers, which stays until a case replaces it, and checks
  // that the client took the token.
  const signIn = async () => {
    setAccount('访客', 'pw');
    answers.login = '{"success":true,"data":"tok"}';
    await said(() => client.login());
    expect(g.在线()).toBe(true);
  };

  it.each([
    ['a list', '[{"success":true,"data":"t"}]'],
    ['success as text', '{"success":"true","data":"t"}'],
    ['an empty token', '{"success":true,"data":""}'],
    ['a number token', '{"success":true,"data":5}'],
    ['null', 'null'],
  ])('a login reply of %s is a failed login', async (_what, reply) => {
    setAccount('访客', 'pw');
    answers.login = '{"success":false}';
    await said(() => client.autoLogin()); // keeps the token as it was
    answers.login = reply;
    // The state is measured and not assumed, since earlier cases may have left the client signed
    // in. A malformed reply must neither sign in nor sign out.
    const before = g.在线();
    expect(await said(() => client.login())).toEqual([client.TEXTS.loginFailed]);
    expect(g.在线()).toBe(before);
  });

  it('a failed automatic login over a network failure clears the token; a refused one keeps it', async () => {
    await signIn();
    answers.login = '{"success":false}';
    await said(() => client.autoLogin());
    expect(g.在线()).toBe(true);
    // A reply that is no JSON counts as a network failure, unlike a proper refusal. Either way the
    // automatic login shows no talk.
    answers.login = 'not json';
    expect(await said(() => client.autoLogin())).toEqual([]);
    expect(g.在线()).toBe(false);
  });

  // Only the last of the three broken entries' neighbours survive: the first and the fifth, and
  // the fifth keeps "top5" instead of moving up. An index of -1 or of text adds no line with the
  // player's own rank.
  it.each([
    ['data that is no list', '{"success":true,"data":{"0":{"name":"a","power":1,"year":1}},"index":0}', []],
    [
      'entries of the wrong kinds left out, places kept, backslashes taken out',
      '{"success":true,"index":-1,"data":[{"name":"\\\\c[2]坏","power":5,"year":159},{"name":7,"power":4,"year":159},{"name":"b","power":"3","year":159},{"name":"c","power":2,"year":null},{"name":"d","power":1,"year":159}]}',
      ['top1 【c[2]坏】 : 5 年份： 159', 'top5 【d】 : 1 年份： 159'],
    ],
    [
      'an index that is no number',
      '{"success":true,"index":"0","data":[{"name":"a","power":1,"year":159}]}',
      ['top1 【a】 : 1 年份： 159'],
    ],
  ])('a top list with %s', async (_what, reply, shown) => {
    await signIn();
    answers.rank = reply;
    await client.getRanks(159);
    expect(await rankList()).toEqual(shown);
  });

  // The second figure is prizes minus leftPrizes: 5 - 2 = 3. The success field plays no part here,
  // and anything that is not a number counts as 0.
  it.each([
    ['{"prizes":5,"leftPrizes":2}', '您一共有【5】次抽奖机会\n还剩【3】次'],
    ['{"success":false,"prizes":5,"leftPrizes":2}', '您一共有【5】次抽奖机会\n还剩【3】次'],
    ['{"prizes":"5","leftPrizes":null}', '您一共有【0】次抽奖机会\n还剩【0】次'],
    ['[5,2]', '您一共有【0】次抽奖机会\n还剩【0】次'],
  ])('draw info %s', async (reply, text) => {
    await signIn();
    answers.prize = reply;
    expect(await said(() => client.getDrawInfo())).toEqual([text]);
  });

  const sealed = (text: string) => en(key, text);
  // The rows fail at different stages: some cannot be deciphered, others decipher well but hold an
  // unfit type, id, count or value. JSON.parse reads 1e999 as Infinity, so that row passes as JSON
  // and must be caught by the check for finite numbers.
  it.each([
    ['odd hex', () => 'abc'],
    ['letters that are no hex', () => 'zz'],
    ['hex with a line break', () => sealed('{"type":"gold","id":0,"num":5}') + '\n'],
    ['a number', () => 12],
    ['another key', () => en([...key].reverse(), '{"type":"gold","id":0,"num":5}')],
    ['no JSON', () => sealed('gold 5')],
    ['an unknown type', () => sealed('{"type":"spell","id":1,"num":1}')],
    ['an item without entry', () => sealed('{"type":"item","id":99999,"num":1}')],
    ['a hunter without entry', () => sealed('{"type":"human","id":99999}')],
    ['the warehouse keeper as a hunter', () => sealed('{"type":"human","id":60}')],
    ['a count of 0', () => sealed('{"type":"item","id":2,"num":0}')],
    ['a broken count', () => sealed('{"type":"gold","id":0,"num":1.5}')],
    ['too many goods', () => sealed('{"type":"item","id":2,"num":10000}')],
    ['a value that is no finite number', () => sealed('{"type":"xweapon","id":1,"value":1e999}')],
    ['a value as text', () => sealed('{"type":"xweapon","id":1,"value":"30"}')],
    ['a script', () => sealed('{"type":"gold","id":0,"num":"(globalThis.hacked=1)"}')],
  ])('a prize of %s: 设备不匹配, nothing granted', async (_what, data) => {
    await signIn();
    rvData().networkBind = key;
    answers.prize = JSON.stringify({ success: true, data: data() });
    // Gold, goods and weapon records are all captured before the draw, so a partial grant would
    // show whichever of them it touched.
    const gold = w.r.party!.gold();
    const items = JSON.stringify(w.r.party!._items);
    const weapons = JSON.stringify(rvData().xweapons ?? null);
    expect(await said(() => client.draw())).toEqual([client.TEXTS.mismatch]);
    expect(w.r.party!.gold()).toBe(gold);
    expect(JSON.stringify(w.r.party!._items)).toBe(items);
    expect(JSON.stringify(rvData().xweapons ?? null)).toBe(weapons);
    // The count sent as text contains an assignment; the global would exist if that text were ever
    // evaluated.
    expect(g.hacked).toBeUndefined();
  });

  // The expected texts are functions because this table is built before beforeAll has set w. The
  // weapon row has no num and is granted as one.
  it.each([
    ['{"type":"item","id":2,"num":3}', () => '恭喜中奖， 收获:\n' + w.r.db.items[2]!.name + '【3】'],
    ['{"type":"weapon","id":2}', () => '恭喜中奖， 收获武器:\n' + w.r.db.weapons[2]!.name + '【1】'],
    ['{"type":"armor","id":3,"num":2}', () => '恭喜中奖， 收获防具:\n' + w.r.db.armors[3]!.name + '【2】'],
    ['{"type":"gold","id":0,"num":500}', () => '恭喜中奖， 获得奖金:\n500【ob】'],
  ])('a prize %s is told and granted', async (gift, text) => {
    await signIn();
    rvData().networkBind = key;
    answers.prize = JSON.stringify({ success: true, data: en(key, gift) });
    const gold = w.r.party!.gold();
    // Awaited without answering talks, so the gold is compared first. The purse gains what
    // goldGainOf makes of 500, while the talk names the plain 500.
    await client.draw();
    // through the party's earning step, as any gold earned
    if (gift.includes('gold')) expect(w.r.party!.gold()).toBe(gold + w.r.party!.goldGainOf(500));
    expect(await said(() => {})).toEqual([text()]);
  });

  it('a hunter prize joins the guild', async () => {
    await signIn();
    rvData().networkBind = key;
    answers.prize = JSON.stringify({ success: true, data: en(key, '{"type":"human","id":1003}') });
    const name = actor(1003).name();
    expect(await said(() => client.draw())).toEqual(['恭喜中奖，获得一名良将:\n' + name]);
    // The hunter may land in the party or in one of the saved teams, and either counts as having
    // joined.
    expect(w.r.party!.memberIds().includes(1003) || JSON.stringify(rvData().teams).includes('1003')).toBe(
      true,
    );
  });

  // Success must be the value true itself: 1, "yes", a bare text and a missing field are all
  // refused.
  it.each([
    ['submitRank', '{"success":1}', client.TEXTS.loginAgain],
    ['bind', '{"success":"yes"}', client.TEXTS.loginAgain],
    ['draw', '"ok"', client.TEXTS.loginAgain],
    ['getRanksJustLook', '{}', client.TEXTS.unknown101],
  ] as const)('%s with an unsuccessful reply %s', async (op, reply, text) => {
    await signIn();
    delete rvData().networkBind;
    // Without a bind key the draw would stop before asking the service. For bind the key must be
    // absent, as a bound save sends nothing.
    if (op === 'draw') rvData().networkBind = key;
    for (const path of ['rank', 'bind', 'prize']) answers[path] = reply;
    expect(await said(() => client[op]())).toEqual([text]);
    // A refused bind must not leave a key behind, or the save would count as bound from then on.
    if (op === 'bind') expect(rvData().networkBind).toBeUndefined();
  });
});
