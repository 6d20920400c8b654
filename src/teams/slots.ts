// What teams/ asks of the folders above it; each answer here is the one given while nobody provides it.
import { serviceSlot } from '../foundation/api';

export const teamsNeeds = {
  /** A hunter joining the guild gets its job; the jobs fill this. */
  giveJoiningHunterJob: serviceSlot((_id: number): void => {}),
};
