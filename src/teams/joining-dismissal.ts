// The player dismisses a member: the lead and the fallen cannot go; a dismissed hunter goes back
// to the free pool, whole again.
import { defineCommand, playNamedSound } from '../foundation/api';
import { rt } from '../platform/current';
import { pop, selectHunters, uiNeeds, uiSelect } from '../ui/api';
import { freePool, leadId } from '../hunters/api';
import { teamRoster } from './team-roster';

const MODULE = 'RV29.teams.dismissal';
export const NOBODY_TO_DISMISS = '没有可以开除的人';
export const NOBODY_TO_DISMISS_HELP = '主角和死亡的猎人不能被开除';
export const CONFIRM_DISMISS = '确定开除';
export const THINK_AGAIN = '三思一下';
export const THINK_AGAIN_HELP = '开除后，就可能是敌人了哦';
export const DISMISS_SOUND = '胜利';

/** Every member but the lead and the fallen, in team order. */
export function dismissalCandidates(): number[] {
  const lead = leadId();
  return teamRoster
    .getRealAll()
    .map(Number)
    .filter((id) => id !== lead && !!teamRoster.actorOf(id) && !teamRoster.actorOf(id)!.isDead());
}

function dismiss(id: number): void {
  freePool.back2Free(id);
  rt().actors?.actor(id)?.recoverAll();
  playNamedSound(DISMISS_SOUND);
}

function confirm(id: number): void {
  const name = teamRoster.actorOf(id)?.name() ?? String(id);
  const closeBoth = () => {
    pop();
    pop();
  };
  uiSelect(
    [
      {
        name: CONFIRM_DISMISS,
        key: 'yes',
        help: `${CONFIRM_DISMISS}猎人[${name}]`,
        fnV: () => {
          dismiss(id);
          closeBoth();
        },
      },
      { name: THINK_AGAIN, key: 'no', help: THINK_AGAIN_HELP, fnV: closeBoth },
    ],
    { cancel: false },
  );
}

/** `选择开除团员`: the picker over the candidates, then the confirmation. */
export function chooseMemberToDismiss(): void {
  const candidates = dismissalCandidates();
  if (candidates.length === 0) {
    uiSelect([{ name: NOBODY_TO_DISMISS, key: 'none', help: NOBODY_TO_DISMISS_HELP, fnV: () => pop() }], {
      cancel: false,
    });
    return;
  }
  selectHunters(candidates, (_row, actorId) => confirm(actorId));
}

export function installDismissal(): void {
  defineCommand(MODULE, chooseMemberToDismiss, '选择开除团员');
  uiNeeds.openDismissal.fill(() => (chooseMemberToDismiss(), true));
}
