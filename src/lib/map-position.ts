/**
 * Positions as the web maps of the school's country know them. The phone's location service
 * answers in WGS-84; the maps, and the business server that judges a clock-in or a meeting
 * sign-in against the school grounds drawn on them, use the national offset system GCJ-02.
 * Every position that goes to the server passes through here, so no page sends a raw fix.
 */
import gcoord from 'gcoord';
import type { FixOptions, FixResult, PositionFacility } from '@/platform/contract';

/** Decimal places kept: about 0.1 m, and no float noise in what the server receives. */
const PLACES = 6;

const rounded = (value: number) => Number(value.toFixed(PLACES));

/**
 * The map's coordinates (GCJ-02) of a WGS-84 position. Outside the country no offset applies
 * and the position comes back as it was, rounded.
 */
export function toMapCoordinates(longitude: number, latitude: number): { longitude: number; latitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  return { longitude: rounded(lng), latitude: rounded(lat) };
}

/** Asks the location service once, like `currentPosition`, and answers in the map's coordinates. */
export async function currentMapPosition(position: PositionFacility, options?: FixOptions): Promise<FixResult> {
  const fix = await position.currentPosition(options);
  return fix.ok ? { ...fix, ...toMapCoordinates(fix.longitude, fix.latitude) } : fix;
}
