import { type EffectCallback, useEffect, useEffectEvent } from 'react';

/**
 * Runs `effect` once, when the component is created, and its clean-up when the component goes:
 * for loads and subscriptions that belong to a page's or panel's life, not to the values it
 * read at that moment (a later change of those values does not run it again).
 */
export function useMountEffect(effect: EffectCallback): void {
  const onMount = useEffectEvent(effect);
  useEffect(() => onMount(), []);
}
