// The status screen shows more than the runtime's page: OK turns to the hunter's own pages, each
// kept by the feature that draws it. Without them the screen stays the runtime's single page.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { StatusScreen } from '../platform/scenes/menu/status-screen';
import type { StatusPanel } from '../platform/windows/menu/status-panel';
import { defineCommand, family, isFeatureUnlocked, toNum, wrapOnce } from '../foundation/api';
import { pushScene } from './scene-stack';
import { uiNeeds } from './slots';
import { installDrawSteps } from './draw-steps';

const MODULE = 'RV29.UI.statusPages';
/** The third page (what a hunter is good at) needs this switch. */
const THIRD_PAGE_SWITCH = '武器专精熟练度';

interface PagedStatusScreen extends StatusScreen {
  statusPages?: StatusPanel[];
  statusPageIndex?: number;
}

/** The pages beyond the runtime's: 1 while only the hunter page exists, 2 with the switch on. */
function lastPage(scene: PagedStatusScreen): number {
  const extra = scene.statusPages?.length ?? 0;
  return Math.min(extra, isFeatureUnlocked(THIRD_PAGE_SWITCH) ? 2 : 1);
}

function pageWindows(scene: PagedStatusScreen): StatusPanel[] {
  return [scene.statusPanel!, ...(scene.statusPages ?? [])];
}

function showPage(scene: PagedStatusScreen): void {
  const last = lastPage(scene);
  const page = scene.statusPageIndex ?? 0;
  pageWindows(scene).forEach((w, i) => {
    if (i > last) return;
    if (i === page) {
      w.show();
      w.activate();
    } else {
      w.hide();
      w.deactivate();
    }
  });
}

export function nextStatusPage(scene: PagedStatusScreen): void {
  const page = (scene.statusPageIndex ?? 0) + 1;
  scene.statusPageIndex = page > lastPage(scene) ? 0 : page;
  showPage(scene);
}

function createPages(scene: PagedStatusScreen): void {
  scene.statusPageIndex = 0;
  scene.statusPages = uiNeeds.statusPages().map((w) => {
    scene.addPanel(w);
    w.hide();
    w.deactivate();
    w.setHandler('ok', () => nextStatusPage(scene));
    w.setHandler('cancel', () => scene.popScreen());
    scene.bindPageKeys(w);
    return w;
  });
  scene.statusPanel!.setHandler('ok', () => nextStatusPage(scene));
}

export function installStatusPages(): void {
  installDrawSteps();
  const proto = StatusScreen.prototype;
  wrapOnce(MODULE, [
    [
      proto,
      'createStatusPanel',
      function (this: PagedStatusScreen, base: () => void) {
        base();
        createPages(this);
      },
    ],
    [
      proto,
      'refreshActor',
      function (this: PagedStatusScreen, base: () => void) {
        base();
        for (const w of this.statusPages ?? []) w.setActor(this.actor());
      },
    ],
    [
      proto,
      'onActorChange',
      function (this: PagedStatusScreen, base: () => void) {
        base();
        showPage(this);
      },
    ],
  ]);
  family('RV29').showHunterStatus = showHunterStatus;
  defineCommand(MODULE, showHunterStatus, 'showHunterStatus');
}

/** The status screen of one hunter among a list (the hunter alone by default); page keys go through the list. */
export function showHunterStatus(id: unknown, list?: unknown): void {
  const actorOf = (v: number): Actor | null => rt().actors?.actor(v) ?? null;
  const ids = (Array.isArray(list) && list.length ? list : [id])
    .map((v) => toNum(v))
    .filter((v) => actorOf(v));
  // the actor table tells of an unknown id itself
  if (!ids.includes(toNum(id)) && !actorOf(toNum(id))) return;
  if (!ids.length) return;
  const index = Math.max(0, ids.indexOf(toNum(id)));
  pushScene(rt().screenClasses.status!, {
    teams: () => ids,
    getActors: () => ids.map(actorOf).filter((a): a is Actor => !!a),
    selectedIndex: index,
  });
}
