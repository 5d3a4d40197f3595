import { beforeEach, describe, expect, it } from 'vitest';
import { printOf, rememberPictures, usedForAnotherKind } from '@/common/screenshotPrints';
import { installFakePlatform, type FakePlatform } from '@test/fakes';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('the same screenshot for two kinds of an order', () => {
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
    rememberPictures('public:5', 'like', ['WFla']);
    expect(usedForAnotherKind('public:5', 'comment', ['QUJD'])).toBe(false);
    expect(usedForAnotherKind('public:5', 'comment', ['WFla'])).toBe(true);
  });

  it('reads stored prints of the wrong shape as none', () => {
    fakes.storage.set('usedShots:public:5', { like: 'QUJD', comment: [1] });
    expect(usedForAnotherKind('public:5', 'forward', ['QUJD'])).toBe(false);
    expect(printOf('QUJD')).toBe(printOf('QUJD'));
    expect(printOf('QUJD')).not.toBe(printOf('QUJE'));
  });
});
