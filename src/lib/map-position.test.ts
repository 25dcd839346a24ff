import { describe, expect, it } from 'vitest';
import { MemoryHost } from '@/platform/memory';
import { currentMapPosition, toMapCoordinates } from './map-position';

describe('map coordinates', () => {
  // WGS-84 fixes and their GCJ-02 positions. Inside the country the offset is a few hundred metres;
  // outside it (Paris, Tokyo) a position comes back as it was.
  it.each([
    ['the school', [120.155, 30.274], [120.159695, 30.271671]],
    ['central Beijing', [116.397, 39.908], [116.403243, 39.909403]],
    ['central Shanghai', [121.47, 31.23], [121.474535, 31.228067]],
    ['Paris', [2.35, 48.85], [2.35, 48.85]],
    ['Tokyo', [139.69, 35.69], [139.69, 35.69]],
  ])('%s', (_, [lng, lat], [mapLng, mapLat]) => {
    expect(toMapCoordinates(lng, lat)).toEqual({ longitude: mapLng, latitude: mapLat });
  });

  // The country is taken as a box (longitude 72.004 to 137.8347, latitude 0.8293 to 55.8271): a fix
  // just inside each of its edges moves, one just outside stays where it was.
  it.each([
    ['west', [72.005, 40], [72.003, 40]],
    ['east', [137.83, 45], [137.84, 45]],
    ['north', [100, 55.82], [100, 55.83]],
    ['south', [110, 0.83], [110, 0.82]],
  ])('at the %s edge', (_, inside, outside) => {
    const moved = toMapCoordinates(inside[0], inside[1]);
    expect(Math.abs(moved.longitude - inside[0]) + Math.abs(moved.latitude - inside[1])).toBeGreaterThan(0.0005);
    expect(toMapCoordinates(outside[0], outside[1])).toEqual({ longitude: outside[0], latitude: outside[1] });
  });

  it('answers a fix in map coordinates and passes a failure through', async () => {
    const host = new MemoryHost();
    host.position.fix = { longitude: 120.155, latitude: 30.274, accuracy: 12 };
    await expect(currentMapPosition(host.platformFor('test').position)).resolves.toEqual({
      ok: true,
      longitude: 120.159695,
      latitude: 30.271671,
      accuracy: 12,
    });
    host.position.fix = 'denied';
    await expect(currentMapPosition(host.platformFor('test').position)).resolves.toMatchObject({ ok: false, failure: 'denied' });
  });
});
