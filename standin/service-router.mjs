// @ts-check
import { STATUS_CODES } from 'node:http';
import cors from 'cors';
import { HttpError, mediaType, readText, send, sendText } from './http-kit.mjs';
import { readMultipart } from './multipart.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./state.mjs').StandinState} StandinState */
/** @typedef {import('./state.mjs').Rule} Rule */

export const SERVICE_BASE = '/project/tarvex/app/server/';

/** Names a callback may have: letters, digits and underscores. */
const CALLBACK_NAME = /^[A-Za-z0-9_]{1,128}$/;

/**
 * @typedef {object} ServiceRequest
 * @property {string} method
 * @property {[string, string][]} params query, form or multipart fields in arrival order
 * @property {import('./multipart.mjs').UploadedFile[]} files
 * @property {(name: string) => string} param the last value given for a name, or ""
 * @property {(name: string) => boolean} has
 */

/**
 * @typedef {object} Endpoint
 * @property {'GET' | 'POST' | readonly ('GET' | 'POST')[]} method one, or each the endpoint answers
 * @property {(request: ServiceRequest, state: StandinState) => Record<string, unknown> | Promise<Record<string, unknown>>} handle
 */

/**
 * @typedef {object} MediaFile
 * @property {string} contentType
 * @property {Buffer} body
 */

/** What a server that fell over answers, with status 200, in place of the wrapped JSON. */
export const GARBLED_PAGE =
  '<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Internal Server Error</h1>' +
  '<p>The server encountered an internal error and was unable to complete your request.</p></body></html>';

/**
 * @param {IncomingMessage} req
 * @param {URL} url
 */
async function readRequest(req, url) {
  /** @type {[string, string][]} */
  const params = [...url.searchParams];
  /** @type {import('./multipart.mjs').UploadedFile[]} */
  let files = [];
  /** @type {'callback' | 'form' | 'plain'} */
  let wrapping = 'callback';
  if (req.method === 'POST') {
    const type = mediaType(req);
    if (type === 'multipart/form-data') {
      const body = await readMultipart(req);
      params.push(...body.fields);
      files = body.files;
      wrapping = 'plain';
    } else {
      const text = await readText(req);
      if (type === 'application/x-www-form-urlencoded') params.push(...new URLSearchParams(text));
      wrapping = 'form';
    }
  }
  /** @param {string} name */
  const param = (name) => params.findLast(([n]) => n === name)?.[1] ?? '';
  /** @type {ServiceRequest} */
  const request = {
    method: req.method ?? 'GET',
    params,
    files,
    param,
    has: (name) => params.some(([n]) => n === name),
  };
  return { request, wrapping };
}

/**
 * @param {{
 *   state: StandinState,
 *   endpoints: Record<string, Endpoint>,
 *   media: (path: string) => MediaFile | undefined,
 *   sleep: (ms: number) => Promise<unknown>,
 *   stall: (req: IncomingMessage) => void,
 *   quiet: boolean,
 * }} options
 * @returns {(req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>}
 */
export function createServiceHandler({ state, endpoints, media, sleep, stall, quiet }) {
  const allowAnyOrigin = cors();

  return async (req, res, url) => {
    // Any page may call the service (the dev server runs on another port); preflights end here.
    if (req.method === 'OPTIONS') {
      allowAnyOrigin(req, res, () => sendText(res, 204, ''));
      return;
    }
    await new Promise((next) => allowAnyOrigin(req, res, next));

    let endpoint;
    try {
      endpoint = decodeURIComponent(url.pathname.slice(SERVICE_BASE.length));
    } catch {
      throw new HttpError(400, 'bad path');
    }
    // A stalled request is held before its body is read: the client sends what the connection takes in, and
    // then nothing moves either way.
    if (state.takeRule(endpoint, ['stall'])) {
      state.record({
        endpoint,
        method: req.method ?? 'GET',
        params: [...url.searchParams],
        files: [],
        at: Date.now(),
      });
      stall(req);
      return;
    }
    const { request, wrapping } = await readRequest(req, url);
    state.record({
      endpoint,
      method: request.method,
      params: request.params,
      files: request.files.map(({ key, filename, size }) => ({ key, filename, size })),
      at: Date.now(),
    });
    if (!quiet)
      res.on('finish', () => console.log(`[standin] ${request.method} ${endpoint} ${res.statusCode}`));

    const isMedia = endpoint.startsWith('uploads/');
    const callback = request.param('callback');
    if (wrapping === 'callback' && !isMedia && !CALLBACK_NAME.test(callback)) {
      sendText(res, 400, 'callback must be letters, digits and underscores');
      return;
    }

    /** @param {Record<string, unknown>} value */
    const reply = (value) => {
      const json = JSON.stringify(value);
      if (isMedia || wrapping === 'plain') send(res, 200, 'application/json; charset=utf-8', json);
      else if (wrapping === 'form') send(res, 200, 'text/html; charset=utf-8', `(${json})`);
      else send(res, 200, 'text/javascript; charset=utf-8', `${callback}(${json})`);
    };

    const rule = state.takeRule(endpoint);
    if (rule?.action === 'delay') await sleep(rule.delayMs ?? 0);
    else if (rule && rule.action !== 'late') {
      steer(rule, res, reply);
      return;
    }
    // Done at once, answered late: the service did what was asked, and the client hears of it after delayMs.
    const late = rule?.action === 'late' ? () => sleep(rule.delayMs ?? 0) : async () => {};

    if (isMedia) {
      const file = req.method === 'GET' || req.method === 'HEAD' ? media(endpoint) : undefined;
      await late();
      if (file) send(res, 200, file.contentType, file.body, { 'Cache-Control': 'max-age=60' });
      else sendText(res, 404, 'Not Found');
      return;
    }
    const target = Object.hasOwn(endpoints, endpoint) ? endpoints[endpoint] : undefined;
    if (!target) {
      sendText(res, 404, 'Not Found');
      return;
    }
    const methods = /** @type {readonly string[]} */ ([target.method].flat());
    if (!methods.includes(request.method)) {
      sendText(res, 405, 'Method Not Allowed');
      return;
    }
    const value = await target.handle(request, state);
    await late();
    reply(value);
  };
}

/**
 * Answers as a rule says instead of the endpoint.
 * @param {Rule} rule
 * @param {ServerResponse} res
 * @param {(value: Record<string, unknown>) => void} reply
 */
function steer(rule, res, reply) {
  switch (rule.action) {
    case 'refuse':
      reply({ success: '0', errinfo: 'stand-in refusal', ...rule.body });
      return;
    case 'reply':
      reply(rule.body ?? {});
      return;
    case 'garble':
      send(res, 200, 'text/html; charset=utf-8', GARBLED_PAGE);
      return;
    case 'status': {
      const status = rule.status ?? 500;
      send(res, status, 'text/html; charset=utf-8', `<h1>${status} ${STATUS_CODES[status] ?? ''}</h1>`);
      return;
    }
  }
}
