/*
 * Checks both ends of an upload: the request built from the launch record in session storage, and
 * the picture references read from the answer's body.
 */
import { readUploadAnswer, uploadRequest } from './photoUpload';

describe('uploadRequest', () => {
  // Without this, a record stored by one case would still be there for the case that expects none.
  afterEach(() => sessionStorage.clear());

  it('sends to the upload address with the entry id as comment and the token read now', () => {
    sessionStorage.setItem('initData', JSON.stringify({ hostname: 'shop-host', port: '8080', token: 'T1' }));
    expect(uploadRequest(3)).toEqual({
      url: 'http://shop-host:8080/api/file/upload',
      params: { imgType: '1', comment: '3' },
      headers: { token: 'T1' },
    });
    // Replacing the record between two calls shows that the token is read at each call, not kept
    // from the first.
    sessionStorage.setItem('initData', JSON.stringify({ hostname: 'h', token: 'T2' }));
    expect(uploadRequest(0).headers.token).toBe('T2');
  });

  it('fails without a launch record', () => {
    expect(() => uploadRequest(1)).toThrow();
  });

  it.each([
    ['credentials in the port', { hostname: '127.0.0.1', port: '8850@evil.example' }],
    ['credentials in the host', { hostname: 'me@evil.example', port: '8850' }],
    ['a path in the host', { hostname: 'evil.example/x', port: '' }],
  ])('sends the token nowhere with %s', (_case, address) => {
    // The base address is settled before the headers are built, so the throw comes before the
    // token enters a request.
    sessionStorage.setItem('initData', JSON.stringify({ ...address, registerId: 'R', token: 'T' }));
    expect(() => uploadRequest(1)).toThrow('初始数据参数丢失');
  });
});

describe('readUploadAnswer', () => {
  it('takes the references of the stored picture', () => {
    expect(readUploadAnswer('{"success":true,"data":{"link":"L","previewLink":"P","url":"U"}}')).toEqual({
      link: 'L',
      previewLink: 'P',
    });
  });

  it.each([
    ['a body that is no JSON', '<html>bad gateway</html>'],
    ['an empty body', ''],
    ['a JSON null', 'null'],
    ['a refusal without data', '{"success":false,"err_msg":"too big","data":null}'],
    ['data without a link', '{"success":true,"data":{"previewLink":"P"}}'],
    ['an empty link', '{"success":true,"data":{"link":""}}'],
    ['a link that is no text', '{"success":true,"data":{"link":42}}'],
  ])('gives nothing for %s', (_case, body) => {
    // The first two bodies stop at the JSON parse; null parses and is caught by optional chaining;
    // the others fail the check for a non-empty text link.
    expect(readUploadAnswer(body)).toBeUndefined();
  });
});
