import { afterEach, describe, expect, it } from 'vitest';
import { setPermissionService } from '../../src/platform/permissions';
import { FakePermissionService } from '../../src/platform/permissions/fake';
import { GoogleLocationInstance, type SimpleLocationInfo } from '../../src/map/location_instance';
import { PositionSimulator } from './position_simulator';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('position simulator', () => {
  afterEach(() => setPermissionService(null));

  it('moves along its route at riding speed, goes quiet without a fix and ends the stream when the permission goes', async () => {
    setPermissionService(new FakePermissionService('granted'));
    const sim = new PositionSimulator();
    const source = GoogleLocationInstance.create(() => sim.geo);
    const fixes: SimpleLocationInfo[] = [];
    const errors: string[] = [];
    source.addLocationChangedListener((f) => fixes.push(f));
    source.addLocationErrorListener((e) => errors.push(e.kind));
    await source.startLocation(true, '', '');
    sim.speedKmh = 36;
    sim.step(10);
    sim.step(10);
    expect(sim.km).toBeCloseTo(0.2, 6);
    expect(fixes).toHaveLength(2);
    expect(fixes[0]).not.toEqual(fixes[1]);
    expect(fixes[0].starCount).toBe(5);
    sim.mode = 'noFix';
    sim.step();
    sim.mode = 'error';
    sim.step();
    expect(fixes).toHaveLength(2);
    expect(source.subscribed).toBe(true);
    sim.losePermission();
    await flush();
    expect(errors).toEqual(['positionUnavailable', 'permissionDenied']);
    expect(source.subscribed).toBe(false);
    expect(sim.permission).toBe('denied');
  });
});
