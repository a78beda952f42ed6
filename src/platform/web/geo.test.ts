import { describe, expect, it } from 'vitest';
import { browserPosition, wgs84ToGcj02 } from './geo';

describe('WGS-84 to GCJ-02', () => {
  it.each([
    // Known pairs of the standard conversion (Beijing Tiananmen, Shenzhen Nanshan).
    [
      { latitude: 39.908823, longitude: 116.39747 },
      { latitude: 39.910226, longitude: 116.403712 },
    ],
    [
      { latitude: 22.54, longitude: 113.93 },
      { latitude: 22.537, longitude: 113.935 },
    ],
  ])('offsets %j inside China', (wgs, gcj) => {
    const out = wgs84ToGcj02(wgs);
    expect(out.latitude).toBeCloseTo(gcj.latitude, 3);
    expect(out.longitude).toBeCloseTo(gcj.longitude, 3);
  });

  it.each([
    { latitude: 48.8566, longitude: 2.3522 },
    { latitude: -33.86, longitude: 151.21 },
    { latitude: 60, longitude: 110 },
  ])('leaves %j outside China unchanged', (wgs) => {
    expect(wgs84ToGcj02(wgs)).toEqual(wgs);
  });

  it('reports a refusal and converts a fix', async () => {
    const refusing = {
      getCurrentPosition: (_ok: unknown, fail: (e: { code: number; message: string }) => void) => fail({ code: 1, message: 'denied' }),
    } as unknown as Geolocation;
    await expect(browserPosition(refusing)).rejects.toThrow(/denied/);
    await expect(browserPosition(undefined)).rejects.toThrow();
    const fixing = {
      getCurrentPosition: (ok: (p: { coords: { latitude: number; longitude: number } }) => void) =>
        ok({ coords: { latitude: 48.8566, longitude: 2.3522 } }),
    } as unknown as Geolocation;
    await expect(browserPosition(fixing)).resolves.toEqual({ latitude: 48.8566, longitude: 2.3522 });
  });
});
