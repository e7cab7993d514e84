import { describe, expect, it } from 'vitest';
import type { PhotoOptions } from '../platform/ports';
import { FakeCamera } from '../../test/fakes/FakeCamera';
import { FakeOverlays } from '../../test/fakes/FakeOverlays';
import { AlertSrv } from './AlertSrv';
import { CameraSrv } from './CameraSrv';

const options: PhotoOptions = {
  quality: 75,
  targetWidth: 800,
  targetHeight: 800,
  saveToPhotoAlbum: false,
  source: 'library',
};

function setup(available: boolean) {
  const camera = new FakeCamera(available);
  const overlays = new FakeOverlays();
  return { camera, overlays, srv: new CameraSrv(camera, new AlertSrv(overlays)) };
}

describe('CameraSrv', () => {
  it('alerts once and fails with "false" when there is no camera service', async () => {
    const { srv, camera, overlays } = setup(false);
    await expect(srv.takePhoto(options)).rejects.toBe('false');
    expect(overlays.alerts).toEqual(['Whoops! / Camera is not available.']);
    expect(camera.requests).toEqual([]);
  });

  it('passes the options to the camera and its picture or failure to the caller', async () => {
    const { srv, camera, overlays } = setup(true);
    camera.willTake('/9j/4AAQ');
    await expect(srv.takePhoto(options)).resolves.toBe('/9j/4AAQ');
    expect(camera.requests).toEqual([options]);
    camera.willFail('User cancelled photos app');
    await expect(srv.takePhoto(options)).rejects.toBe('User cancelled photos app');
    expect(overlays.alerts).toEqual([]);
  });
});
