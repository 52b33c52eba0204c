/**
 * The club's exercise library: a few hundred exercises over several categories, built from
 * movements and their variations, with SVG and raster pictures served by the stand-in, video
 * links (one from which no video id can be taken), entries without a category, and one
 * malformed entry that the app leaves out.
 */

import { publicImageUrl } from '../routes/public';

type Json = Record<string, unknown>;

interface Movement {
  name: string;
  category: string;
  picture: string;
  equipment: string[];
  description: string;
}

const MOVEMENTS: Movement[] = [
  { name: 'Back Squat', category: 'Strength', picture: 'exercise-squat.svg', equipment: ['Barbell', 'Squat rack'], description: 'Sit down between the heels and drive up through the whole foot.' },
  { name: 'Bench Press', category: 'Strength', picture: 'exercise-press.svg', equipment: ['Barbell', 'Bench'], description: 'Lower the bar to the chest under control and press it back up.' },
  { name: 'Dumbbell Row', category: 'Strength', picture: 'exercise-dumbbell.png', equipment: ['Dumbbells', 'Bench'], description: 'Pull the dumbbell to the hip with a flat back.' },
  { name: 'Walking Lunge', category: 'Strength', picture: 'exercise-lunge.svg', equipment: ['Dumbbells'], description: 'Long steps, the back knee just above the floor.' },
  { name: 'Plank', category: 'Core', picture: 'exercise-core.svg', equipment: ['Mat'], description: 'Hold a straight line from the head to the heels.' },
  { name: 'Dead Bug', category: 'Core', picture: 'exercise-core.svg', equipment: ['Mat'], description: 'Lower the opposite arm and leg without arching the back.' },
  { name: 'Rowing Intervals', category: 'Cardio', picture: 'exercise-dumbbell.png', equipment: ['Rower'], description: 'Hard strokes for the work interval, easy ones for the rest.' },
  { name: 'Bike Sprint', category: 'Cardio', picture: 'exercise-dumbbell.png', equipment: ['Bike'], description: 'Short, all-out sprints on a heavy resistance.' },
  { name: 'Hip Opener', category: 'Mobility', picture: 'exercise-lunge.svg', equipment: [], description: 'Ease into the stretch and breathe out slowly.' },
  { name: 'Box Jump', category: 'Plyometrics', picture: 'exercise-squat.svg', equipment: ['Plyo box'], description: 'Land softly, stand tall on the box, step down.' },
];

const VARIATIONS = ['', 'Tempo ', 'Paused ', 'Single-arm ', 'Banded ', 'Deficit ', 'Half ', 'Wide ', 'Close-grip ', 'Slow ', 'Explosive ', 'Isometric ', 'Alternating ', 'Kneeling ', 'Seated ', 'Standing ', 'Incline ', 'Decline ', 'Cable ', 'Kettlebell ', 'Landmine ', 'Offset ', 'Tall ', 'Reverse ', 'Lateral ', 'Crossover ', 'Sliding ', 'Weighted ', 'Bodyweight ', 'Partner '];

/** The library at a club host; the first entries are the ones the tests open. */
export function exerciseLibrary(host: string): unknown[] {
  const entries: unknown[] = [];
  let id = 20000;
  for (const variation of VARIATIONS) {
    for (const movement of MOVEMENTS) {
      id += 1;
      const entry: Json = {
        id,
        name: `${variation}${movement.name}`,
        description: movement.description,
        imagelink: publicImageUrl(host, movement.picture),
        videolink: null,
        categoryname: movement.category,
        equipment: movement.equipment,
      };
      // Every third exercise has a video; the first one of all a link without a video id.
      if (id === 20001) entry.videolink = 'https://video.corvane.localhost/back-squat.mp4';
      else if (id % 3 === 0) entry.videolink = 'https://www.youtube.com/watch?v=Cv4nZwsbXEU';
      entries.push(entry);
    }
  }
  entries.push(
    { id: '29001', name: 'Foam Rolling', description: 'Roll slowly over the tight spots.', categoryname: null, equipment: ['Foam roller'] },
    { id: 29002, name: 'Breathing Drill', description: null, imagelink: null, videolink: null },
    // What a broken import looks like: the name is a number and the equipment a text.
    { id: 29003, name: 42, equipment: 'Barbell', categoryname: 'Strength' },
    'not an exercise',
  );
  return entries;
}
