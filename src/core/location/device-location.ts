// The phone's position as the logic sees it: four operations that the platform layer implements and tests fake.

export enum DeviceLocationPermission {
  denied = 'denied',
  deniedForever = 'deniedForever',
  unableToDetermine = 'unableToDetermine',
  whileInUse = 'whileInUse',
  always = 'always',
}

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius in metres; undefined when unknown. */
  readonly accuracy?: number;
}

/** An ordinary failure to get a position (no fix, or too slow), as opposed to a broken location service. */
export class PositionRequestFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PositionRequestFailure';
  }
}

export interface DeviceLocationOperations {
  checkServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<DeviceLocationPermission>;
  requestPermission(): Promise<DeviceLocationPermission>;
  getPosition(timeLimitMs: number): Promise<DevicePosition>;
}
