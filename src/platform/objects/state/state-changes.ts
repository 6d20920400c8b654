// Announces that switches, variables, self switches or the party's members changed, so that the objects
// that follow them (the live map re-pages its events) listen here. One emitter for every instance: the
// saved objects carry no listeners.
import { Emitter } from '../../core/emitter';

export type StateChangeEvents = {
  switches: [];
  variables: [];
  selfSwitches: [];
  partyMembers: [];
};

export const stateChanges = new Emitter<StateChangeEvents>();
