import type { FastifyRequest } from 'fastify';
import type { StandInState } from '../state';

/** A file part of a multipart body. */
export interface UploadedFile {
  filename: string;
  mimetype: string;
  size: number;
  /** The file's bytes; not enumerable, so the recorded request lists names and sizes only. */
  readonly bytes?: Buffer;
}

/** The fields of a multipart body in the order they came, files described by name and size. */
export interface MultipartBody {
  fields: Array<[string, string]>;
  files: Array<[string, UploadedFile]>;
}

/**
 * Reads a multipart body and puts its fields (in order) into the recorded request, so that tests see
 * what the app sent just as they do for JSON and form-encoded bodies.
 */
export async function readMultipart(state: StandInState, req: FastifyRequest): Promise<MultipartBody> {
  const body: MultipartBody = { fields: [], files: [] };
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      const file: UploadedFile = { filename: part.filename, mimetype: part.mimetype, size: bytes.length };
      Object.defineProperty(file, 'bytes', { value: bytes, enumerable: false });
      body.files.push([part.fieldname, file]);
    } else {
      body.fields.push([part.fieldname, String(part.value)]);
    }
  }
  for (let i = state.requests.length - 1; i >= 0; i--) {
    const r = state.requests[i]!;
    if (r.method === req.method && r.url === req.url && r.body === undefined) {
      r.body = { multipart: body };
      break;
    }
  }
  return body;
}

/** The fields of a multipart body as a map (the last of repeated names wins). */
export function fieldMap(body: MultipartBody): Record<string, string> {
  return Object.fromEntries(body.fields);
}
