/**
 * What the visitor page observed about a sender, kept apart from the question (which its addressee
 * can read) until the addressee asks for the hints. Nothing here is ever guessed: a value that was
 * not observed is not stored, and then the question never gets that hint.
 */
import { OBSERVED_HINT_FIELDS, type ObservedHintField, type StoredQuestionFields } from '../../../shared';

type ParseGlobal = typeof import('parse/node');

export const HINT_RECORDS = 'questionHints';

/** The observed values, under the question fields they fill. */
export type ObservedHints = Pick<StoredQuestionFields, ObservedHintField>;

const OBSERVED_FIELDS = OBSERVED_HINT_FIELDS;

const options = { useMasterKey: true };

/**
 * The `hint_` fields of one question: what was observed when it was written, plus what the
 * sender's other questions tell (how many, to whom, when last). Empty for a question without a record.
 */
export async function hintsFor(Parse: ParseGlobal, questionId: string): Promise<Record<string, unknown>> {
  const record = await new Parse.Query(HINT_RECORDS).get(questionId, options).catch(() => undefined);
  if (!record) return {};
  const hints: Record<string, unknown> = {};
  for (const field of OBSERVED_FIELDS) {
    const value = record.get(field);
    if (value !== undefined && value !== null && value !== '') hints[field] = value;
  }
  const deviceId = record.get('device_id');
  if (typeof deviceId === 'string' && deviceId) {
    const bySender = () => new Parse.Query(HINT_RECORDS).equalTo('device_id', deviceId);
    const [total, toAddressee, latest] = await Promise.all([
      bySender().count(options),
      bySender().equalTo('uid', record.get('uid')).count(options),
      bySender().descending('timestamp').first(options),
    ]);
    hints.hint_total_questions_count = total;
    hints.hint_questions_count = toAddressee;
    const lastSeen = latest?.get('timestamp');
    if (typeof lastSeen === 'number') hints.hint_last_online = lastSeen;
  }
  return hints;
}
