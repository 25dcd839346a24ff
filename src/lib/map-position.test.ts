import { describe, expect, it } from 'vitest';
import { MemoryHost } from '@/platform/memory';
import { currentMapPosition, toMapCoordinates } from './map-position';

describe('map coordinates', () => {
  // WGS-84 fixes and their GCJ-02 positions. Inside the country the offset is a few hundred metres;
  // outside it (Paris, Tokyo, Hong Kong's border is inside) no offset applies.
  it.each([
    ['the school', [120.155, 30.274], [120.159695, 30.271671]],
    ['central Beijing', [116.397, 39.908], [116.403243, 39.909403]],
    ['central Shanghai', [121.47, 31.23], [121.474535, 31.228067]],
    ['Paris', [2.35, 48.85], [2.35, 48.85]],
    ['Tokyo', [139.69, 35.69], [139.69, 35.69]],
  ])('%s', (_, [lng, lat], [mapLng, mapLat]) => {
    expect(toMapCoordinates(lng, lat)).toEqual({ longitude: mapLng, latitude: mapLat });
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
