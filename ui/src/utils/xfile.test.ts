import { describe, expect, it } from 'vitest';
import { photoMinimumSides, scaledSize } from './xfile';

describe('new photo sizes', () => {
  it.each([
    // picked picture → minimum sides (half, at most 512)
    [3000, 4000, 512, 512],
    [600, 800, 300, 400],
    [1001, 333, 500, 166],
  ])('%i × %i is shrunk to no less than %i × %i', (w, h, minWidth, minHeight) => {
    expect(photoMinimumSides(w, h)).toEqual({ minWidth, minHeight });
  });

  it.each([
    // cropped square of a 3000 × 4000 picture: both sides down to 512
    [3000, 3000, 512, 512, 512, 512],
    // cropped square of a 600 × 800 picture: the larger minimum wins, the other side is not squeezed below it
    [600, 600, 300, 400, 400, 400],
    // already small: never enlarged
    [200, 200, 300, 400, 200, 200],
  ])('%i × %i with minimums %i × %i becomes %i × %i', (w, h, minW, minH, outW, outH) => {
    expect(scaledSize(w, h, minW, minH)).toEqual({ width: outW, height: outH });
  });
});
