// The command topics of the app server: four for the parent's current school, class, kid and user,
// and one for the pick-up QR code page while it is open.

/** The parent topics among the recorded ones; the pick-up scan topic does not match. */
export const PARENT_TOPIC = /^cmd\/[^/]+\/(school|class|student|user)\//;

export const isParentTopic = (topic: string): boolean => PARENT_TOPIC.test(topic);

/** One topic level: not empty, no level separator and no wildcard, so an id cannot widen a topic. */
const LEVEL = /^[^/+#\s]+$/;

type Id = string | number | null | undefined;

function level(value: Id): string | null {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return LEVEL.test(text) ? text : null;
}

export interface ParentScope {
  /** The configuration value "MQTT_ENV". */
  readonly env: Id;
  readonly schoolId: Id;
  readonly classId: Id;
  readonly kidId: Id;
  /** 0 (signed out) counts as missing. */
  readonly userId: Id;
}

/**
 * The parent topics in the order school, class, kid, user. A topic whose id is missing (or could
 * change the topic's shape) is left out; without an environment there are none.
 */
export function parentTopics(scope: ParentScope): string[] {
  const env = level(scope.env);
  if (env === null) return [];
  const topics: Array<[Id, (id: string) => string]> = [
    [scope.schoolId, (id) => `cmd/${env}/school/${id}/parent`],
    [scope.classId, (id) => `cmd/${env}/class/${id}/parent`],
    [scope.kidId, (id) => `cmd/${env}/student/${id}`],
    [scope.userId === 0 ? null : scope.userId, (id) => `cmd/${env}/user/${id}/parent`],
  ];
  return topics.flatMap(([id, topic]) => {
    const text = level(id);
    return text === null ? [] : [topic(text)];
  });
}

/** The pick-up scan topic of the parent's membership in the school; null when an id is missing. */
export function pickupScanTopic(env: Id, schoolId: Id, relationId: Id): string | null {
  const [e, s, r] = [level(env), level(schoolId), level(relationId)];
  return e === null || s === null || r === null ? null : `cmd/${e}/mavoat/${s}/p/${r}`;
}

/** True for a topic the app may subscribe to: exact levels, no wildcard. */
export function isExactTopic(topic: string): boolean {
  // MQTT forbids the NUL character in topics.
  return topic !== '' && !/[+#]/.test(topic) && !topic.includes('\0');
}
