/** Records that the app picks and compares by their server id (doors, promotions, staff). */
export interface Identified {
  readonly id: number;
}
