// Asks the phone once for its position and turns every outcome into one status; it never fails.

import { withTimeLimit } from '../../../core/async/with-time-limit';
import {
  DeviceLocationPermission,
  type DeviceLocationOperations,
  PositionRequestFailure,
} from '../../../core/location/device-location';

/**
 * Several causes share a status, so a caller cannot tell them apart from it alone.
 */
export enum OpportunityRadarLocationGateStatus {
  readyWithFix = 'readyWithFix',
  permissionDenied = 'permissionDenied',
  permissionPermanentlyDenied = 'permissionPermanentlyDenied',
  serviceDisabled = 'serviceDisabled',
  /**
   * Also given when the position request fails with a PositionRequestFailure or the coordinates
   * are not finite.
   */
  fixTimedOut = 'fixTimedOut',
  /**
   * The permission could not be determined, a service or permission call failed, or the position
   * failed in some other way.
   */
  unavailable = 'unavailable',
}

export interface OpportunityRadarLocationAttempt {
  readonly status: OpportunityRadarLocationGateStatus;
  readonly latitude?: number;
  readonly longitude?: number;
  /** The fix is coarser than 500 m; false for every other status. */
  readonly approximate: boolean;
}

const attempt = (status: OpportunityRadarLocationGateStatus): OpportunityRadarLocationAttempt =>
  Object.freeze({ status, approximate: false });

/**
 * The bound itself still counts as precise: 500 is not approximate, 501 is.
 */
export const APPROXIMATE_ACCURACY_METERS = 500;

export async function requestOpportunityRadarForegroundLocation(
  operations: DeviceLocationOperations,
  timeLimitMs = 12_000,
): Promise<OpportunityRadarLocationAttempt> {
  try {
    if (!(await operations.checkServiceEnabled())) return attempt(OpportunityRadarLocationGateStatus.serviceDisabled);
    let permission = await operations.checkPermission();
    // Only a plain denial leads to a request, and only one; the switch then judges the new answer,
    // so a second denial ends here.
    if (permission === DeviceLocationPermission.denied) permission = await operations.requestPermission();
    switch (permission) {
      case DeviceLocationPermission.denied:
        return attempt(OpportunityRadarLocationGateStatus.permissionDenied);
      case DeviceLocationPermission.deniedForever:
        return attempt(OpportunityRadarLocationGateStatus.permissionPermanentlyDenied);
      case DeviceLocationPermission.unableToDetermine:
        return attempt(OpportunityRadarLocationGateStatus.unavailable);
      default:
        break;
    }
  } catch {
    return attempt(OpportunityRadarLocationGateStatus.unavailable);
  }
  // Kept apart from the block above because an error here may still mean that no fix came, while
  // an error there is always `unavailable`.
  try {
    // The limit is handed to the operation and also enforced here, so a position that never
    // settles still ends the wait.
    const answer = await withTimeLimit(operations.getPosition(timeLimitMs), timeLimitMs);
    if (!answer.inTime) return attempt(OpportunityRadarLocationGateStatus.fixTimedOut);
    const { latitude, longitude, accuracy } = answer.value;
    // A NaN or infinite coordinate must not reach the caller as a fix.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return attempt(OpportunityRadarLocationGateStatus.fixTimedOut);
    }
    return Object.freeze({
      status: OpportunityRadarLocationGateStatus.readyWithFix,
      latitude,
      longitude,
      approximate: accuracy !== undefined && accuracy > APPROXIMATE_ACCURACY_METERS,
    });
  } catch (error) {
    return attempt(
      error instanceof PositionRequestFailure
        ? OpportunityRadarLocationGateStatus.fixTimedOut
        : OpportunityRadarLocationGateStatus.unavailable,
    );
  }
}
