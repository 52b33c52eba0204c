import { fields } from '../body';
import { apiError, type Router } from '../router';
import type { ClubSeed, MemberSeed } from '../seed';
import { type Json, programmesOf, result, resultExercise, resultSet, resultsOf } from '../seeds/workouts';
import { API, memberOf } from './club';

// Results live beside the club's seed record: a reset makes new records, so the history starts over.
const RESULTS = new WeakMap<ClubSeed, Map<number, Json[]>>();

function historyOf(club: ClubSeed, member: MemberSeed): Json[] {
  let byMember = RESULTS.get(club);
  if (!byMember) RESULTS.set(club, (byMember = new Map()));
  let history = byMember.get(member.id);
  if (!history) byMember.set(member.id, (history = resultsOf(member.id)));
  return history;
}

const isObject = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value);
const list = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isObject) : []);
const textOf = (value: unknown): string | null => (value === undefined || value === null || value === '' ? null : String(value));
const goalOf = (value: unknown): number | null => (/^\d+$/.test(String(value ?? '')) ? Number(value) : null);

/** Every set line of the programmes by its id, for the goals of a submitted line. */
function linesById(programmes: Json[]): Map<number, Json> {
  const lines = new Map<number, Json>();
  const visit = (exercise: Json) => {
    for (const line of list(exercise.set_data_list)) lines.set(Number(line.id), line);
    list(exercise.superset_data_list).forEach(visit);
  };
  for (const programme of programmes) for (const workout of list(programme.workouts)) list(workout.exercises).forEach(visit);
  return lines;
}

/**
 * The result the club records for a submitted workout: each exercise (superset members on
 * their own, rest blocks left out) with the values of the completed set lines against the
 * programme's goals, and the workout's feedback as the comment.
 */
function resultOf(workout: Json, goals: Map<number, Json>, id: number, when: Date): Json {
  const exercises = list(workout.exercises)
    .flatMap((exercise) => (exercise.id === -1 ? list(exercise.movementSupersets) : [exercise]))
    .filter((exercise) => exercise.id !== -2)
    .map((exercise) =>
      resultExercise(
        Number(exercise.id),
        textOf(exercise.exerciseName),
        list(exercise.movementSets).map((line) => {
          const goal = goals.get(Number(line.id));
          const done = line.completed === true;
          return resultSet(Number(line.id), done ? textOf(line.reps) : null, goalOf(goal?.rep), done ? textOf(line.weight) : null, goalOf(goal?.weight), [
            textOf(line.primaryDisplay),
            textOf(line.secondaryDisplayName),
          ]);
        }),
        textOf(exercise.feedback),
      ),
    );
  return result(id, String(workout.name ?? ''), when, exercises, textOf(workout.feedback));
}

/** The signed-in member's programmes, the submission of a workout, and the result history. */
export function workoutRoutes(router: Router) {
  router.get(`${API}/v2/workouts`, (req) => ({ json: { result: programmesOf(memberOf(req).member.id, req.host) } }));

  router.post(`${API}/v2/workout_results`, (req) => {
    const { club, member } = memberOf(req);
    if (req.body.kind !== 'json') return apiError('Workout results must be sent as JSON');
    const workout = fields(req.body).workout;
    if (!isObject(workout) || typeof workout.id !== 'number' || !Array.isArray(workout.exercises)) return apiError('Invalid workout');
    const history = historyOf(club, member);
    const id = Math.max(7000, ...history.map((entry) => Number(entry.id) || 0)) + 1;
    history.unshift(resultOf(workout, linesById(programmesOf(member.id, req.host)), id, new Date()));
    member.profile.totalworkouts = Number(member.profile.totalworkouts ?? 0) + 1;
    return { json: { result: { id } } };
  });

  router.get(`${API}/v2/get_workout_results`, (req) => {
    const { club, member } = memberOf(req);
    return { json: { result: historyOf(club, member) } };
  });

  router.post(`${API}/v2/delete_workout_results`, (req) => {
    const { club, member } = memberOf(req);
    const history = historyOf(club, member);
    const index = history.findIndex((entry) => String(entry.id) === String(fields(req.body).resultid));
    if (index < 0) return apiError('Workout result not found');
    history.splice(index, 1);
    member.profile.totalworkouts = Math.max(0, Number(member.profile.totalworkouts ?? 0) - 1);
    return { json: { result: 'success' } };
  });
}
