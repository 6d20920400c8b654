// Services activities/ asks of the folders above it, each with the answer the game gives while
// nobody provides it. The world fills them when it installs.
import { serviceSlot } from '../foundation/api';

export const activitiesNeeds = {
  /** An event's inherited attribute (its own, its area's, its map's); null when none. */
  eventAttribute: serviceSlot((_event: unknown, _key: string): unknown => null),
  /** The configuration an event was prepared with; {} for none. */
  eventConfig: serviceSlot((_event: unknown): Record<string, any> => ({})),
};
