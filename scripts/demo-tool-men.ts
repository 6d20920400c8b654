// The standard look of generated hunters and helpers ("toolMan"): one guild uniform in eight
// people, as a walking sheet, a face sheet and a battle picture for each of the eight.
import { drawCharacterSheet, drawFrame, humanoid, type FigureLook } from './demo-characters';
import { drawFaceSheet, type FaceLook } from './demo-faces';
import type { Raster } from './raster';

const UNIFORM = '#4a6a8a';
const TRIM = '#d9b048';
const LEGS = '#3a3a48';

interface Person {
  skin: string;
  hair: string;
  eyes: string;
  hairStyle: NonNullable<FigureLook['hairStyle']>;
  weapon: NonNullable<FigureLook['weapon']>;
  beard?: string;
  smile?: boolean;
}

const PEOPLE: Person[] = [
  { skin: '#f1c9a5', hair: '#4a2a1a', eyes: '#3a5da8', hairStyle: 'short', weapon: 'sword' },
  { skin: '#f6d2b4', hair: '#c8a040', eyes: '#3d8a33', hairStyle: 'ponytail', weapon: 'bow', smile: true },
  { skin: '#d8a880', hair: '#1a1a22', eyes: '#6b3e1f', hairStyle: 'spiky', weapon: 'spear' },
  { skin: '#f8dcc4', hair: '#a84a3a', eyes: '#3a5da8', hairStyle: 'long', weapon: 'staff', smile: true },
  { skin: '#c89070', hair: '#2a2a2a', eyes: '#3a2a1a', hairStyle: 'bald', weapon: 'mace', beard: '#2a2a2a' },
  { skin: '#e8c09c', hair: '#6a6a78', eyes: '#5a4a8a', hairStyle: 'bun', weapon: 'dagger', smile: true },
  {
    skin: '#f1c9a5',
    hair: '#8a5a34',
    eyes: '#2a8a8a',
    hairStyle: 'short',
    weapon: 'hammer',
    beard: '#8a5a34',
  },
  { skin: '#e8b890', hair: '#e0d090', eyes: '#3d8a33', hairStyle: 'long', weapon: 'sword', smile: true },
];

const figure = (p: Person): FigureLook => ({
  skin: p.skin,
  hair: p.hair,
  eyes: p.eyes,
  body: UNIFORM,
  legs: LEGS,
  trim: TRIM,
  hairStyle: p.hairStyle,
  weapon: p.weapon,
  beard: p.beard,
});

const face = (p: Person): FaceLook => ({
  skin: p.skin,
  hair: p.hair,
  eyes: p.eyes,
  clothes: UNIFORM,
  trim: TRIM,
  hairStyle: p.hairStyle,
  beard: p.beard,
  smile: p.smile,
});

/** The sheets and the eight battle pictures, by their paths under the demo folder. */
export function toolManPictures(): Record<string, Raster> {
  const painters = PEOPLE.map((p) => humanoid(figure(p)));
  const out: Record<string, Raster> = {
    'img/characters/toolMan.png': drawCharacterSheet(painters),
    'img/faces/toolMan.png': drawFaceSheet(PEOPLE.map(face)),
  };
  // facing the enemies on the left, as the other hunters' battle pictures do
  painters.forEach((paint, look) => (out[`img/sv_actors/toolMan${look}.png`] = drawFrame(paint, 'left', 1)));
  return out;
}
