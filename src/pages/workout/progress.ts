import type { Exercises } from '../../model/workout';

/** How far an exercise of the workout is: nothing ticked, some set lines ticked, all done. */
export type Progress = 'none' | 'partial' | 'done';

/**
 * The progress of one entry of a workout, worked out at each drawing of the workout page. An
 * exercise whose set lines are all ticked is marked completed here, so that the submitted
 * workout says so; a superset group is done only once its own flag is set.
 */
export function progressIcon(exercise: Exercises): Progress {
  if (exercise.completed) return 'done';
  if (exercise.isSuperset) {
    const anyTicked = exercise.movementSupersets.some((member) => member.movements.some((line) => line.completed === true));
    return anyTicked ? 'partial' : 'none';
  }
  if (!exercise.movements.some((line) => line.completed === true)) return 'none';
  if (exercise.movements.some((line) => line.completed === false)) return 'partial';
  exercise.completed = true;
  return 'done';
}
