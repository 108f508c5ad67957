/** "denied" may still be asked for; "deniedForever" only the system settings can undo. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** One position fix; a coordinate the device could not tell is null. */
export interface PositionFix {
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export interface DeviceLocation {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the system to switch location on where it can; resolves whether it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when the platform cannot give a fix (for instance without permission). */
  getCurrentPosition(): Promise<PositionFix>;
}
