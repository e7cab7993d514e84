/*
 * Covers the two ways a photo request can end badly: the source is unavailable, or the camera
 * itself fails. A fake camera is told which sources it has and records the requests that reach it,
 * while fake overlays record the alerts. Only the first kind of failure alerts the user.
 */
import { describe, expect, it } from 'vitest';
import type { PhotoOptions, PhotoSource } from '../platform/ports';
import { FakeCamera } from '../../test/fakes/FakeCamera';
import { FakeOverlays } from '../../test/fakes/FakeOverlays';
import { AlertSrv } from './AlertSrv';
import { CameraSrv } from './CameraSrv';

const options = (source: PhotoSource): PhotoOptions => ({
  quality: 75,
  targetWidth: 800,
  targetHeight: 800,
  saveToPhotoAlbum: false,
  source,
});

/**
 * `false` stands for no camera service; a list names the sources that can give a picture.
 */
function setup(available: boolean | readonly PhotoSource[]) {
  const camera = new FakeCamera(available);
  const overlays = new FakeOverlays();
  return { camera, overlays, srv: new CameraSrv(camera, new AlertSrv(overlays)) };
}

describe('CameraSrv', () => {
  it.each([
    ['no camera service at all', false, 'library'],
    ['a browser without a camera, asked for the camera', ['library'], 'camera'],
  ] as const)('alerts once and fails with "false" for %s', async (_case, available, source) => {
    const { srv, camera, overlays } = setup(available);
    // The rejection is the text 'false', neither a boolean nor an Error, and `toBe` holds callers
    // to exactly that.
    await expect(srv.takePhoto(options(source))).rejects.toBe('false');
    expect(overlays.alerts).toEqual(['Whoops! / Camera is not available.']);
    // Availability is asked first, so no photo request reaches a camera that cannot serve it.
    expect(camera.requests).toEqual([]);
  });

  it('passes the options to the camera and its picture or failure to the caller', async () => {
    const { srv, camera, overlays } = setup(['library']);
    camera.willTake('/9j/4AAQ');
    await expect(srv.takePhoto(options('library'))).resolves.toBe('/9j/4AAQ');
    expect(camera.requests).toEqual([options('library')]);
    camera.willFail('User cancelled photos app');
    await expect(srv.takePhoto(options('library'))).rejects.toBe('User cancelled photos app');
    // A cancelled pick is the user's own doing and reaches the caller without an alert.
    expect(overlays.alerts).toEqual([]);
  });
});
