import type { Db } from '../db/database';
import { wireDate } from '../wire';
import { readFields } from './fields';
import type { HandlerContext, HandlerRegistry } from './registry';
import { currentClassOf, ownedKid, success } from './services_a_support';

// The classroom devices: the air monitors of the kid's school, and the kid's wristband and mattress.

interface Reading {
  product_id: string;
  class_id: string | null;
  class_name: string | null;
  product_name: string;
  humidity: number | null;
  pressure: number | null;
  temperature: number | null;
  tvoc: number | null;
  co2: number | null;
  pm25: number | null;
  pm100: number | null;
  tvoc_index: number | null;
  noise: number | null;
}

/** Each monitor of the school with its latest reading; the kid's class first, outdoors last. */
function latestReadings(db: Db, schoolId: string, classId: string | null): Reading[] {
  return db
    .prepare(
      `SELECT m.product_id, m.class_id, c.name AS class_name, m.product_name, r.humidity, r.pressure, r.temperature,
         r.tvoc, r.co2, r.pm25, r.pm100, r.tvoc_index, r.noise
       FROM air_monitors m LEFT JOIN classes c ON c.id = m.class_id
       JOIN air_readings r ON r.product_id = m.product_id
         AND r.read_on = (SELECT MAX(read_on) FROM air_readings WHERE product_id = m.product_id)
       WHERE m.school_id = ?
       ORDER BY m.class_id IS NULL, m.class_id IS NOT ?, m.class_id`,
    )
    .all(schoolId, classId) as Reading[];
}

const figure = (value: number | null, unit: string) => (value === null ? '--' : `${value}${unit}`);

/** The tile's line, shown as written in either language: figures and units, no words. */
function airLine(reading: Reading): string {
  const lead = reading.class_id === null ? '' : `${reading.class_name ?? ''} `;
  return `${lead}${figure(reading.temperature, '℃')} ${figure(reading.humidity, '%RH')} PM2.5 ${figure(reading.pm25, '')}`;
}

/** One line for the kid's classroom and one per outdoor monitor. */
function airSummary(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', kidId: 'text' });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.kidId);
  const classId = currentClassOf(ctx.db, kidId);
  const readings = latestReadings(ctx.db, schoolId, classId).filter(
    (r) => r.class_id === null || r.class_id === classId,
  );
  return success({
    data: readings.map((r) => ({
      isOutSide: r.class_id === null,
      classId: r.class_id,
      airInfo: airLine(r),
      productId: r.product_id,
      productName: r.product_name,
    })),
  });
}

function airData(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', kidId: 'text' });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.kidId);
  const readings = latestReadings(ctx.db, schoolId, currentClassOf(ctx.db, kidId));
  const outside = readings.find((r) => r.class_id === null);
  return success({
    outsideHumidity: outside?.humidity ?? null,
    outsidePressure: outside?.pressure ?? null,
    outsideTemperature: outside?.temperature ?? null,
    outsidePm25: outside?.pm25 ?? null,
    indoorData: readings
      .filter((r) => r.class_id !== null)
      .map((r) => ({
        classId: r.class_id,
        className: r.class_name,
        productId: r.product_id,
        productName: r.product_name,
        humidity: r.humidity,
        pressure: r.pressure,
        temperature: r.temperature,
        tvoc: r.tvoc,
        co2: r.co2,
        pm25: r.pm25,
        pm100: r.pm100,
        tvocIndex: r.tvoc_index,
        noise: r.noise,
      })),
  });
}

function watch(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', studentId: 'text' });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.studentId);
  const row = ctx.db
    .prepare('SELECT * FROM watches WHERE kid_id = ? AND school_id = ?')
    .get(kidId, schoolId) as
    | {
        mac_addr: string;
        power: number | null;
        is_wearing: number;
        sleep_status: string;
        steps: number | null;
        distances: number | null;
        calories: number | null;
        sleep_times: number | null;
        heart: number | null;
        oxygen: number | null;
        temperature: number | null;
      }
    | undefined;
  if (!row) return success({ isBindWatch: false });
  return success({
    isBindWatch: true,
    watchMacAddr: row.mac_addr,
    power: row.power,
    isWearing: row.is_wearing === 1,
    sleepStatus: row.sleep_status,
    steps: row.steps,
    distances: row.distances,
    calories: row.calories,
    sleepTimes: row.sleep_times,
    heart: row.heart,
    oxygen: row.oxygen,
    temperature: row.temperature,
  });
}

function mattress(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', studentId: 'text' });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.studentId);
  const row = ctx.db
    .prepare('SELECT * FROM mattresses WHERE kid_id = ? AND school_id = ?')
    .get(kidId, schoolId) as
    | {
        id: string;
        mattress_no: string;
        xin_lv: number | null;
        hu_xi: number | null;
        zhuang_tai: number | null;
        battery: number | null;
        status: string;
        in_bed_status: string;
        sleep_status: string;
        is_warning: number;
        warn_type: string;
        last_heartbeat_on: number | null;
        device_seconds: number | null;
        device_time_on: number | null;
        is_sync: number;
        created_on: number;
        last_modify_on: number;
      }
    | undefined;
  if (!row) return success({ data: null });
  return success({
    data: {
      xinLv: row.xin_lv,
      huXi: row.hu_xi,
      zhuangTai: row.zhuang_tai,
      battery: row.battery,
      status: row.status,
      inBedStatus: row.in_bed_status,
      sleepStatus: row.sleep_status,
      isWarning: row.is_warning === 1,
      warnType: row.warn_type,
      id: row.id,
      schoolId,
      kidId,
      mattressNo: row.mattress_no,
      lastHeartbeatOn: wireDate(row.last_heartbeat_on),
      deviceSeconds: row.device_seconds,
      deviceTime: wireDate(row.device_time_on),
      createOn: wireDate(row.created_on),
      lastModifyOn: wireDate(row.last_modify_on),
      isSync: row.is_sync === 1,
    },
  });
}

export function registerDeviceHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'AirIotParentGetDataSummaryReq', { verbs: ['GET'], handle: airSummary });
  registry.register('vudezi', 'AirIotParentGetDataReq', { verbs: ['GET'], handle: airData });
  registry.register('vudezi', 'WatchGetDeviceInfoReq', { verbs: ['GET'], handle: watch });
  registry.register('vudezi', 'GetKidMattressInfoReq', { verbs: ['GET'], handle: mattress });
}
