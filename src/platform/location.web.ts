/*
 * Answers from the browser's geolocation: both service questions report whether it exists, and a
 * position request turns its callbacks into a promise.
 */
import type { LocationService } from './location';

/**
 * The typeof check lets this run where no navigator is defined, where a plain read would throw.
 */
const available = () => typeof navigator !== 'undefined' && !!navigator.geolocation;

// A browser's location service is its geolocation: there is nothing to switch on.
export const location: LocationService = {
  serviceEnabled: async () => available(),
  requestService: async () => available(),
  currentPosition: () =>
    new Promise((resolve, reject) => {
      if (!available()) {
        reject(new Error('This browser has no location'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message || 'The position could not be read')),
        { timeout: 10_000 },
      );
    }),
};
