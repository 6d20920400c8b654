// The travelling traders of the time-space visits: the sheets their pictures name (Evil 6 and 7,
// People2 2, 6 and 7, People4 3); the other blocks of each sheet hold plain townsfolk.
import { type FigureLook, type FramePainter, humanoid } from './demo-characters';

const folk = (body: string, hair: string): FigureLook => ({
  skin: '#f1c9a5',
  hair,
  body,
  legs: '#4a4a5a',
  hairStyle: 'short',
});

function sheet(special: Record<number, FigureLook>): FramePainter[] {
  const plain = ['#7a8a9a', '#8a7a6a', '#6a8a7a', '#9a8a6a', '#7a6a8a', '#6a7a8a', '#8a6a6a', '#6a6a7a'];
  return plain.map((body, index) => humanoid(special[index] ?? folk(body, '#5a4030')));
}

export const TRADER_SHEETS: Record<string, FramePainter[]> = {
  Evil: sheet({
    // the masked trader of dark weather
    6: {
      skin: '#c8b0d8',
      hair: '#2a1a3a',
      body: '#3a1a4a',
      legs: '#2a2a3a',
      trim: '#b040c0',
      hat: 'hood',
      hatColour: '#2a1a3a',
      cape: '#5a1a6a',
    },
    // the merchant
    7: {
      skin: '#e8c09c',
      hair: '#4a3020',
      body: '#8a5a2a',
      legs: '#4a3a2a',
      trim: '#d9b048',
      hat: 'cap',
      hatColour: '#6a4a2a',
      apron: '#c8a060',
      beard: '#4a3020',
    },
  }),
  People2: sheet({
    // the nun
    2: {
      skin: '#f8dcc4',
      hair: '#2a2a2a',
      body: '#2a2a3a',
      legs: '#2a2a3a',
      trim: '#f0f0f0',
      hat: 'hood',
      hatColour: '#1a1a2a',
      skirt: true,
    },
    // the clown
    6: {
      skin: '#f8e8e0',
      hair: '#e04040',
      body: '#e0c030',
      legs: '#3060c0',
      trim: '#e04040',
      hairStyle: 'spiky',
      hat: 'bandana',
      hatColour: '#40a040',
    },
    // the maid
    7: {
      skin: '#f8dcc4',
      hair: '#6a3a2a',
      body: '#2a2a3a',
      legs: '#2a2a3a',
      hairStyle: 'bun',
      apron: '#f8f8f8',
      skirt: true,
    },
  }),
  People4: sheet({
    // the shop girl
    3: {
      skin: '#f8dcc4',
      hair: '#e0a040',
      body: '#e07090',
      legs: '#f0f0f0',
      hairStyle: 'ponytail',
      apron: '#f8f0e0',
      skirt: true,
    },
  }),
};
