/*
 * Checks two separate pieces of the settings screens: the pure rules for the impersonation
 * section, as tables of inputs and results, and the new-photo flow, run against fakes. The flow
 * tests take a complete set of working steps from deps, replace the one or two under test, run the
 * flow, and read back what was recorded. No real picker, cropper or network is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { UndecodableImageError } from '@sorvan/ui/utils/xfile';
import { startNewPhotoRoad, type PhotoRoadDeps } from './photo_road';
import { impersonationButtonEnabled, showsImpersonation } from './settings_rules';

describe('impersonation section', () => {
  it.each([
    // isAdmin, impersonating → shown
    [true, false, true],
    [true, true, true],
    [false, true, false],
    [false, false, false],
    [undefined, true, true],
    [undefined, false, false],
    [null, true, true],
  ])('isAdmin %s, impersonating %s → %s', (isAdmin, impersonating, shown) => {
    expect(showsImpersonation(isAdmin, impersonating)).toBe(shown);
  });

  it('"Activate" waits for a number; "Deactivate" is always pressable', () => {
    expect(impersonationButtonEnabled('', false)).toBe(false);
    expect(impersonationButtonEnabled('0912', false)).toBe(true);
    expect(impersonationButtonEnabled('', true)).toBe(true);
  });
});

describe('new photo road', () => {
  const picture = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });

  // Builds a set of fakes in which each step succeeds. The overrides are spread last so that they
  // win, and the two arrays let a test see what reached compress and upload.
  function deps(overrides: Partial<PhotoRoadDeps> = {}): PhotoRoadDeps & { uploaded: Blob[]; compressed: [number, number][] } {
    const uploaded: Blob[] = [];
    const compressed: [number, number][] = [];
    return {
      uploaded,
      compressed,
      pick: async () => picture,
      size: async () => ({ width: 3000, height: 4000 }),
      crop: (bytes, onCropped) => onCropped(bytes),
      // The height comes before the width in the parameters, but the pair is recorded width first,
      // so 600 by 800 halved reads as [300, 400].
      compress: async (cropped, minHeight, minWidth) => {
        compressed.push([minWidth, minHeight]);
        return new File([cropped], '');
      },
      upload: async (file) => void uploaded.push(file),
      notAnImage: vi.fn(),
      ...overrides,
    };
  }
  // A zero timeout resolves after the promise callbacks already queued, so work the flow started
  // without awaiting can finish before the assertions.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('picks, crops, shrinks to half the picked sides (at most 512) and uploads once', async () => {
    const d = deps({ size: async () => ({ width: 600, height: 800 }) });
    await startNewPhotoRoad(d);
    await settle();
    expect(d.compressed).toEqual([[300, 400]]);
    expect(d.uploaded).toHaveLength(1);
  });

  it.each([
    ['a cancelled pick', { pick: async () => null }],
    ['a closed cropper', { crop: () => undefined }],
  ] as [string, Partial<PhotoRoadDeps>][])('%s sends nothing', async (_, overrides) => {
    const d = deps(overrides);
    await startNewPhotoRoad(d);
    await settle();
    expect(d.uploaded).toEqual([]);
    expect(d.notAnImage).not.toHaveBeenCalled();
  });

  it('a file that is not a picture is told to the customer and never reaches the cropper', async () => {
    const crop = vi.fn();
    const d = deps({ size: () => Promise.reject(new UndecodableImageError()), crop });
    await startNewPhotoRoad(d);
    expect(d.notAnImage).toHaveBeenCalledOnce();
    expect(crop).not.toHaveBeenCalled();
    expect(d.uploaded).toEqual([]);
  });
});
