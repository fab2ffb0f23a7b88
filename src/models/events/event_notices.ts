// The server's two notices about class events, as MQTT commands and pushes carry them: a new
// event and a class whose details changed.
import { defineMessage, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

export class NewEventNotify extends defineMessage('NewEventNotify', {
  eventType: f.str(),
  classId: f.str(),
  className: f.str(),
  schoolName: f.str(),
  teacherName: f.str(),
  title: f.str(),
  eventId: f.str(),
}) {}

export class ClassInfoUpdateNotify extends defineMessage('ClassInfoUpdateNotify', { classId: f.str() }) {}

TypeRegistry.main.registerMessages([NewEventNotify, ClassInfoUpdateNotify]);
