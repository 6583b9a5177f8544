/*
 * Follows one small test photo through the service: it is uploaded as a form, fetched again as an
 * image and handed to recognition once for each field in RECOGNITION_TYPES. The upload leaves its
 * picture in context.found.upload, and the preview and the recognitions take the previewLink from
 * there, so the upload must run first and they are skipped without it. Two refusals need no stored
 * picture: reading a photo at a made-up address and uploading without a token. recognitionProblems
 * judges a recognition answer by the same mapping table the app uses.
 */
import { uploadedPicture, uploadParams } from '../src/components/photo-field/photoUpload.ts';
import { RECOGNITION_MAPPINGS, RECOGNITION_TYPES } from '../src/components/photo-field/recognition.ts';
import { readDate } from '../src/forms/dateValue.ts';
import { isRecord } from '../src/state/isRecord.ts';
import { shown } from './document.ts';
import { ENDPOINTS } from './endpoints.ts';
import {
  type Context,
  dataOf,
  doneProblems,
  type Expectation,
  refusalProblems,
  refusedAsReadOnly,
  sendApi,
} from './expectation.ts';
import { send } from './http.ts';
import { judged, skipped, type Verdict } from './outcome.ts';
import { SMALL_JPEG } from './smallJpeg.ts';

// Photos: the upload as the phone's file transfer sends it, the preview an image element shows without a
// token, and the recognition of the uploaded photo for each kind of document the app reads.

/** The multipart body of the file transfer: the parameters of the first image entry and the file part. */
export function uploadForm(bytes: Uint8Array): FormData {
  // No content type is set for this body anywhere: `send` leaves the header out for a form, so
  // that fetch can write the multipart type with the boundary it chose.
  const form = new FormData();
  for (const [name, value] of Object.entries(uploadParams(0))) form.append(name, value);
  form.append('file', new Blob([Uint8Array.from(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
  return form;
}

/**
 * Tells two causes apart. With --read-only the upload is not run at all; otherwise it ran but left
 * no picture, whether it failed, was refused or answered without a link.
 */
const needsUpload = (context: Context): Verdict =>
  skipped(
    context.readOnly
      ? 'needs the photo upload, which --read-only leaves out'
      : 'the upload gave no previewLink',
  );

const upload: Expectation = {
  endpoint: 'UPLOAD_FILE',
  title: 'stores a small JPEG and answers its data.link and data.previewLink',
  writes: true,
  async run(context) {
    const answer = await sendApi(context, ENDPOINTS.UPLOAD_FILE, { form: uploadForm(SMALL_JPEG) });
    // Comes before doneProblems, which would report the 403 of a display-only token as a failed
    // upload.
    const readOnly = refusedAsReadOnly(answer);
    if (readOnly) return readOnly;
    const problems = doneProblems(context, ENDPOINTS.UPLOAD_FILE, answer);
    const data = dataOf(answer);
    const picture = uploadedPicture(data);
    // Reads the raw answer for the messages, since `picture` may be undefined just when a message
    // is needed.
    const member = (name: string) => (isRecord(data) ? data[name] : undefined);
    // Without a picture both this problem and the next are reported, because the missing picture
    // has no previewLink either.
    if (!picture) problems.push(`data.link: expected a non-empty text, got ${shown(member('link'))}`);
    if (!picture?.previewLink)
      problems.push(`data.previewLink: expected the photo's address, got ${shown(member('previewLink'))}`);
    // Kept even if other problems were found: a fault in the envelope does not keep the preview
    // and the recognitions from being tried.
    if (picture?.previewLink) context.found.upload = picture;
    return judged(problems);
  },
};

/**
 * Has no endpoint, as the address comes from the upload's answer and not from the table, so the
 * outcome is named by the title alone.
 */
const preview: Expectation = {
  title: 'shows the uploaded photo at its previewLink without a token, as an image element asks for it',
  async run(context) {
    const address = context.found.upload?.previewLink;
    if (!address) return needsUpload(context);
    // Calls `send` and not sendApi, which would put the API base before the address and add the
    // token. Without a token in the request, `send` leaves that header out.
    const answer = await send(address, { method: 'GET', headers: { Accept: 'image/*' } });
    const problems: string[] = [];
    if (answer.status !== 200) problems.push(`GET ${address}: expected HTTP 200, got ${answer.status}`);
    // A missing header becomes an empty text and is then reported as a wrong type.
    const type = answer.headers.get('content-type') ?? '';
    if (!type.startsWith('image/')) problems.push(`Content-Type: expected an image type, got ${shown(type)}`);
    return judged(problems);
  },
};

/** The problems of the members the app reads from a recognition answer for `field`. */
export function recognitionProblems(field: string, data: unknown): string[] {
  if (!isRecord(data)) return [`data: expected the recognised fields, got ${shown(data)}`];
  const problems: string[] = [];
  // Counts the members that hold a usable value. Flags are not counted, so an answer with nothing
  // but a flag is reported as having read nothing.
  let read = 0;
  for (const [key, , conversion] of RECOGNITION_MAPPINGS[field] ?? []) {
    const value = data[key];
    // An empty member is no fault in itself, since a document need not yield every field. It only
    // matters if all of them are empty, which the count shows at the end.
    if (value === undefined || value === null || value === '') continue;
    if (conversion === 'flag') {
      if (typeof value !== 'boolean' && typeof value !== 'number')
        problems.push(`data.${key}: expected 1, 0, true or false, got ${shown(value)}`);
      continue;
    }
    // A date must be one the app's own readDate accepts, and an unconverted member must be a text.
    // A value of any other conversion is counted without a check.
    if (conversion === 'date' && !readDate(value))
      problems.push(`data.${key}: expected a date the page can read, got ${shown(value)}`);
    else if (conversion === 'none' && typeof value !== 'string')
      problems.push(`data.${key}: expected a text, got ${shown(value)}`);
    else read += 1;
  }
  // Only for an answer with no other problem, since a member of the wrong type has already been
  // reported. One readable text with all other members empty passes; a record of empty members
  // does not.
  if (read === 0 && problems.length === 0) {
    const keys = (RECOGNITION_MAPPINGS[field] ?? []).map(([key]) => key).join(', ');
    problems.push(`data: expected at least one of ${keys}, got ${shown(data)}`);
  }
  return problems;
}

/**
 * The type is what the service is asked for, and the field chooses the mapping its answer is
 * judged by.
 */
const recognitions: Expectation[] = Object.entries(RECOGNITION_TYPES).map(([field, type]) => ({
  endpoint: 'AI_DETECTION',
  title: `reads the uploaded photo as type "${type}" (${field})`,
  async run(context) {
    const previewLink = context.found.upload?.previewLink;
    if (!previewLink) return needsUpload(context);
    const answer = await sendApi(context, ENDPOINTS.AI_DETECTION, { body: { type, previewLink } });
    const json = answer.json;
    // Must come before doneProblems, which would report `success` false as a failure. A proper
    // refusal here may only mean that the test photo shows no document, so it says nothing against
    // the service.
    if (answer.status === 200 && isRecord(json) && json.success === false && typeof json.err_msg === 'string')
      return skipped(
        `the service could not read the small test photo (${shown(json.err_msg)}); try a real document`,
      );
    const problems = doneProblems(context, ENDPOINTS.AI_DETECTION, answer);
    // The members are judged only once the envelope is in order, so a broken answer is not
    // reported twice.
    return judged(problems.length > 0 ? problems : recognitionProblems(field, dataOf(answer)));
  },
}));

const unknownPhoto: Expectation = {
  endpoint: 'AI_DETECTION',
  title: 'refuses to read a photo that was never uploaded, with a reason',
  async run(context) {
    // The address is built here and not taken from the upload, so this refusal is also tried with
    // --read-only or after a failed upload.
    const previewLink = `${context.base}/photos/${'0'.repeat(32)}`;
    const answer = await sendApi(context, ENDPOINTS.AI_DETECTION, { body: { type: '1', previewLink } });
    return judged(refusalProblems(answer, 200));
  },
};

const uploadWithoutToken: Expectation = {
  endpoint: 'UPLOAD_FILE',
  title: 'refuses an upload without the token header',
  writes: true,
  // The null replaces the context's token because sendApi spreads the request after it. A 403 gets
  // no special treatment here: the missing token must give 401, and any other status is a problem.
  run: async (context) =>
    judged(
      refusalProblems(
        await sendApi(context, ENDPOINTS.UPLOAD_FILE, { form: uploadForm(SMALL_JPEG), token: null }),
        401,
      ),
    ),
};

/**
 * The upload has to stay first, ahead of the runs that need its picture; the last two could stand
 * anywhere.
 */
export const PHOTOS: Expectation[] = [upload, preview, ...recognitions, unknownPhoto, uploadWithoutToken];
