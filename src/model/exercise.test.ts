/*
 * Covers the exercise library from the server reply to the filtered list. The first group fetches
 * through the test club server, some tests replacing the reply for one path, and checks which
 * entries survive. The second group needs no server: it builds five exercises, derives their
 * categories once and filters by an index into that list, so the expected ids depend on the order
 * of both.
 */
import { signInConfig, setUpClubServer } from '../../dev/club-server/testing';
import { Config } from '../services/config';
import { Exercise, filterExercises, libraryCategories } from './exercise';

const server = setUpClubServer();
const PATH = '/portal/api/v2/exercises';

beforeEach(() => {
  // The configuration is shared between tests, so it is reset before signing in; the other order
  // could undo the sign-in.
  Config.reset();
  signInConfig(server());
});

describe('Exercise.fetchAll', () => {
  test('reads the library in reply order and leaves out the entries that do not read', async () => {
    const exercises = await Exercise.fetchAll();
    expect(exercises.length).toBeGreaterThan(300);
    expect(exercises[0]).toMatchObject({ id: 20001, name: 'Back Squat', categoryname: 'Strength', equipment: ['Barbell', 'Squat rack'] });
    expect(exercises.at(-1)).toMatchObject({ id: 29002, name: 'Breathing Drill', equipment: [] });
    expect(exercises.find((exercise) => exercise.id === 29001)).toMatchObject({ name: 'Foam Rolling', categoryname: null });
    expect(exercises.some((exercise) => exercise.id === 29003)).toBe(false);
  });

  // In the last case id 1 reads normally. The entry with a list as name and the one with a number
  // in its equipment throw and are dropped, and the bare 7 is skipped as no object. An id of true
  // does not cost the entry: it falls back to 0, hence [0, 'Lenient id'].
  test.each([
    ['no "result"', {}, []],
    ['"result" null', { result: null }, []],
    ['entries of wrong types', { result: [{ id: 1, name: 'Good' }, { id: 2, name: ['Bad'] }, { id: 3, equipment: [1] }, { id: true, name: 'Lenient id' }, 7] }, [[1, 'Good'], [0, 'Lenient id']]],
  ])('a reply with %s', async (_case, json, expected) => {
    server().failures.add([{ path: PATH, json }]);
    expect((await Exercise.fetchAll()).map((exercise) => [exercise.id, exercise.name])).toEqual(expected);
  });

  // The list check stands outside the handling of single entries, so a wrong container rejects the
  // whole fetch instead of giving an empty library.
  test('a "result" that is not a list fails', async () => {
    server().failures.add([{ path: PATH, json: { result: { id: 1 } } }]);
    await expect(Exercise.fetchAll()).rejects.toThrow(TypeError);
  });

  test('writes the seven keys it holds', () => {
    const json = { id: 4, name: 'Row', description: null, imagelink: 'a.svg', videolink: null, categoryname: 'Cardio', equipment: ['Rower', 'Mat'] };
    const exercise = Exercise.fromJson(json);
    expect(exercise.toJson()).toEqual(json);
    expect(exercise.equipmentString).toBe('Rower  -  Mat');
  });
});

describe('the library filter', () => {
  const library = [
    { id: 1, name: 'Back Squat', categoryname: 'Strength', equipment: ['Barbell'] },
    { id: 2, name: 'Plank', categoryname: 'Core', description: 'Hold a straight line', equipment: ['Mat'] },
    { id: 3, name: 'Goblet Squat', categoryname: 'Strength', equipment: ['Kettlebell'] },
    { id: 4, name: 'Foam Rolling', equipment: [] },
    { id: 5, name: 'Rowing', categoryname: 'Cardio', equipment: ['Rower'] },
  ].map(Exercise.fromJson);
  // Gives All 0, Strength 1, Core 2 and Cardio 3; the filter cases below use these indexes.
  // Exercise 4 has no category and adds none.
  const categories = libraryCategories('All', library);

  test('the categories follow their first appearance, each once, exercises without one adding none', () => {
    expect(categories).toEqual(['All', 'Strength', 'Core', 'Cardio']);
    expect(libraryCategories('All', [])).toEqual(['All']);
  });

  // Category and text must both match: index 2 is Core, which holds only the Plank, so 'squat'
  // finds nothing there. Index 9 lies beyond the four categories and therefore restricts nothing.
  // The text 'bar' reaches exercise 1 through its equipment, 'Barbell'.
  test.each([
    ['everything', 0, '', [1, 2, 3, 4, 5]],
    ['an equipment name', 0, 'bar', [1]],
    ['in capitals with blanks around', 0, '  BAR ', [1]],
    ['a description', 0, 'straight', [2]],
    ['a category name as text', 0, 'cardio', [5]],
    ['a category', 1, '', [1, 3]],
    ['a category and a text', 1, 'goblet', [3]],
    ['a category and a text of another category', 2, 'squat', []],
    ['a category beyond the list after a reload', 9, '', [1, 2, 3, 4, 5]],
  ])('%s', (_case, categoryIndex, search, ids) => {
    expect(filterExercises(library, categories, categoryIndex, search).map((exercise) => exercise.id)).toEqual(ids);
  });
});
