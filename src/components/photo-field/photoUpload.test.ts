/*
 * Checks that an upload answer yields references only when its link is a non-empty string.
 */
import { uploadedPicture } from './photoUpload';

describe('uploadedPicture', () => {
  it('takes the references of the stored picture', () => {
    // The answer's url must not be carried over: toEqual would fail on the extra key.
    expect(uploadedPicture({ link: 'L', previewLink: 'P', url: 'U' })).toEqual({
      link: 'L',
      previewLink: 'P',
    });
  });

  it.each([
    ['no data', null],
    ['data without a link', { previewLink: 'P' }],
    ['an empty link', { link: '' }],
    ['a link that is no text', { link: 42 }],
  ])('gives nothing for %s', (_case, data) => {
    expect(uploadedPicture(data)).toBeUndefined();
  });
});
