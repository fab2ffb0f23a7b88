// The server's device records. No message of the app carries them; they are registered so that the
// registry knows every name the server may send.
import { USERROLE } from '../core/enums';
import { defineMessage, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

/** The allocation of a device to a person. */
export class IotDeviceAllowcateDTO extends defineMessage('IotDeviceAllowcateDTO', {
  schoolId: f.str(),
  userRole: f.enum(USERROLE),
  entityId: f.str(),
  userId: f.int(),
  fullName: f.str(),
}) {}

export class IotDeviceDTO extends defineMessage('IotDeviceDTO', {
  id: f.str(),
  schoolId: f.str(),
  catalogId: f.str(),
  catalogName: f.str(),
  catalogCode: f.str(),
  serialNo: f.str(),
  deviceId: f.str(),
  deviceConfig: f.str(),
  createOn: f.date(),
  updateOn: f.date(),
  lastModifyOn: f.date(),
  lastHeartbeatOn: f.date(),
  allocates: f.list<IotDeviceAllowcateDTO>('List<IotDeviceAllowcateDTO>'),
}) {}

export const DEVICE_MESSAGES = [IotDeviceDTO, IotDeviceAllowcateDTO] as const;

TypeRegistry.main.registerMessages(DEVICE_MESSAGES);
