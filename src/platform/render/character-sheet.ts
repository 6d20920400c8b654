// How a character sheet is cut into frames, for the map, the battle and the windows alike. A sheet holds
// eight characters in 4 x 2 blocks; a block is 3 poses across and 4 directions down (down, left, right,
// up). A sheet whose name has "$" right after its leading "!" marks (if any) holds one character alone.

/** Where one character's block lies on its sheet (in poses) and how large one pose is (in pixels). */
export interface SheetCut {
  poseWidth: number;
  poseHeight: number;
  blockX: number;
  blockY: number;
}

/** A rectangle on the sheet, in pixels. */
export interface SheetFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether the sheet of this name holds one character alone. */
export function isOneCharacterSheet(name: string): boolean {
  return /^!*\$/.test(name);
}

/** The block of character `index` on a sheet of this name and size; a one-character sheet ignores the index. */
export function cutCharacterSheet(
  name: string,
  index: number,
  sheetWidth: number,
  sheetHeight: number,
): SheetCut {
  if (isOneCharacterSheet(name)) {
    return { poseWidth: sheetWidth / 3, poseHeight: sheetHeight / 4, blockX: 0, blockY: 0 };
  }
  return {
    poseWidth: sheetWidth / 12,
    poseHeight: sheetHeight / 8,
    blockX: (index % 4) * 3,
    blockY: Math.floor(index / 4) * 4,
  };
}

/** The frame of one pose: `column` 0 to 2 across the walk, `row` 0 to 3 for down, left, right, up. */
export function characterPoseFrame(
  name: string,
  index: number,
  sheetWidth: number,
  sheetHeight: number,
  column: number,
  row: number,
): SheetFrame {
  const cut = cutCharacterSheet(name, index, sheetWidth, sheetHeight);
  return {
    x: (cut.blockX + column) * cut.poseWidth,
    y: (cut.blockY + row) * cut.poseHeight,
    width: cut.poseWidth,
    height: cut.poseHeight,
  };
}
