import type { Location, LocationPermission, Position } from './Location';

/** A scripted device location for tests. */
export class FakeLocation implements Location {
  requests = 0;

  constructor(
    public permission: LocationPermission = 'granted',
    /** What a request answers; the permission becomes it. */
    public requestAnswer: LocationPermission = 'granted',
    /** The position, or the error getting it fails with. */
    public position: Position | Error = { latitude: 12.3714, longitude: -1.5197 },
  ) {}

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.requestAnswer;
    return Promise.resolve(this.permission);
  }

  getCurrentPosition(): Promise<Position> {
    return this.position instanceof Error ? Promise.reject(this.position) : Promise.resolve(this.position);
  }
}
