// Paths of the app core: logout, image upload, behaviour records and the session-cookie echo.
import { randomBytes } from 'node:crypto';
import { clearLogin, httpError, businessError, route, text, type RequestContext } from '../api';
import { addRecordBatch, addUpload, type RecordBatch } from '../control';
import { jsonDepth, mediaType } from '../http';
import { imagePixelSize } from '../image_size';

/** Nesting a record batch may have: the array, a record, and a few levels of its "params". */
const MAX_RECORD_DEPTH = 16;

route('POST', 'app/user/logout', (ctx) => {
  clearLogin(ctx);
  return true;
});

/** Business code for an upload without any file under "files". */
export const UPLOAD_NO_FILE_CODE = 300101;

function uploadExtension(filename: string): string {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(filename);
  return match ? match[1]!.toLowerCase() : 'jpg';
}

// The answer is a JSON text sent as text/plain: {"results":{"path":[…]}}, one
// path per file in the order of the files; the client parses it itself.
route('POST', 'api-file/upload', async (ctx) => {
  if (mediaType(ctx.headers) !== 'multipart/form-data') throw httpError(400, 'expected multipart/form-data');
  const form = await ctx.form();
  const files = form.files.filter((f) => f.field === 'files');
  if (files.length === 0) return businessError(UPLOAD_NO_FILE_CODE, '请选择要上传的图片');
  const year = new Date().getFullYear();
  const paths = files.map((file) => {
    const path = `upload/${year}/${randomBytes(8).toString('hex')}.${uploadExtension(file.filename)}`;
    const size = imagePixelSize(file.head);
    addUpload({
      receivedAt: new Date().toISOString(),
      path,
      filename: file.filename,
      mimeType: file.mimeType,
      size: file.size,
      width: size?.width ?? null,
      height: size?.height ?? null,
    });
    return path;
  });
  return text(JSON.stringify({ results: { path: paths } }));
});

// Uploaded files are not kept, so every upload path shows the same placeholder picture.
const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">' +
  '<rect width="240" height="160" fill="#F5F5F5"/>' +
  '<rect x="70" y="40" width="100" height="80" rx="8" fill="none" stroke="#FF7334" stroke-width="4"/>' +
  '<circle cx="100" cy="68" r="9" fill="#FF7334"/>' +
  '<path d="M78 112l30-30 20 20 14-14 20 24z" fill="#FF7334"/></svg>';

route('GET', 'upload/*', () => text(PLACEHOLDER_SVG, { contentType: 'image/svg+xml' }));

async function recordFields(ctx: RequestContext): Promise<{ encoding: RecordBatch['encoding']; fields: Record<string, unknown> }> {
  if (ctx.bodyKind === 'json-object') return { encoding: 'json', fields: ctx.json<Record<string, unknown>>() };
  const form = await ctx.form();
  return { encoding: form.kind, fields: form.fields };
}

route('POST', 'acquisition/logs', async (ctx) => {
  const { encoding, fields } = await recordFields(ctx);
  let records: unknown = fields.logsMag;
  if (typeof records === 'string') {
    try {
      records = JSON.parse(records);
    } catch {
      throw httpError(400, 'logsMag is not JSON');
    }
  }
  if (!Array.isArray(records)) throw httpError(400, 'logsMag must be a JSON array');
  // A record is a flat map with small values; a deep one would break whoever reads the batches back.
  if (jsonDepth(records, MAX_RECORD_DEPTH) > MAX_RECORD_DEPTH) {
    throw httpError(400, `logsMag is nested deeper than ${MAX_RECORD_DEPTH} levels`);
  }
  addRecordBatch({
    receivedAt: new Date().toISOString(),
    encoding,
    appId: typeof fields.appId === 'string' ? fields.appId : null,
    logsType: typeof fields.logsType === 'string' ? fields.logsType : null,
    records,
  });
  return { received: records.length };
});

// Shows which session cookie reached the server (checks that credentialed requests carry cookies).
route('GET', 'app/session/echo', (ctx) => ({ sid: ctx.receivedSid ?? null }));
