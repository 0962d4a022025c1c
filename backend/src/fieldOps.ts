/**
 * Refuses a counter or list operation on a field of another type before the platform applies it:
 * the platform fails on it with an internal error (500) instead of the client's error.
 */
import express, { type RequestHandler } from 'express';

import { QUESTION_FIELDS, USER_FIELDS } from './schema';

const TYPES: Record<string, Record<string, { type: string }>> = {
  users: USER_FIELDS,
  questions: QUESTION_FIELDS,
};
const WANTS: Record<string, string> = {
  Increment: 'Number',
  Add: 'Array',
  AddUnique: 'Array',
  Remove: 'Array',
};

/** The first field of `body` whose operation does not fit the field's type, if any. */
export function misfitOp(className: string, body: unknown): string | undefined {
  const types = TYPES[className];
  if (!types || typeof body !== 'object' || body === null) return undefined;
  for (const [field, value] of Object.entries(body)) {
    const op = (value as { __op?: unknown } | null)?.__op;
    const wanted = typeof op === 'string' ? WANTS[op] : undefined;
    const type = types[field]?.type;
    if (wanted && type && type !== wanted) return field;
  }
  return undefined;
}

const CLASS_PATH = /^\/(?:parse\/)?classes\/([^/]+)(?:\/[^/]+)?$/;

function misfitIn(path: string, body: unknown): string | undefined {
  const className = CLASS_PATH.exec(path)?.[1];
  return className ? misfitOp(className, body) : undefined;
}

/** For the platform's routes: single writes and batches. */
export function refuseMisfitOps(maxBody: string): RequestHandler[] {
  // Parsed here as the platform would (any content type); the platform then takes the parsed body.
  const json = express.json({ type: () => true, limit: maxBody });
  const check: RequestHandler = (req, res, next) => {
    const body = req.body as { requests?: { path?: unknown; body?: unknown }[] } | undefined;
    const path = `${req.baseUrl}${req.path}`.replace(/\/$/, '');
    const found =
      path === '/parse/batch' && Array.isArray(body?.requests)
        ? body.requests.map((r) => misfitIn(String(r?.path ?? ''), r?.body)).find(Boolean)
        : misfitIn(path, body);
    if (found) {
      res.status(400).json({ code: 111, error: `"${found}" cannot be changed that way.` });
      return;
    }
    next();
  };
  return [json, check];
}
