import { Injectable } from '@angular/core';
import { GeoPosition } from '../models/customer';

/** How long a position request may take, and how old a cached fix may be, in milliseconds. */
export const POSITION_TIMEOUT = 15000;
export const POSITION_MAXIMUM_AGE = 10000;

/** Why no position came: refused by the customer, not found, or too slow. */
export class PositionError extends Error {
  constructor(
    readonly code: 'denied' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** The phone's position sensor. `current()` rejects with a `PositionError` when no position comes. */
export abstract class DevicePosition {
  abstract current(): Promise<GeoPosition>;
}

/** The browser's and the platform's geolocation error codes. */
function positionError(error: unknown): PositionError {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const message =
    error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
  if (code === 1 || code === 'OS-PLUG-GLOC-0003' || /denied|permission/i.test(message)) {
    return new PositionError('denied', 'The position was refused.');
  }
  if (code === 3 || /time/i.test(message)) {
    return new PositionError('timeout', 'The position did not come in time.');
  }
  return new PositionError('unavailable', 'No position is available.');
}

/**
 * Capacitor's Geolocation plugin: the phone's location service, or the browser's geolocation on
 * the web (which asks the customer the first time). A coarse fix is enough for a delivery address.
 */
@Injectable()
export class CapacitorDevicePosition extends DevicePosition {
  async current(): Promise<GeoPosition> {
    try {
      const { Geolocation } = await import('@capacitor/geolocation');
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: POSITION_TIMEOUT,
        maximumAge: POSITION_MAXIMUM_AGE,
      });
      return { lat: position.coords.latitude, long: position.coords.longitude };
    } catch (error) {
      throw positionError(error);
    }
  }
}

/** A fixed position, or none, for tests and screens without a sensor. */
export class FixedDevicePosition extends DevicePosition {
  constructor(public position: GeoPosition | PositionError) {
    super();
  }

  async current(): Promise<GeoPosition> {
    if (this.position instanceof PositionError) {
      throw this.position;
    }
    return { ...this.position };
  }
}
