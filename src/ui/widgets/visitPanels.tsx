import { lazy, Suspense } from 'react';

// The visit panels bring the calendar and chart libraries: they load with the first panel shown.
const LazyVisitHistory = lazy(() => import('./visitHistory').then((module) => ({ default: module.VisitHistoryWidget })));
const LazyVisitStats = lazy(() => import('./visitStats').then((module) => ({ default: module.VisitStatsWidget })));

export function VisitHistoryPanel() {
  return (
    <Suspense fallback={null}>
      <LazyVisitHistory />
    </Suspense>
  );
}

export function VisitStatsPanel() {
  return (
    <Suspense fallback={null}>
      <LazyVisitStats />
    </Suspense>
  );
}
