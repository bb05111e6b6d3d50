// @ts-check
import busboy from 'busboy';
import { HttpError } from './http-kit.mjs';

/** Limits of one upload: photos and voice clips of a phone, a few at a time. */
export const MULTIPART_LIMITS = Object.freeze({ fileSize: 20 * 1024 * 1024, files: 20, fields: 200 });

/**
 * @typedef {object} UploadedFile
 * @property {string} key the part's name, for example "1", "file", "car2" or ""
 * @property {string} filename a safe base name
 * @property {string} mimeType
 * @property {number} size
 * @property {Buffer} data
 */

/**
 * @typedef {object} MultipartBody
 * @property {[string, string][]} fields text fields in the order they arrived
 * @property {UploadedFile[]} files file parts in the order they arrived
 */

/**
 * Reduces a client's file name to a base name that cannot leave a folder.
 * @param {string | undefined} name
 */
export function safeBaseName(name) {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned.slice(-100) || 'file';
}

/**
 * Reads a multipart/form-data body.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<MultipartBody>}
 */
export function readMultipart(req) {
  return new Promise((resolve, reject) => {
    /** @type {import('busboy').Busboy} */
    let parser;
    try {
      parser = busboy({ headers: req.headers, limits: MULTIPART_LIMITS, preservePath: false });
    } catch {
      reject(new HttpError(400, 'malformed multipart body'));
      return;
    }
    /** @type {[string, string][]} */
    const fields = [];
    /** @type {UploadedFile[]} */
    const files = [];
    let failed = false;
    let parsed = false;
    let openFiles = 0;
    const finish = () => {
      if (!failed && parsed && openFiles === 0) resolve({ fields, files });
    };
    const fail = (/** @type {HttpError} */ error) => {
      if (failed) return;
      failed = true;
      req.unpipe(parser);
      req.resume();
      reject(error);
    };

    parser.on('field', (name, value) => fields.push([name ?? '', value]));
    parser.on('file', (key, stream, info) => {
      // Kept in arrival order; size and data are filled in when the part ends.
      /** @type {UploadedFile} */
      const file = {
        // A part named "" (the older chat window's key) comes through without a name.
        key: key ?? '',
        filename: safeBaseName(info.filename),
        mimeType: info.mimeType,
        size: 0,
        data: Buffer.alloc(0),
      };
      files.push(file);
      /** @type {Buffer[]} */
      const chunks = [];
      openFiles += 1;
      stream.on('data', (/** @type {Buffer} */ chunk) => chunks.push(chunk));
      stream.on('limit', () => fail(new HttpError(413, 'file too large')));
      stream.on('close', () => {
        file.data = Buffer.concat(chunks);
        file.size = file.data.length;
        openFiles -= 1;
        finish();
      });
    });
    parser.on('filesLimit', () => fail(new HttpError(413, 'too many files')));
    parser.on('fieldsLimit', () => fail(new HttpError(413, 'too many fields')));
    parser.on('error', () => fail(new HttpError(400, 'malformed multipart body')));
    parser.on('close', () => {
      parsed = true;
      finish();
    });
    req.pipe(parser);
  });
}
