/*
 * Pins that photoExt lower-cases a known photo ending and answers ".jpg" for any other name here,
 * even undefined.
 */
import { photoExt } from './upload';

describe('photoExt', () => {
  it.each([
    ['IMG_0001.JPG', '.jpg'],
    ['file:///x/skitse.PNG', '.png'],
    ['a.jpeg', '.jpeg'],
    ['b.WebP', '.webp'],
    ['content://media/external/images/1234', '.jpg'],
    ['tegning.pdf', '.jpg'],
    ['../../hack', '.jpg'],
    [undefined, '.jpg'],
  ])('%s gives %s', (name, ext) => {
    expect(photoExt(name)).toBe(ext);
  });
});
