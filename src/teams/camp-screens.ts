// The camp's screens: team organisation (团队编制), camp personnel (人员编制), the hunter picker over
// the party and the camp, and the camp keeper's question that opens the first two.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { ListPanel } from '../platform/windows/list-panel';
import type { SkillActorPanel } from '../platform/windows/menu/skill-actor-panel';
import { type GameModule, gameConsole, moduleSpace } from '../foundation/api';
import { getTeamCE } from '../hunters/api';
import {
  DescriptorMenuScene,
  type WindowDescriptor,
  YesOrNoScene,
  pop,
  pushScene,
  qaEx,
  select2,
  showHunterStatus,
} from '../ui/api';
import { CAMP_FULL, campRoster } from './camp-roster';
import { extandMax } from './camp-places';
import { MAX_TEAM_SIZE, teamRoster as roster } from './team-roster';

const MODULE = 'RV29.base.screens';
const TEAM_LIST_HEIGHT = 108;
const BAR_WIDTH = 816;
/** One line of commands: a line and the frame's padding above and below. */
const BAR_HEIGHT = 72;
const STATUS_HEIGHT = 180;
/** The camp keeper himself: the camp never lets him go. */
export const KEEPER_ID = 11;
export const IN_PARTY = '(队伍中)';
export const WHAT_NOW = '现在要做什么？';
export const MANAGE_CHOICES = ['团队编制', '人员编制', '取消'];
/**
 * The order is fixed: editTeams unpacks this array by position into its command texts, so a
 * reordered entry would put a label on the wrong command.
 */
export const TEAM_COMMANDS = ['查看', '队伍顺序', '新建队伍', '人员编制', '取消队伍', '取消'];
export const CAMP_COMMANDS = ['查看', '加入主队', '解雇', '取消'];
const CANCEL = '取消';

type Choice = [string, () => void];
type FocusName = 'list' | 'bar' | 'members';

/**
 * Ids arrive loosely typed from the rosters, so they are turned into numbers here; an id without
 * an actor gives null.
 */
function actorOf(id: unknown): Actor | null {
  return rt().actors?.actor(Number(id)) ?? null;
}

function nameOf(id: unknown): string {
  return actorOf(id)?.name() ?? String(id);
}

/**
 * Anything but an array gives an empty list, and ids without an actor are dropped, so the result
 * can be shorter than the input.
 */
function actorsOf(ids: unknown): Actor[] {
  return (Array.isArray(ids) ? ids : []).map(actorOf).filter((a): a is Actor => !!a);
}

/**
 * The descriptor outlives its window: `_windowObj` may be empty while the screen is not built,
 * which is why callers use `?.` on the result.
 */
function win(d: WindowDescriptor): ListPanel | null {
  return (d._windowObj as ListPanel | null | undefined) ?? null;
}

/** A choice list whose answer runs once it has closed, before the screen below is built again. */
function ask(entries: Choice[]): void {
  select2(
    entries.map(([name]) => name),
    (p) => {
      // Closing comes first because an answer may push a screen of its own, such as the hunter
      // picker; a later pop would close that one instead. An index without an entry does nothing.
      pop();
      entries[p]?.[1]();
    },
  );
}

function openMainMenu(): void {
  const menu = rt().screenClasses.menu;
  if (menu) pushScene(menu);
}

interface Focus {
  /** The window that takes the input, also once the screen is built again. */
  focus: FocusName;
  /**
   * Records the name, then activates that window and deactivates the others.
   */
  on(focus: FocusName): void;
}

/** Windows of one screen with one of them taking the input. */
function focusOver(windows: Partial<Record<FocusName, WindowDescriptor>>, first: FocusName): Focus {
  const focus: Focus = {
    focus: first,
    on: (name) => {
      // The name is stored even when no window exists yet, so redraw can apply it once the screen
      // is built.
      focus.focus = name;
      for (const [key, d] of Object.entries(windows)) {
        const w = win(d);
        if (!w) continue;
        if (key === name) w.activate();
        else w.deactivate();
      }
    },
  };
  return focus;
}

// ---- the hunter picker ----

interface PickEntry {
  id: number;
  fromParty: boolean;
}

/** `selectHunterFromBase`: the party (when more than one) and, when asked, the camp. */
export function selectHunterFromBase(
  withCamp?: unknown,
  callback?: (id: number, fromParty: boolean) => void,
): void {
  const party = roster.partyIds();
  // A party of one is not offered, so the picker cannot empty the party. With party [1, 2] and
  // camp [11], the entries are 1 and 2 marked as party and 11 marked as camp; with party [1], only
  // 11 remains.
  const entries: PickEntry[] = [
    ...(party.length > 1 ? party.map((id) => ({ id, fromParty: true })) : []),
    ...(withCamp ? campRoster.getAll().map((id) => ({ id: Number(id), fromParty: false })) : []),
  ];
  const { screenWidth, screenHeight } = rt().settings;
  const status: WindowDescriptor = {
    type: 'Window_SkillStatus',
    x: 0,
    y: screenHeight - STATUS_HEIGHT,
    width: screenWidth,
    height: STATUS_HEIGHT,
  };
  const show = (i: number) =>
    (status._windowObj as SkillActorPanel | null | undefined)?.setActor(actorOf(entries[i]?.id));
  const list: WindowDescriptor = {
    type: 'Window_RVTeamIndex',
    y: 0,
    height: screenHeight - STATUS_HEIGHT,
    maxCols: 4,
    teams: () => entries.map((e) => e.id),
    getDisplayName: (i: number) => nameOf(entries[i]?.id) + (entries[i]?.fromParty ? IN_PARTY : ''),
    onSelectIndexChanged: show,
    commands: [
      {
        symbol: 'ok',
        handler: () => {
          const entry = entries[win(list)?.index() ?? -1];
          // With nothing under the cursor the screen stays open and the list gets its input back.
          if (!entry) return win(list)?.activate();
          // The callback runs before the pop, so the rosters are already changed when the screen
          // below is rebuilt. A callback must not push a screen, since the pop that follows would
          // take it away.
          if (typeof callback === 'function') callback(entry.id, entry.fromParty);
          pop();
        },
      },
      { symbol: 'cancel', handler: () => pop() },
    ],
  };
  pushScene(DescriptorMenuScene, {
    windows: [list, status],
    onCreate: () => show(win(list)?.index() ?? 0),
  });
}

// ---- moving hunters ----

/** The hunter leaves the party or the camp; false, and it stays, when it may stand in no team. */
function takeFrom(id: number, fromParty: boolean): boolean {
  // The test comes before either removal, so a refused hunter has not been touched. Callers place
  // the hunter elsewhere only on true.
  if (roster.huntersOnly([id]).length === 0) return false;
  if (fromParty) roster.remove(id);
  else campRoster.remove(id);
  return true;
}

/** A hunter the camp cannot take stays where it is. */
function toCamp(id: unknown): boolean {
  // Someone already in the camp passes even when no place is left, as he needs no new one.
  if (campRoster.leftMemberCount() <= 0 && !campRoster.isInBase(id)) {
    gameConsole().log(CAMP_FULL);
    return false;
  }
  // From here on the hunter is out of his team, so the room check has to stand above this line.
  roster.removeFromReserve(id);
  roster.changed();
  return campRoster.add(id);
}

/**
 * This only adds. Callers first take the hunter out of the reserve or the camp, otherwise he would
 * be held in two places.
 */
function joinParty(id: unknown): void {
  rt().party?.addActor(Number(id));
  roster.changed();
  roster.refreshPlayerAndMap();
}

/** The party and the team trade members, the old party taking the team's place; no life check. */
function tradeWithParty(k: number): void {
  const teams = roster.getTeams();
  const party = rt().party;
  if (!party || !Array.isArray(teams[k])) return;
  const team = [...(teams[k] as unknown[])];
  // The old members are read before anyone is added, so they can be told apart from the newcomers.
  // With party [1, 2] and team [5, 6], the party briefly holds all four, then 1 and 2 leave and
  // become team k. Adding first keeps the party from standing empty in between.
  const old = party.memberIds();
  for (const id of team) party.addActor(Number(id));
  for (const id of old) party.removeActor(id);
  teams[k] = old;
  roster.changed();
  roster.refreshPlayerAndMap();
}

/**
 * `to` counts positions after the team has been taken out. With teams A, B, C, moving 2 to 0 gives
 * C, A, B, and moving 0 to 2 gives B, C, A; the teams in between keep their order.
 */
function moveTeam(from: number, to: number): void {
  const teams = roster.getTeams();
  const [team] = teams.splice(from, 1);
  teams.splice(to, 0, team);
  roster.changed();
}

// ---- team organisation ----

/** `editTeams`: the reserve teams, the command bar and the highlighted team's members. */
export function editTeams(fromCamp?: unknown): void {
  // Opened from the camp, the screen also offers camp hunters in the picker, sending a member back
  // to the camp, and disbanding.
  const camp = !!fromCamp;
  // A function and not a stored array, so each use asks the roster for its present teams.
  const teams = () => roster.getTeams();
  // Clamps the stored index to the teams that exist: index 3 with three teams left gives 2, and no
  // teams at all gives 0. Callers must still expect no team at that position.
  const highlighted = () => {
    const count = teams().length;
    return Math.min(Math.max(0, list.selectedIndex ?? 0), Math.max(0, count - 1));
  };
  const team = (): unknown[] => {
    const t = teams()[highlighted()];
    return Array.isArray(t) ? t : [];
  };
  const hasTeam = () => teams().length > 0;
  const canPick = () => campRoster.getAll().length > 0 || roster.partyIds().length > 1;

  const list: WindowDescriptor = {
    type: 'Window_RVTeamIndex',
    height: TEAM_LIST_HEIGHT,
    maxCols: 4,
    selectedIndex: 0,
    teams,
    getDisplayName: (i: number) => `第${i + 1}队(${getTeamCE(teams()[i])})`,
    onSelectIndexChanged: (i: number) => {
      // Stored before showTeam runs, because the bar's enable tests find the team through this
      // index.
      list.selectedIndex = i;
      showTeam(i);
    },
  };
  const bar: WindowDescriptor = {
    type: 'Window_MenuCommand',
    y: TEAM_LIST_HEIGHT,
    width: BAR_WIDTH,
    maxCols: 4,
    numVisibleRows: 1,
  };
  const members: WindowDescriptor = {
    type: 'Window_MenuStatus',
    y: TEAM_LIST_HEIGHT + BAR_HEIGHT,
    maxCols: 4,
    getActors: () => actorsOf(team()),
  };
  const focus = focusOver({ list, bar, members }, 'list');

  // The bar is refreshed along with the members since whether a team can be disbanded depends on
  // its size.
  const showTeam = (i: number) => {
    members.actors = actorsOf(teams()[i]);
    win(members)?.refresh();
    win(bar)?.refresh();
  };
  /** The screen as the data stands, the input where it was. */
  const redraw = () => {
    const at = highlighted();
    list.selectedIndex = at;
    win(list)?.refresh();
    win(list)?.select(at);
    showTeam(at);
    const m = win(members);
    // The limit is the full team size, not the present number of members, so the cursor may rest
    // on an empty place, where a hunter can be added.
    if (m) m.select(Math.min(Math.max(0, members.selectedIndex ?? 0), MAX_TEAM_SIZE - 1));
    // Without a team the members window has nothing to work on, so the input falls back to the
    // bar.
    if (focus.focus === 'members' && !hasTeam()) focus.focus = 'bar';
    focus.on(focus.focus);
  };

  const disband = () => {
    // Copied first because team() reads the live roster, which the next line changes; the loop
    // still needs the ids.
    const ids = [...team()];
    roster.remove(ids);
    for (const id of ids) campRoster.add(id);
    redraw();
    focus.on('list');
  };

  const order = () => {
    // The position is fixed when the choices open. No answer moves `list.selectedIndex`, so
    // afterwards the highlight is still on position k, whichever team stands there.
    const k = highlighted();
    const last = teams().length - 1;
    const entries: Choice[] = [['切换为主队', () => tradeWithParty(k)]];
    if (last > 0) {
      // Swapping exchanges two teams, while moveTeam shifts those in between. With three teams and
      // k = 1, all four moves are offered; with k = 0, only the two that go down the list.
      const swap = (other: number) => () => {
        const t = teams();
        [t[k], t[other]] = [t[other], t[k]];
        roster.changed();
      };
      if (k > 0) entries.push(['切换到上一队', swap(k - 1)]);
      if (k < last) entries.push(['切换到下一队', swap(k + 1)]);
      if (k > 0) entries.push(['切换为第一队', () => moveTeam(k, 0)]);
      if (k < last) entries.push(['切换为最后一队', () => moveTeam(k, last)]);
    }
    entries.push([CANCEL, () => {}]);
    // Only the name is set, as another screen is about to cover this one; redraw applies it on
    // return.
    focus.focus = 'bar';
    ask(entries);
  };

  const newTeam = () => {
    focus.focus = 'bar';
    selectHunterFromBase(camp, (id, fromParty) => {
      // The hunter becomes a team of one, but only if he really left his old place.
      if (takeFrom(id, fromParty)) roster.add([id]);
    });
  };

  const toOtherTeam = (k: number, slot: number, id: unknown) => {
    // Each team keeps its real position j through the filter, since both the label and the push
    // need it. With k = 1 and the third of four teams full, the entries name teams 1 and 4.
    const others = teams()
      .map((t, j) => ({ t, j }))
      .filter(({ t, j }) => j !== k && Array.isArray(t) && t.length < MAX_TEAM_SIZE);
    const entries: Choice[] = others.map(({ j }) => [
      `第${j + 1}队伍`,
      () => {
        const all = teams();
        const from = all[k] as unknown[];
        (all[j] as unknown[]).push(id);
        from.splice(slot, 1);
        // An emptied team is dropped last, because removing it shifts the positions after k and
        // would make j point at another team.
        if (from.length === 0) all.splice(k, 1);
        roster.changed();
      },
    ]);
    entries.push([CANCEL, () => {}]);
    ask(entries);
  };

  const memberChoices = (slot: number) => {
    const k = highlighted();
    const t = teams()[k];
    if (!Array.isArray(t) || slot < 0 || slot >= MAX_TEAM_SIZE) return focus.on('bar');
    // A slot past the last member gives undefined, which stands for an empty place: the entries
    // that need a member are then left out.
    const id = t[slot];
    const held = id !== undefined && id !== null;
    const entries: Choice[] = [];
    if (roster.partyIds().length < MAX_TEAM_SIZE && held)
      entries.push([
        '加入到主队',
        () => {
          roster.removeFromReserve(id);
          joinParty(id);
        },
      ]);
    if (canPick() && t.length < MAX_TEAM_SIZE)
      entries.push([
        '增加人员',
        () =>
          selectHunterFromBase(camp, (newId, fromParty) => {
            if (!takeFrom(newId, fromParty)) return;
            // The team is looked up again after the hunter has left his old place. Should there be
            // none at k, he gets a team of his own, so he is not lost.
            const into = teams()[k];
            if (!Array.isArray(into)) return void roster.add([newId]);
            // Inserting on a member puts the new hunter before him. Slot 3 in a team of two
            // becomes 2, so no gap appears.
            into.splice(Math.min(slot, into.length), 0, newId);
            roster.changed();
          }),
      ]);
    if (camp && held) entries.push(['回到基地', () => void toCamp(id)]);
    if (held) entries.push(['转到其他队伍', () => toOtherTeam(k, slot, id)]);
    // A lone member is not offered this, as splitting him off would leave an empty team behind.
    if (held && t.length > 1)
      entries.push([
        '新建一个队伍',
        () => {
          t.splice(slot, 1);
          teams().push([id]);
          roster.changed();
        },
      ]);
    entries.push([CANCEL, () => {}]);
    ask(entries);
  };

  list.commands = [
    { symbol: 'ok', handler: () => focus.on('bar') },
    { symbol: 'cancel', handler: () => pop() },
  ];
  const [look, reorder, create, staff, dissolve, cancel] = TEAM_COMMANDS;
  bar.commands = [
    { text: look, symbol: 'look', enable: hasTeam, handler: () => focus.on('members') },
    { text: reorder, symbol: 'order', enable: hasTeam, handler: order },
    { text: create, symbol: 'newTeam', enable: canPick, handler: newTeam },
    { text: staff, symbol: 'staff', enable: hasTeam, handler: () => focus.on('members') },
    {
      text: dissolve,
      symbol: 'disband',
      // Disbanding needs a free camp place for each member: a team of three is refused when two
      // places are left. The handler relies on this and does not check what the camp's add
      // returns.
      enable: () => camp && hasTeam() && team().length <= campRoster.leftMemberCount(),
      handler: disband,
    },
    { text: cancel, symbol: 'cancel', handler: () => focus.on('list') },
  ];
  members.commands = [
    {
      symbol: 'ok',
      handler: () => {
        const slot = win(members)?.index() ?? -1;
        // Saved so that redraw can put the cursor back on the same place when the screen is built
        // again.
        members.selectedIndex = slot;
        if (bar._lastCommandSymbol === 'look') {
          const id = team()[slot];
          focus.focus = 'members';
          // An empty place has no status to show, so the members window simply takes the input
          // again.
          if (id === undefined) return focus.on('members');
          return showHunterStatus(id, team());
        }
        focus.focus = 'members';
        memberChoices(slot);
      },
    },
    { symbol: 'cancel', handler: () => focus.on('bar') },
  ];
  pushScene(DescriptorMenuScene, { windows: [list, bar, members], onCreate: redraw });
}

// ---- camp personnel ----

/** `editHunter`: the camp's hunters, to look at, take into the party or fire. */
export function editHunter(): void {
  const { screenWidth, screenHeight } = rt().settings;
  const hunters = () => campRoster.getAll();
  const hasHunter = () => hunters().length > 0;
  const bar: WindowDescriptor = {
    type: 'Window_MenuCommand',
    y: 0,
    width: BAR_WIDTH,
    maxCols: 4,
    numVisibleRows: 1,
  };
  const list: WindowDescriptor = {
    type: 'Window_RVTeamIndex',
    y: BAR_HEIGHT,
    height: screenHeight - BAR_HEIGHT - STATUS_HEIGHT,
    selectedIndex: 0,
    teams: hunters,
    getDisplayName: (i: number) => nameOf(hunters()[i]),
    onSelectIndexChanged: (i: number) => show(i),
  };
  const status: WindowDescriptor = {
    type: 'Window_SkillStatus',
    x: 0,
    y: screenHeight - STATUS_HEIGHT,
    width: screenWidth,
    height: STATUS_HEIGHT,
  };
  const focus = focusOver({ bar, list }, 'bar');
  const show = (i: number) =>
    (status._windowObj as SkillActorPanel | null | undefined)?.setActor(actorOf(hunters()[i]));
  const redraw = () => {
    const count = hunters().length;
    // After the last of five hunters is fired, the stored index 4 becomes 3; an empty camp gives 0
    // and the input returns to the bar.
    const at = Math.min(Math.max(0, list.selectedIndex ?? 0), Math.max(0, count - 1));
    list.selectedIndex = at;
    win(list)?.select(at);
    show(at);
    if (!hasHunter()) focus.focus = 'bar';
    focus.on(focus.focus);
  };

  const join = (id: unknown) => {
    const party = rt().party;
    if (!party) return;
    // With room in the party the hunter moves straight over. In a full party, the player first
    // picks who changes places with him, and cancelling that leaves both rosters as they were.
    if (party.memberIds().length < MAX_TEAM_SIZE) {
      campRoster.remove(id);
      joinParty(id);
      return openMainMenu();
    }
    const picker: WindowDescriptor = {
      type: 'Window_MenuStatus',
      maxCols: 4,
      numVisibleRows: 1,
      getActors: () => party.members(),
      commands: [
        {
          symbol: 'ok',
          handler: () => {
            // The choice is read before the pop, while the picker's window is still there. The pop
            // in turn comes before openMainMenu, or it would close the menu just opened.
            const leaving = party.members()[win(picker)?.index() ?? -1];
            pop();
            if (!leaving) return;
            // The order keeps both sides within their limits: the hunter leaves the camp first,
            // which frees a place for the one stepping out, and that one leaves the party before
            // the new one joins.
            campRoster.remove(id);
            party.removeActor(leaving.actorId());
            joinParty(id);
            campRoster.add(leaving.actorId());
            openMainMenu();
          },
        },
        { symbol: 'cancel', handler: () => pop() },
      ],
    };
    pushScene(DescriptorMenuScene, { windows: [picker], onCreate: () => win(picker)?.select(0) });
  };

  const fire = (id: unknown) =>
    pushScene(YesOrNoScene, {
      yesCallback: () => campRoster.fire(id),
      // The id is compared as a number, so the keeper is recognised even if his id comes as text.
      hasYes: () => Number(id) !== KEEPER_ID,
    });

  const [look, joinText, fireText, cancel] = CAMP_COMMANDS;
  bar.commands = [
    { text: look, symbol: 'look', enable: hasHunter, handler: () => focus.on('list') },
    { text: joinText, symbol: 'join', enable: hasHunter, handler: () => focus.on('list') },
    { text: fireText, symbol: 'fire', enable: hasHunter, handler: () => focus.on('list') },
    { text: cancel, symbol: 'cancel', handler: () => pop() },
  ];
  list.commands = [
    {
      symbol: 'ok',
      handler: () => {
        const at = win(list)?.index() ?? -1;
        const id = hunters()[at];
        if (id === undefined) return focus.on('list');
        list.selectedIndex = at;
        const command = bar._lastCommandSymbol;
        // The status screen receives a copy of the list, not the roster's own array.
        if (command === 'look') return showHunterStatus(id, [...hunters()]);
        if (command === 'join') return join(id);
        if (command === 'fire') return fire(id);
        focus.on('list');
      },
    },
    { symbol: 'cancel', handler: () => focus.on('bar') },
  ];
  pushScene(DescriptorMenuScene, { windows: [bar, list, status], onCreate: redraw });
}

// ---- the camp keeper ----

/** `manage`: the keeper asks what to do and opens the chosen screen. */
export function manage(): void {
  // Answers are matched by their position in MANAGE_CHOICES, so the two must change together; the
  // third, cancel, does nothing.
  qaEx(WHAT_NOW, MANAGE_CHOICES, (index) => {
    if (index === 0) editTeams(true);
    else if (index === 1) editHunter();
  });
}

/**
 * Puts the functions into the shared module space under their own names, replacing entries of the
 * same name there.
 */
export function installCampScreens(): void {
  Object.assign(moduleSpace('RV29', 'base'), {
    extandMax,
    manage,
    editTeams,
    editHunter,
    selectHunterFromBase,
  });
}

/**
 * Importing the file registers nothing by itself; the functions are published when `install` is
 * called.
 */
export const campScreensModule: GameModule = { name: MODULE, install: () => installCampScreens() };
