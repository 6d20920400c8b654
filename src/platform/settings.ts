// Settings of the runtime. Values a shell or a game may change live here, with their defaults.

export interface CipherSettings {
  /** Key text of the JSON files read by path. */
  passPhrase: string;
  /** Sixteen small whole numbers mixed with the key text to derive the key. */
  keyTable: number[];
  /** Initial counter block of the counter mode, 32 hexadecimal digits. */
  initialCounter: string;
}

export interface RuntimeSettings {
  screenWidth: number;
  screenHeight: number;
  /** Folder of the database files, relative to the game folder. */
  dataFolder: string;
  /** Whether the files of the data folder are packed text rather than plain JSON. */
  packedData: boolean;
  cipher: CipherSettings;
  /** Time-out of HTTP requests, in milliseconds. */
  httpTimeoutMs: number;
  /** Base address of the online ranking and prize service, ending in "/". */
  onlineServiceRoot: string;
  /** The sixteen distinct numbers from 0 to 255 a save's bind key is shuffled from. */
  onlineKeyNumbers: number[];
  /** Number of save slots the save screen offers. */
  saveSlots: number;
  /** Frames a requested scene change waits before it completes. */
  sceneChangeFrames: number;
  /** Start the battle test instead of the game. */
  battleTest: boolean;
  /** Go from the boot straight into a new game, even when a title scene exists. */
  skipTitle: boolean;
}

export function defaultSettings(): RuntimeSettings {
  return {
    screenWidth: 816,
    screenHeight: 624,
    dataFolder: 'data',
    packedData: false,
    cipher: {
      passPhrase: 'mirk47',
      keyTable: [7, 3, 11, 14, 2, 9, 5, 12, 0, 15, 6, 1, 10, 4, 13, 8],
      initialCounter: '5a17c3e9027b4d68a1f0c2e4b6d8f9a3',
    },
    httpTimeoutMs: 10000,
    onlineServiceRoot: 'http://127.0.0.1:8787/',
    onlineKeyNumbers: [23, 5, 190, 77, 141, 2, 68, 219, 36, 104, 251, 12, 163, 89, 128, 47],
    saveSlots: 20,
    sceneChangeFrames: 1,
    battleTest: false,
    skipTitle: false,
  };
}
