// A multipart/form-data body whose file part comes last, read as it arrives: the fields before the
// file are kept in memory (they are small, and bounded), the file goes straight to a file on disk,
// so an upload of any size costs the server a few chunks of memory.
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { once } from 'node:events';

import { ApiError, badRequest } from './http_io';

export interface FormField {
  name: string;
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

export interface ReceivedFile {
  fileName: string | null;
  size: number;
  /** The first bytes, for a check of what the file is. */
  head: Buffer;
}

export interface FormLimits {
  /** The most bytes the fields before the file may take, headers included. */
  fieldBytes: number;
  /** The most bytes of the file itself. */
  fileBytes: number;
  /** How many first bytes of the file `head` keeps. */
  headBytes: number;
}

function boundaryOf(contentType: string | undefined): string {
  const match = /^multipart\/form-data;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  if (!match) throw badRequest('The upload must be multipart/form-data');
  return match[1] ?? match[2];
}

const malformed = () => badRequest('Malformed multipart body');

/**
 * The parts before the one named `fileField`, once its headers have arrived: null while they have
 * not. `rest` is what follows those headers, the file's first bytes.
 */
function fieldsBefore(
  buffer: Buffer,
  delimiter: Buffer,
  fileField: string,
): { fields: FormField[]; file: FormField; rest: Buffer } | null {
  const fields: FormField[] = [];
  let at = buffer.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    if (buffer.length < at + 2) return null;
    if (buffer.subarray(at, at + 2).toString() === '--') throw badRequest(`The form has no "${fileField}"`);
    if (buffer.subarray(at, at + 2).toString() !== '\r\n') throw malformed();
    at += 2;
    const headEnd = buffer.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return null;
    const head = buffer.subarray(at, headEnd).toString('utf8');
    const disposition = /^content-disposition:\s*form-data;(.*)$/im.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) throw badRequest('A form part has no name');
    const part = {
      name,
      fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: /^content-type:\s*(.+)$/im.exec(head)?.[1].trim() ?? null,
      data: Buffer.alloc(0),
    };
    if (name === fileField) return { fields, file: part, rest: buffer.subarray(headEnd + 4) };
    const next = buffer.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd);
    if (next < 0) return null;
    fields.push({ ...part, data: buffer.subarray(headEnd + 4, next) });
    at = next + 2;
  }
}

/**
 * Reads the form: `checkFields` sees the fields before the file and may refuse it before any of
 * the file is written; the file is written to `path` (removed again on any failure).
 */
export async function receiveForm(
  body: AsyncIterable<Buffer>,
  contentType: string | undefined,
  options: FormLimits & {
    fileField: string;
    path: string;
    checkFields: (fields: readonly FormField[]) => void;
  },
): Promise<{ fields: FormField[]; file: ReceivedFile }> {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const end = Buffer.concat([Buffer.from('\r\n'), delimiter]);
  const chunks = body[Symbol.asyncIterator]();
  let buffer = Buffer.alloc(0);
  let found: ReturnType<typeof fieldsBefore> = null;
  while (!found) {
    const next = await chunks.next();
    if (next.done) throw malformed();
    buffer = Buffer.concat([buffer, next.value]);
    found = fieldsBefore(buffer, delimiter, options.fileField);
    if (!found && buffer.length > options.fieldBytes) throw badRequest('The form fields are too large');
  }
  options.checkFields(found.fields);

  const out = createWriteStream(options.path, { flags: 'wx' });
  const written = once(out, 'close');
  let size = 0;
  let head = Buffer.alloc(0);
  const write = async (data: Buffer) => {
    if (data.length === 0) return;
    size += data.length;
    if (size > options.fileBytes) {
      throw new ApiError(413, 'EntityTooLarge', 'Your proposed upload exceeds the maximum size');
    }
    if (head.length < options.headBytes) head = Buffer.concat([head, data]).subarray(0, options.headBytes);
    if (!out.write(data)) await once(out, 'drain');
  };
  try {
    // The file ends where the closing delimiter begins; a tail that may hold its start is kept back.
    let pending = found.rest;
    for (;;) {
      const stop = pending.indexOf(end);
      if (stop >= 0) {
        const after = pending.subarray(stop + end.length, stop + end.length + 2).toString();
        // The file is the last part: only the form's end may follow it.
        if (after.length === 2 && after !== '--') throw badRequest('The file must be the last field');
        if (after.length === 2) {
          await write(pending.subarray(0, stop));
          break;
        }
      } else {
        const keep = Math.min(pending.length, end.length + 1);
        await write(pending.subarray(0, pending.length - keep));
        pending = pending.subarray(pending.length - keep);
      }
      const next = await chunks.next();
      if (next.done) throw malformed();
      pending = Buffer.concat([pending, next.value]);
    }
    out.end();
    await written;
  } catch (error) {
    out.destroy();
    await written.catch(() => undefined);
    await rm(options.path, { force: true });
    throw error;
  }
  return { fields: found.fields, file: { fileName: found.file.fileName, size, head } };
}
