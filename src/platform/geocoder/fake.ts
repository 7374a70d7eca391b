import type { Geocoder, Placemark } from './index';

type Answer = { places: Placemark[] } | { error: Error };

/**
 * A geocoder whose answers are scripted: `answerNext` queues answers (places, or a failure) used in
 * order; when the queue is empty, `fallback` answers (none: an empty list). Every request is noted.
 */
export class FakeGeocoder implements Geocoder {
  readonly requests: { latitude: number; longitude: number }[] = [];
  fallback: ((latitude: number, longitude: number) => Placemark[]) | null = null;
  private readonly _queue: Answer[] = [];

  answerNext(places: Placemark[]): this {
    this._queue.push({ places });
    return this;
  }

  failNext(message = 'geocoder failed'): this {
    this._queue.push({ error: new Error(message) });
    return this;
  }

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.requests.push({ latitude, longitude });
    const next = this._queue.shift();
    if (next && 'error' in next) return Promise.reject(next.error);
    if (next) return Promise.resolve(next.places);
    return Promise.resolve(this.fallback?.(latitude, longitude) ?? []);
  }
}
