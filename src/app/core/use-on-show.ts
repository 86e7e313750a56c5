import { useEffect, useRef } from "react";

/**
 * Runs `effect` once each time the view is mounted (a page shown, a tab selected again), after its
 * first frame. Development's double-run of effects is absorbed, so a load starts once per showing.
 * For work that needs a cleanup (subscriptions), use `useEffect`.
 */
export function useOnShow(effect: () => void): void {
  const latest = useRef(effect);
  const ran = useRef(false);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    latest.current();
  }, []);
}
