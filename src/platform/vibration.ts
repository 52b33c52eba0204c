/** The phone's vibrator, for a short buzz when a door took the member's credential. */
export interface Vibration {
  hasVibrator(): Promise<boolean>;
  vibrate(): void;
}

export declare const vibration: Vibration;
