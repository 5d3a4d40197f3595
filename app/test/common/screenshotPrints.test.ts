/*
 * Checks the guard against proving two kinds of one order with the same screenshot.
 * rememberPictures stores prints under the order and the kind, and usedForAnotherKind compares new
 * pictures with the prints of the order's other kinds. A picture can match in two ways: by its
 * exact bytes, or by its looks when a small drawn thumbnail is given as well. The stored prints
 * live in the fake storage, which is new for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { looksPrintOf, printOf } from '@minglan/contract/screenshotPrints.js';
import { rememberPictures, usedForAnotherKind } from '@/common/screenshotPrints';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { drawScene, fanClubShot, flat, followShot, scrolledShot } from './screenshotLooks';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('the same screenshot for two kinds of an order', () => {
  // Every case runs against the same memory: order public:5, kind like, picture QUJD. A match
  // needs the same order and a different kind, and one matching picture out of several is enough.
  it.each([
    { name: 'flags a picture that proves another kind of the order', order: 'public:5', prefix: 'comment', pictures: ['QUJD'], flagged: true },
    { name: 'flags the stay kind when one of its two pictures proves another kind', order: 'public:5', prefix: 'stay_Live', pictures: ['WFla', 'QUJD'], flagged: true },
    { name: 'does not flag the kind the picture already proves (an upload again)', order: 'public:5', prefix: 'like', pictures: ['QUJD'], flagged: false },
    { name: 'does not flag the picture on another order', order: 'public:6', prefix: 'comment', pictures: ['QUJD'], flagged: false },
    { name: 'does not flag a picture that differs by one byte', order: 'public:5', prefix: 'comment', pictures: ['QUJE'], flagged: false },
  ])('$name', ({ order, prefix, pictures, flagged }) => {
    rememberPictures('public:5', 'like', ['QUJD']);
    expect(usedForAnotherKind(order, prefix, pictures)).toBe(flagged);
  });

  it('forgets what a kind was proved with once it is proved with another picture', () => {
    rememberPictures('public:5', 'like', ['QUJD']);
    // Remembering replaces the prints of the kind instead of adding to them, so the first picture
    // becomes free for other kinds.
    rememberPictures('public:5', 'like', ['WFla']);
    expect(usedForAnotherKind('public:5', 'comment', ['QUJD'])).toBe(false);
    expect(usedForAnotherKind('public:5', 'comment', ['WFla'])).toBe(true);
  });

  it('reads stored prints of the wrong shape as none', () => {
    // One kind holds a text instead of a list, the other a list with a number in it. Neither may
    // match or throw.
    fakes.storage.set('usedShots:public:5', { like: 'QUJD', comment: [1] });
    expect(usedForAnotherKind('public:5', 'forward', ['QUJD'])).toBe(false);
    // A print must be repeatable for the same picture and differ for another, or the stored
    // comparison would mean nothing.
    expect(printOf('QUJD')).toBe(printOf('QUJD'));
    expect(printOf('QUJD')).not.toBe(printOf('QUJE'));
  });
});

describe('the same screenshot, scaled or re-encoded, for two kinds of an order', () => {
  // The follow kind was proved with the follow screenshot, as the picker drew it small.
  const proved = drawScene(followShot, 59, 128);

  // The sizes that should match keep nearly the same shape: 37 / 80, 128 / 277 and 45 / 98 are all
  // about 0.46, like the proved 59 / 128. The cropped one is 59 / 100 = 0.59 and must not match,
  // although it is drawn from the same scene.
  it.each([
    { name: 'flags the same screenshot drawn smaller with the errors of a lossy copy', picture: drawScene(followShot, 37, 80, { noise: 3 }), flagged: true },
    { name: 'flags the same screenshot drawn larger and noisier', picture: drawScene(followShot, 128, 277, { noise: 6 }), flagged: true },
    // Near misses on both sides of the bits allowed: the lossy copy differs in 10 of 512, the scrolled screenshot in 15.
    { name: 'flags the same screenshot drawn at another size with the heavier errors of a poor copy', picture: drawScene(followShot, 45, 98, { noise: 10 }), flagged: true },
    { name: 'does not flag a screenshot of the same room with its comments scrolled, in the same colours', picture: drawScene(scrolledShot, 59, 128), flagged: false },
    { name: 'does not flag another screenshot of the same room with a panel open', picture: drawScene(fanClubShot, 59, 128), flagged: false },
    { name: 'does not flag the same screenshot cropped to another shape', picture: drawScene(followShot, 59, 100), flagged: false },
  ])('$name', ({ picture, flagged }) => {
    // The picture texts AAAA and BBBB differ on purpose, so the byte comparison cannot match and
    // the result rests on the thumbnails alone.
    rememberPictures('public:5', 'subscribe', ['AAAA'], [proved]);
    expect(usedForAnotherKind('public:5', 'fans_club', ['BBBB'], [picture])).toBe(flagged);
    // Never against the kind the picture proves.
    expect(usedForAnotherKind('public:5', 'subscribe', ['BBBB'], [picture])).toBe(false);
  });

  it('tells plain pictures apart by their colour, and flags a byte-identical one that could not be drawn', () => {
    // A flat picture has no shapes to compare, so colour alone must decide. Swapping the red and
    // blue values makes another picture; halving the size with slight noise does not.
    rememberPictures('public:5', 'like', ['AAAA'], [drawScene(flat([222, 103, 56]), 24, 48)]);
    expect(usedForAnotherKind('public:5', 'comment', ['BBBB'], [drawScene(flat([56, 103, 222]), 24, 48)])).toBe(false);
    expect(usedForAnotherKind('public:5', 'comment', ['BBBB'], [drawScene(flat([222, 103, 56]), 12, 24, { noise: 2 })])).toBe(true);
    // null stands for a thumbnail that could not be drawn; the equal bytes must then still be
    // found.
    expect(usedForAnotherKind('public:5', 'comment', ['AAAA'], [null])).toBe(true);
  });

  it('reads a thumbnail too short for its size as no looks, and a stored looks print of the wrong form as none', () => {
    // A 4 × 4 picture needs 4 × 4 × 4 = 64 bytes, and only 8 are given.
    expect(looksPrintOf({ width: 4, height: 4, rgba: new Uint8ClampedArray(8) })).toBeNull();
    fakes.storage.set('usedShots:public:5', { like: ['~abc.zz.12', '~1000.ffffff.'] });
    expect(usedForAnotherKind('public:5', 'comment', ['BBBB'], [drawScene(flat([255, 255, 255]), 10, 10)])).toBe(false);
  });
});
