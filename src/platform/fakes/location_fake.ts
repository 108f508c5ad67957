import type { DeviceLocation, LocationPermission, PositionFix } from '../location.types';

/** A device whose location settings the test sets, and which remembers what it was asked. */
export class FakeDeviceLocation implements DeviceLocation {
  serviceEnabled = true;
  /** Whether asking to switch location on works. */
  serviceEnabledOnRequest = false;
  permission: LocationPermission = 'granted';
  /** The answer of the permission prompt. */
  permissionOnRequest: LocationPermission = 'granted';
  readonly asked = { service: 0, permission: 0, position: 0 };
  private fix: PositionFix | Error = { latitude: 24.7136, longitude: 46.6753 };

  setPosition(latitude: number | null, longitude: number | null): void {
    this.fix = { latitude, longitude };
  }

  failPosition(error: Error = new Error('Location unavailable')): void {
    this.fix = error;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async requestService(): Promise<boolean> {
    this.asked.service++;
    this.serviceEnabled ||= this.serviceEnabledOnRequest;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.asked.permission++;
    this.permission = this.permissionOnRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<PositionFix> {
    this.asked.position++;
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }
}
