/**
 * Write rules that class-level permissions cannot express: who may write which document and
 * which fields. They run inside the server on every write, whatever client sent it.
 */
import { applyMessageFilter } from './filter/inboxRule';
import { CLIENT_QUESTION_FIELDS } from './schema';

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

export function registerCloud(Parse: ParseGlobal): void {
  const denied = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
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
    for (const key of ['is_open', 'is_replied', 'is_reported']) {
      if (question.dirty(key) && question.get(key) !== undefined && typeof question.get(key) !== 'boolean') {
        throw new Parse.Error(Parse.Error.INVALID_JSON, `"${key}" must be true or false.`);
      }
    }
  });

  Parse.Cloud.beforeFind('questions', async (request) => {
    if (request.master) return request.query;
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
