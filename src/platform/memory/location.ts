/** The location service's state in memory, set by tests, and the settings pages a page opened. */
import type { LocationFacility, LocationPermission } from '../contract';

export class MemoryLocation {
  /** Android: the satellite provider. */
  gps = true;
  /** Android: the cell and wifi provider. */
  network = true;
  /** iOS: the app's permission. */
  permission: LocationPermission = 'authorized';
  /** The settings pages opened, in order. */
  readonly settingsOpened: ('location' | 'app')[] = [];

  facility(): LocationFacility {
    return {
      providerEnabled: (provider) => (provider === 'gps' ? this.gps : this.network),
      permission: () => this.permission,
      openLocationSettings: () => void this.settingsOpened.push('location'),
      openAppSettings: () => void this.settingsOpened.push('app'),
    };
  }
}
