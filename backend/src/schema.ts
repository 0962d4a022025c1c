/**
 * The classes, fields, indexes and class-level permissions of the database. The server applies
 * them at every start, so a fresh database gets them and they live in code.
 */

import { QUESTION_FIELD_TYPES } from '../../shared';

type FieldType = 'String' | 'Number' | 'Boolean' | 'Array' | 'Object' | 'Date';
type Fields = Record<string, { type: FieldType }>;
type Permission = Record<string, boolean>;
type ClassLevelPermissions = {
  find: Permission;
  count: Permission;
  get: Permission;
  create: Permission;
  update: Permission;
  delete: Permission;
  addField: Permission;
  protectedFields: Record<string, string[]>;
};
export type ClassDefinition = {
  className: string;
  fields?: Fields;
  indexes?: Record<string, Record<string, 1 | -1>>;
  classLevelPermissions?: ClassLevelPermissions;
};

const MASTER_ONLY: Permission = {};
const SIGNED_IN: Permission = { requiresAuthentication: true };
const EVERYONE: Permission = { '*': true };

function fields(types: Record<string, FieldType>): Fields {
  return Object.fromEntries(Object.entries(types).map(([name, type]) => [name, { type }]));
}

function permissions(p: Partial<ClassLevelPermissions>): ClassLevelPermissions {
  return {
    find: MASTER_ONLY,
    count: MASTER_ONLY,
    get: MASTER_ONLY,
    create: MASTER_ONLY,
    update: MASTER_ONLY,
    delete: MASTER_ONLY,
    addField: MASTER_ONLY,
    protectedFields: {},
    ...p,
  };
}

/** Question fields a client may change on its own questions; everything else is the server's. */
export const CLIENT_QUESTION_FIELDS = ['is_open', 'is_replied', 'is_reported', 'report_reason'] as const;

export const QUESTION_FIELDS = fields(QUESTION_FIELD_TYPES);

export const USER_FIELDS = fields({
  sign_up_platform: 'String',
  ig_username: 'String',
  username: 'String',
  followers_count: 'Number',
  ig_is_verified: 'Boolean',
  ig_full_name: 'String',
  prompt: 'String',
  language: 'String',
  region: 'String',
  profile_pic_url: 'String',
  shared_at: 'Number',
  game: 'String',
  fcm_token: 'String',
  blocks: 'Array',
  disablesLoveMessages: 'Boolean',
  /** Absent or false: filtered questions stay out of the user's inbox. */
  disablesMessageFilter: 'Boolean',
  // IANA name, written by the app with its push token: reminders go out at the user's own hours.
  time_zone: 'String',
});

export const CLASSES: ClassDefinition[] = [
  {
    // The platform's own account class: nobody lists or reads other accounts. An account goes
    // with its user document, whose deletion clears everything kept for it.
    className: '_User',
    classLevelPermissions: permissions({
      create: EVERYONE,
      update: SIGNED_IN,
    }),
  },
  // The platform's roles and installations, open to anyone by default; only the server writes
  // installations, from the push tokens of the user documents.
  { className: '_Role', classLevelPermissions: permissions({}) },
  {
    className: '_Installation',
    fields: fields({ uid: 'String' }),
    indexes: { uid_1: { uid: 1 } },
    classLevelPermissions: permissions({}),
  },
  {
    className: 'users',
    fields: USER_FIELDS,
    indexes: { username_1: { username: 1 } },
    // Object ACLs (set by the save trigger) narrow these to the owner.
    classLevelPermissions: permissions({
      find: SIGNED_IN,
      get: SIGNED_IN,
      create: SIGNED_IN,
      update: SIGNED_IN,
      delete: SIGNED_IN,
    }),
  },
  {
    className: 'questions',
    fields: QUESTION_FIELDS,
    indexes: {
      // newest-first pages of one user's questions (equal times by id), and the start-after cursor
      uid_timestamp_id: { uid: 1, timestamp: -1, objectId: -1 },
      // unread gold list, and (by its prefix) the unread check
      uid_open_gold_timestamp: { uid: 1, is_open: 1, is_gold: 1, timestamp: -1 },
      // a blocked sender's earlier questions, found by the keyed hash of its address
      uid_sender: { uid: 1, x_forwarded_for: 1 },
    },
    classLevelPermissions: permissions({
      find: SIGNED_IN,
      count: SIGNED_IN,
      get: SIGNED_IN,
      update: SIGNED_IN,
    }),
  },
  {
    className: 'games',
    fields: fields({
      slug: 'String',
      text: 'String',
      topColor: 'String',
      bottomColor: 'String',
      logo: 'String',
      replyLogo: 'String',
      domain: 'String',
      order: 'Number',
      active: 'Boolean',
      voiceActive: 'Boolean',
    }),
    classLevelPermissions: permissions({ find: EVERYONE, get: EVERYONE, count: EVERYONE }),
  },
  {
    className: 'remoteConfig',
    fields: fields({ domain: 'String', facebookAppId: 'String', disableInstagramPfp: 'Boolean' }),
    classLevelPermissions: permissions({ find: EVERYONE, get: EVERYONE }),
  },
  {
    // What the visitor page observed about a question's sender, under the question's id.
    className: 'questionHints',
    fields: fields({
      uid: 'String',
      device_id: 'String',
      timestamp: 'Number',
      hint_device: 'String',
      hint_software: 'String',
      hint_carrier: 'String',
      hint_city: 'String',
      hint_country: 'String',
      hint_latitude: 'Number',
      hint_longitude: 'Number',
    }),
    indexes: {
      device_timestamp: { device_id: 1, timestamp: -1 },
      device_uid: { device_id: 1, uid: 1 },
    },
    classLevelPermissions: permissions({}),
  },
  {
    // Threats and urges to self-harm, for the team: the question and what was known of its sender.
    className: 'heldMessages',
    fields: fields({
      questionId: 'String',
      uid: 'String',
      text: 'String',
      prompt: 'String',
      categories: 'Array',
      timestamp: 'Number',
      x_forwarded_for: 'String',
      device_id: 'String',
      referrer: 'String',
      region: 'String',
      hint_device: 'String',
      hint_software: 'String',
      hint_city: 'String',
      hint_country: 'String',
    }),
    indexes: { timestamp: { timestamp: -1 } },
    classLevelPermissions: permissions({}),
  },
  {
    // One holder per username, whose lower-cased form is the id: the primary key makes a claim atomic.
    className: 'usernames',
    fields: fields({ username: 'String', uid: 'String', skeleton: 'String' }),
    indexes: { uid_1: { uid: 1 }, skeleton_1: { skeleton: 1 } },
    classLevelPermissions: permissions({}),
  },
];
