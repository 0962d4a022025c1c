/**
 * Write rules that class-level permissions cannot express: who may write which document and
 * which fields. They run inside the server on every write, whatever client sent it.
 */
import type { AddressLimiter } from './abuseLimits';
import { applyMessageFilter } from './filter/inboxRule';
import { CLIENT_QUESTION_FIELDS, QUESTION_FIELDS, USER_FIELDS } from './schema';
import { addressKey } from './visitor/sender';

type ParseGlobal = typeof import('parse/node');
type Req = Parse.Cloud.BeforeSaveRequest<Parse.Object>;

const CLIENT_FIELDS = new Set<string>(CLIENT_QUESTION_FIELDS);

function ownerOnly(Parse: ParseGlobal, uid: string): Parse.ACL {
  const acl = new Parse.ACL();
  acl.setReadAccess(uid, true);
  acl.setWriteAccess(uid, true);
  return acl;
}

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value && typeof value === 'object') return Object.values(value).some(holdsNul);
  return false;
}

type FieldTypes = Record<string, { type: string }>;

export function registerCloud(Parse: ParseGlobal, limiter: AddressLimiter): void {
  const denied = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
  const ops = (Parse as unknown as { Op: Record<string, new (...args: never[]) => unknown> }).Op;
  // The database would fail on a counter or list change of a text field; refused as the client's error.
  const refuseWrongOps = (object: Parse.Object, types: FieldTypes) => {
    for (const key of object.dirtyKeys()) {
      const op = object.op(key);
      const type = types[key]?.type;
      if (!type) continue;
      const counting = op instanceof ops.Increment;
      const listing = op instanceof ops.Add || op instanceof ops.AddUnique || op instanceof ops.Remove;
      if ((counting && type !== 'Number') || (listing && type !== 'Array')) {
        throw new Parse.Error(Parse.Error.INVALID_JSON, `"${key}" cannot be changed that way.`);
      }
    }
  };

  // Account ids are the server's to choose: a chosen id could take on a deleted account's id.
  Parse.Cloud.beforeSave(Parse.User, async (request) => {
    if (request.master || request.original) return;
    if (request.object.id) throw denied('An account id cannot be chosen.');
    if (!(await limiter('signUp', request.ip && addressKey(request.ip)))) {
      throw new Parse.Error(Parse.Error.REQUEST_LIMIT_EXCEEDED, 'Too many new accounts from this address.');
    }
  });

  // Postgres cannot store NUL in a text; refused here, it is the client's error and not a server failure.
  const refuseNul = (object: Parse.Object) => {
    if (object.dirtyKeys().some((key) => holdsNul(object.get(key)))) {
      throw new Parse.Error(Parse.Error.INVALID_JSON, 'Texts may not contain the NUL character.');
    }
  };

  Parse.Cloud.beforeSave('users', (request: Req) => {
    if (request.master) return;
    const uid = request.user?.id;
    if (!uid || request.object.id !== uid) throw denied('A user document belongs to its own account.');
    refuseNul(request.object);
    refuseWrongOps(request.object, USER_FIELDS);
    // Always owner-only: a client cannot open its document to others.
    request.object.setACL(ownerOnly(Parse, uid));
  });

  Parse.Cloud.beforeSave('questions', (request: Req) => {
    const question = request.object;
    if (request.master) {
      const uid = question.get('uid');
      if (!request.original && typeof uid === 'string' && !question.getACL()) {
        question.setACL(ownerOnly(Parse, uid));
      }
      return;
    }
    if (!request.original) throw denied('Questions are written by the server.');
    for (const key of question.dirtyKeys()) {
      if (!CLIENT_FIELDS.has(key)) throw denied(`The field "${key}" of a question is read-only.`);
    }
    refuseNul(question);
    refuseWrongOps(question, QUESTION_FIELDS);
    for (const key of ['is_open', 'is_replied', 'is_reported']) {
      if (question.dirty(key) && question.get(key) !== undefined && typeof question.get(key) !== 'boolean') {
        throw new Parse.Error(Parse.Error.INVALID_JSON, `"${key}" must be true or false.`);
      }
    }
  });

  // The platform keeps one find trigger per class, so both rules of question reads live here: every
  // read names the reader's own uid (always one user's index range), and the filter of mean
  // messages narrows what the reader sees.
  Parse.Cloud.beforeFind('questions', async (request) => {
    if (request.master) return request.query;
    if (!request.isGet) {
      const where = (request.query.toJSON() as { where?: Record<string, unknown> }).where ?? {};
      if (!request.user?.id || where.uid !== request.user.id) {
        throw denied('A query on questions must name your own "uid".');
      }
    }
    return applyMessageFilter(Parse, request.query, request.user);
  });

  // The subscribe trigger's request carries the query; the SDK's types leave it out.
  Parse.Cloud.beforeSubscribe('questions', async (request) => {
    const { master, query, user } = request as typeof request & { query: Parse.Query };
    if (master) return;
    await applyMessageFilter(Parse, query, user);
  });

  Parse.Cloud.beforeDelete('questions', (request) => {
    if (!request.master) throw denied('Questions are deleted by the server.');
  });

  // The file trigger's request carries `file`; the SDK's types know only object triggers.
  const beforeSaveFile = Parse.Cloud.beforeSave as unknown as (
    target: unknown,
    handler: (request: { master?: boolean; user?: Parse.User; file?: Parse.File }) => void,
  ) => void;
  beforeSaveFile(Parse.File, (request) => {
    if (request.master) return;
    const uid = request.user?.id;
    const name = request.file?.name();
    // Each account may write only its own picture path.
    if (!uid || name !== `images_${uid}.jpg`) {
      throw denied('An account may upload only its own picture.');
    }
  });
}
