// The player's position and pending transfer live on the player's character; this name stays for
// the code that knew it by it.
export { Player as PlayerState } from './player';
