/*
 * Checks the pure rules of the capture sheet without rendering anything: permission mapping,
 * camera choice, the limits on library files, scaling, and the layout and guide geometry. Tables
 * of inputs and results cover mostly the boundaries, where a changed comparison or rounding would
 * show first.
 */
import { describe, expect, it } from 'vitest';

import {
  actionsSideBySide,
  CameraPermissionStatus,
  chooseCamera,
  guideBrackets,
  libraryPickError,
  libraryScaleTarget,
  libraryStoreFormat,
  MAX_IMAGE_BYTES,
  permissionFromCheck,
  permissionFromRequest,
} from './image_capture_rules';

/**
 * `denied` and `blocked` have the same status and differ only in `canAskAgain`, which is what
 * separates denied from permanently denied.
 */
const granted = { granted: true, canAskAgain: true, status: 'granted' };
const denied = { granted: false, canAskAgain: true, status: 'denied' };
const blocked = { granted: false, canAskAgain: false, status: 'denied' };
const undetermined = { granted: false, canAskAgain: true, status: 'undetermined' };

describe('the capture sheet rules', () => {
  // The undetermined row is the one where both functions differ: a check leaves the known status
  // alone with null, while a request without a grant counts as denied.
  it.each([
    [granted, CameraPermissionStatus.granted, CameraPermissionStatus.granted],
    [denied, CameraPermissionStatus.denied, CameraPermissionStatus.denied],
    [blocked, CameraPermissionStatus.permanentlyDenied, CameraPermissionStatus.permanentlyDenied],
    [undetermined, null, CameraPermissionStatus.denied],
  ])('permission %j reads as %s when checked and %s when asked', (answer, checked, asked) => {
    expect(permissionFromCheck(answer)).toBe(checked);
    expect(permissionFromRequest(answer)).toBe(asked);
  });

  it('opens the first camera facing the preferred way, else the first of the list', () => {
    const back = { id: 'b', facing: 'back' as const };
    const front1 = { id: 'f1', facing: 'front' as const };
    const front2 = { id: 'f2', facing: 'front' as const };
    const unknown = { id: 'u', facing: null };
    // `toBe` compares identity, so `front1` must win over the equally suitable `front2` by its
    // place in the list.
    expect(chooseCamera([back, front1, front2], 'front')).toBe(front1);
    expect(chooseCamera([unknown, back], 'front')).toBe(unknown);
    expect(chooseCamera([front1, back], 'back')).toBe(back);
    expect(chooseCamera([], 'back')).toBeNull();
  });

  // The limit is inclusive: exactly `MAX_IMAGE_BYTES` passes and one byte more is refused.
  // Extensions match in any letter case, and a name without a dot has none.
  it.each([
    [{ name: 'IMG.JPG', size: 10 }, null],
    [{ name: 'a.jpeg', size: MAX_IMAGE_BYTES }, null],
    [{ name: 'a.png', size: 1 }, null],
    [{ name: 'photo.heic', size: 1 }, 'Please upload only JPG or PNG images'],
    [{ name: 'noextension', size: 1 }, 'Please upload only JPG or PNG images'],
    [{ name: 'a.png', size: MAX_IMAGE_BYTES + 1 }, 'File must be less than 12MB'],
    // The size is checked first, whatever the extension.
    [{ name: 'a.heic', size: MAX_IMAGE_BYTES + 1 }, 'File must be less than 12MB'],
  ])('library file %j gives %j', (file, error) => {
    expect(libraryPickError(file)).toBe(error);
  });

  // The smaller of the two ratios is used for both sides. For 10000 × 50 it is 0.192, so 50
  // becomes 9.6 and rounds to 10; for 50 × 100000 it is 0.0192, so 50 becomes 0.96 and rounds to
  // 1. Zero and NaN fail the "greater than 0" test and give null.
  it.each([
    [4000, 3000, { width: 1920, height: 1440 }],
    [3000, 4000, { width: 1440, height: 1920 }],
    [1921, 1921, { width: 1920, height: 1920 }],
    [10000, 50, { width: 1920, height: 10 }],
    [50, 100000, { width: 1, height: 1920 }],
    [1920, 1920, null],
    [1920, 1080, null],
    [640, 480, null],
    [0, 0, null],
    [Number.NaN, 100, null],
  ])('scales a library photo of %i × %i to %j', (width, height, target) => {
    expect(libraryScaleTarget(width, height)).toEqual(target);
  });

  // The format follows the name's extension alone; the file's content is not looked at.
  it.each([
    ['IMG.JPG', 'jpeg'],
    ['photo.jpeg', 'jpeg'],
    ['shot.Png', 'png'],
    ['scan.heic', null],
    ['no-dot', null],
  ])('stores %s again as %s after scaling', (name, format) => {
    expect(libraryStoreFormat(name)).toBe(format);
  });

  it('stacks the actions up to 400 points and puts them side by side above', () => {
    expect(actionsSideBySide(400)).toBe(false);
    expect(actionsSideBySide(401)).toBe(true);
  });

  it('draws four inward corner brackets inset by 10 %, arms 8 % of the width', () => {
    // For 400 × 300 the corners lie at x 40 and 360, y 30 and 270. The arm is 8 % of 400, so 32,
    // for vertical arms too: 30 + 32 = 62.
    const lines = guideBrackets(400, 300);
    expect(lines).toHaveLength(8);
    expect(lines).toContainEqual({ x1: 40, y1: 30, x2: 72, y2: 30 });
    expect(lines).toContainEqual({ x1: 40, y1: 30, x2: 40, y2: 62 });
    expect(lines).toContainEqual({ x1: 360, y1: 270, x2: 328, y2: 270 });
    expect(lines).toContainEqual({ x1: 360, y1: 270, x2: 360, y2: 238 });
    // The small tolerance absorbs floating-point rounding in products such as 0.9 * h.
    for (const l of lines) {
      for (const x of [l.x1, l.x2]) expect(x).toBeGreaterThanOrEqual(40 - 1e-9);
      for (const y of [l.y1, l.y2]) expect(y).toBeLessThanOrEqual(270 + 1e-9);
    }
  });
});
