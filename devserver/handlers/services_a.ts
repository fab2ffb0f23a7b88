import { registerAiFaceHandlers } from './ai_faces';
import type { HandlerRegistry } from './registry';
import { registerAttendanceHandlers } from './services_attendance';
import { registerCareHandlers } from './services_care';
import { registerDeviceHandlers } from './services_devices';
import { registerGrowthHandlers } from './services_growth';
import { registerLeaveHandlers } from './services_leave';
import { registerMedicHandlers } from './services_medic';
import { registerMenuHandlers } from './services_menu';
import { registerPickupHandlers } from './services_pickup';

// The daily-life kid services: leave, medicine, pick-up, attendance cards, care diary, health,
// routine and reports, menus, the classroom devices, the growth records and the face service.
export function registerServicesAHandlers(registry: HandlerRegistry): void {
  registerLeaveHandlers(registry);
  registerMedicHandlers(registry);
  registerPickupHandlers(registry);
  registerAttendanceHandlers(registry);
  registerCareHandlers(registry);
  registerMenuHandlers(registry);
  registerDeviceHandlers(registry);
  registerGrowthHandlers(registry);
  registerAiFaceHandlers(registry);
}
