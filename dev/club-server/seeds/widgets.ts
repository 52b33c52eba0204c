/**
 * Dashboard panel lists as clubs send them (GET /v2/app_widgets), in the club's order. The
 * harbour club shows most panels and leaves two disabled; the uptown club keeps a short list.
 */

export const harbourWidgets: Record<string, unknown>[] = [
  { key: 'outstanding_balance', enabled: true, page: 'home' },
  { key: 'upcoming_classes', enabled: true, page: 'home' },
  { key: 'upcoming_bookings', enabled: true, page: 'home' },
  { key: 'ending_memberships', enabled: true, page: 'home' },
  { key: 'visit_stats', enabled: true, page: 'home' },
  { key: 'awards', enabled: true, page: 'home' },
  { key: 'headcount', enabled: false, page: 'home' },
  { key: 'visit_history', enabled: true, page: 'home' },
  { key: 'monthly_visit_usage', enabled: false, page: 'home' },
  { key: 'club_details', enabled: true, page: 'home' },
];

export const uptownWidgets: Record<string, unknown>[] = [
  { key: 'upcoming_classes', enabled: 'true', page: 'home' },
  { key: 'club_details', enabled: 't', page: 'home' },
  { key: 'ending_memberships', enabled: true, page: 'home' },
];
