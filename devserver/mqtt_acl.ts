// Who may use the stand-in broker, and which command topics each parent may hear: only those of
// the parent's own user, and of the schools, classes and kids the parent's kids belong to.
import type { Db } from './db/database';

export const MQTT_USER_NAME = 'parentapp';
export const MQTT_CLIENT_PREFIX = 'parentapp_';
/** The one topic a client may publish to: its will. */
export const MQTT_WILL_TOPIC = 'willtopic';

const LEVEL = '([^/+#]+)';
const TOPIC = new RegExp(
  `^cmd/${LEVEL}/(?:school/${LEVEL}/parent|class/${LEVEL}/parent|student/${LEVEL}|user/${LEVEL}/parent|mavoat/${LEVEL}/p/${LEVEL})$`,
);

/** True when the parent (a user id) may subscribe to the topic. Wildcards are never allowed. */
export function maySubscribe(db: Db, parentId: string, topic: string): boolean {
  const match = TOPIC.exec(topic);
  if (!match) return false;
  const [, , schoolId, classId, kidId, userId, pickupSchoolId, relationId] = match;
  const owns = (sql: string, ...params: string[]) =>
    db
      .prepare(
        `SELECT 1 FROM parent_kids pk JOIN kids k ON k.id = pk.kid_id WHERE pk.parent_id = ? AND ${sql} LIMIT 1`,
      )
      .get(parentId, ...params) !== undefined;
  if (schoolId !== undefined) return owns('k.school_id = ?', schoolId);
  if (classId !== undefined) {
    return owns('EXISTS (SELECT 1 FROM kid_classes kc WHERE kc.kid_id = k.id AND kc.class_id = ?)', classId);
  }
  if (kidId !== undefined) return owns('k.id = ?', kidId);
  if (userId !== undefined) return userId === parentId;
  return owns('k.school_id = ? AND pk.relation_id = ?', pickupSchoolId, relationId);
}

/** True for a topic a command may be published on: no wildcard, no empty level. */
export function isPublishableTopic(topic: string): boolean {
  // MQTT forbids the NUL character in topics.
  return topic !== '' && !/[+#]/.test(topic) && !topic.includes('\0') && !topic.split('/').includes('');
}
