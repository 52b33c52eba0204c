/** The phone's location service: whether it is on, asking to switch it on, and where the phone is. */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  /** Asks the member to switch the service on, where the platform can ask; whether it is on afterwards. */
  requestService(): Promise<boolean>;
  /** The current position; fails when it cannot be read. */
  currentPosition(): Promise<Position>;
}

export declare const location: LocationService;
