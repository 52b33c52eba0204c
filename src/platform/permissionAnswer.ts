/**
 * Whether a plug-in's permission answer grants the permission. Plug-ins may resolve with no
 * answer at all (a native side that is missing or answered nothing); that counts as refused.
 */
export function isGranted(answer: { granted?: boolean } | null | undefined): boolean {
  return answer?.granted === true;
}
