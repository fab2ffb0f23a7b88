// The stored files the document viewer shows, given to the signed-in user by id. The app asks with
// its bearer token in the header and hands the bytes to the viewer page, which never sees the
// token. A file the caller may not read is answered as one that does not exist.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Db } from './db/database';
import { ApiError, notFound, unauthorized } from './http_io';
import { readableFileIds } from './ownership';
import { decodeComponent } from './query';
import type { SessionStore } from './session_store';

export const DOC_FILES_PATH = '/api/vudezi/files/';

export interface DocFileDeps {
  db: Db;
  sessions: SessionStore;
}

interface StoredFile {
  school_id: string;
  file_uri: string;
}

export function handleDocFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  deps: DocFileDeps,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new ApiError(405, 'MethodNotAllowed', `${req.method ?? ''} is not allowed here`);
  }
  const token = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')?.[1];
  const session = token ? deps.sessions.verifyAccess(token) : undefined;
  if (!session) throw unauthorized();
  const fileId = decodeComponent(path.slice(DOC_FILES_PATH.length));
  const file = deps.db.prepare('SELECT school_id, file_uri FROM oss_files WHERE id = ?').get(fileId) as
    StoredFile | undefined;
  const readable = file && readableFileIds({ session, db: deps.db }, file.school_id, [fileId]).length === 1;
  if (!file || !readable) throw notFound('No such file');
  // The bytes come from where the file is stored; the address is the server's to know.
  res.writeHead(302, { location: file.file_uri, 'cache-control': 'no-store' }).end();
}
