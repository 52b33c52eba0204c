import type { PermissionKind, PermissionService, PermissionStatus } from './permissions';

export type { PermissionKind, PermissionStatus } from './permissions';

const GRANTED_ALL = { location: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted' } as const;

const state = {
  statuses: { ...GRANTED_ALL } as Record<PermissionKind, PermissionStatus>,
  /** What the member answers when asked; without one the status stays as it is. */
  answers: {} as Partial<Record<PermissionKind, PermissionStatus>>,
  locationService: true,
  requests: [] as PermissionKind[],
};

export const permissions: PermissionService = {
  status: (kind) => Promise.resolve(state.statuses[kind]),
  request(kind) {
    state.requests.push(kind);
    const answer = state.answers[kind];
    if (answer) state.statuses[kind] = answer;
    return Promise.resolve(state.statuses[kind]);
  },
  locationServiceEnabled: () => Promise.resolve(state.locationService),
};

/** Test controls: granted statuses, the member's answers, the location service, and requests made. */
export const fakePermissions = {
  script(values: {
    statuses?: Partial<Record<PermissionKind, PermissionStatus>>;
    answers?: Partial<Record<PermissionKind, PermissionStatus>>;
    locationService?: boolean;
  }) {
    Object.assign(state.statuses, values.statuses);
    Object.assign(state.answers, values.answers);
    if (values.locationService !== undefined) state.locationService = values.locationService;
  },
  /** The permissions asked for, in order. */
  get requests(): readonly PermissionKind[] {
    return state.requests;
  },
  reset() {
    Object.assign(state, { statuses: { ...GRANTED_ALL }, answers: {}, locationService: true, requests: [] });
  },
};
