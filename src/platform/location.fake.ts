import type { LocationService, Position } from './location';

const initial = () => ({
  enabled: true,
  /** Whether asking switches the service on. */
  switchesOn: false,
  position: { latitude: 51.5, longitude: -0.12 } as Position | Error,
  asked: 0,
});
let state = initial();

export const location: LocationService = {
  serviceEnabled: async () => state.enabled,
  async requestService() {
    state.asked += 1;
    if (state.switchesOn) state.enabled = true;
    return state.enabled;
  },
  async currentPosition() {
    if (state.position instanceof Error) throw state.position;
    return state.position;
  },
};

/** Test controls: the service's switch, what asking does, the position (or its failure). */
export const fakeLocation = {
  set(changes: Partial<Omit<ReturnType<typeof initial>, 'asked'>>) {
    Object.assign(state, changes);
  },
  get askedToSwitchOn() {
    return state.asked;
  },
  reset() {
    state = initial();
  },
};
