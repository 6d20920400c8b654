// One switch that silences every input test at once (keys and pointer), while a scripted
// sequence runs that the player must not interrupt.

export class InputBlock {
  blocked = false;
}

/** The block the runtime's key and pointer inputs share unless given another. */
export const globalInputBlock = new InputBlock();
