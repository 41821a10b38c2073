/*
 * Sends pictures through `upLoadImage` to a loopback server and checks the multipart form that
 * arrives, the answer handed back and the problem a failed upload throws. `picture` builds the
 * input from a few fixed bytes, and `parsedForm` turns a recorded request back into form fields,
 * so name, type and bytes can be compared with what was sent.
 */
import { setupClientHarness } from '../../test/flowHarness';
import { drop, json, stall, text } from '../../test/loopbackServer';
import { problemOf, problemText } from './problem';
import { upLoadImage } from './requestSaga';
import { SERVER_TOO_SLOW_TEXT, setDefaultTimeLimit } from './timeLimit';

// The phone's part hands a file address to the native request client, which Node has not got;
// here the browser's part runs instead: it reads the picture's bytes and attaches them as a file.
jest.mock('./imagePart', () => jest.requireActual('./imagePart.web'));

const c = setupClientHarness({ token: 'upload-token' });

/**
 * Sixteen bytes are enough: the tests compare them and never draw the picture.
 */
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const picture = (mime: string) => ({ path: `data:${mime};base64,${PNG_BYTES.toString('base64')}`, mime });

// The server side reads the form with the platform's own multipart parser.
interface ParsedForm {
  keys(): IterableIterator<string>;
  get(name: string): unknown;
}
/**
 * `formData()` needs the boundary the client generated, so the request's own content type is
 * handed over unchanged. `index` is the upload's place in `c.server.seen`.
 */
async function parsedForm(index = 0): Promise<ParsedForm> {
  const req = c.server.seen[index];
  const contentType = String(req.headers['content-type']);
  const form = await new Response(new Uint8Array(req.body), {
    headers: { 'content-type': contentType },
  }).formData();
  return form as unknown as ParsedForm;
}

describe('requestSaga.upLoadImage', () => {
  it('posts one multipart part "images" named "avatar.jpg" with the picture and the token', async () => {
    c.server.answer = json(200, { created: [{ url: 'http://127.0.0.1/p/1.png' }] });
    await expect(upLoadImage(picture('image/png'))).resolves.toEqual({
      created: [{ url: 'http://127.0.0.1/p/1.png' }],
    });
    const req = c.server.seen[0];
    expect(req.path).toBe('api/file/upload-image');
    expect(req.headers.authorization).toBe('Bearer upload-token');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    const form = await parsedForm();
    // Lists all the keys, so an extra field or a second `images` part would fail here.
    expect([...form.keys()]).toEqual(['images']);
    const file = form.get('images') as File;
    expect(file.name).toBe('avatar.jpg');
    expect(file.type).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('names every upload "avatar.jpg", whatever the picture', async () => {
    await upLoadImage(picture('image/jpeg'));
    // The second picture uses the other accepted shape, `uri` and `type` instead of `path` and
    // `mime`.
    await upLoadImage({ uri: picture('image/webp').path, type: 'image/webp' });
    const names = await Promise.all(
      [0, 1].map(async (i) => ((await parsedForm(i)).get('images') as File).name),
    );
    expect(names).toEqual(['avatar.jpg', 'avatar.jpg']);
  });

  // `upLoadImage` has no status check, unlike `post`: a 500 with JSON resolves, so its caller must
  // look into the answer to notice a refusal.
  it.each([
    ['a refused status', json(500, { message: 'Tệp quá lớn' }), { message: 'Tệp quá lớn' }],
    ['201', json(201, { created: [] }), { created: [] }],
  ])('returns the parsed answer whatever the status: %s', async (_label, answer, expected) => {
    c.server.answer = answer;
    await expect(upLoadImage(picture('image/png'))).resolves.toEqual(expected);
  });

  // The 413 is `malformed` because its body is plain text, not because of its status; with JSON it
  // would resolve.
  it.each([
    ['an answer that is not JSON', text(413, 'Too large'), 'malformed'],
    ['a dropped connection', drop, 'unreachable'],
  ])('fails with its problem on %s', async (_label, answer, kind) => {
    c.server.answer = answer;
    const failure = await upLoadImage(picture('image/png')).catch((e: unknown) => e);
    expect(problemOf(failure).kind).toBe(kind);
  });

  it('gives up on an upload left unanswered, saying the server is slow', async () => {
    // `fetchWithin` reads the default limit when it is called, so it must be lowered before the
    // upload starts. The `finally` restores it even when the expectation fails, since later
    // requests share it.
    const previous = setDefaultTimeLimit(200);
    c.server.answer = stall;
    try {
      const failure = await upLoadImage(picture('image/png')).catch((e: unknown) => e);
      expect(problemText(problemOf(failure))).toBe(SERVER_TOO_SLOW_TEXT);
    } finally {
      setDefaultTimeLimit(previous);
    }
  });
});
