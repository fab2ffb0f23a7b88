import { describe, expect, it } from 'vitest';

import { IotDeviceAllowcateDTO, IotDeviceDTO, TypeRegistry } from '../index';

describe('device records', () => {
  const json = {
    id: 'd1',
    schoolId: '1001',
    catalogId: 'c1',
    catalogName: '空气检测仪',
    catalogCode: 'AIR',
    serialNo: 'SN-001',
    deviceId: 'dev-1',
    deviceConfig: '{"room":"小一班"}',
    createOn: '/Date(1700000000000)/',
    updateOn: null,
    lastModifyOn: '/Date(1700000000000+0800)/',
    lastHeartbeatOn: '/Date(1700000360000)/',
    allocates: [
      { schoolId: '1001', userRole: 'ROLE_TEACHER', entityId: '3001', userId: 9001, fullName: '王老师' },
      { schoolId: '1001', userRole: 'ROLE_ADMIN', entityId: 'x', userId: 1, fullName: null },
    ],
  };

  it('read a captured record and write it back with every key in order', () => {
    const device = IotDeviceDTO.fromJson(json);
    expect(device.allocates![0]).toBeInstanceOf(IotDeviceAllowcateDTO);
    expect(device.lastModifyOn).toEqual(new Date(1700000000000));
    const written = JSON.parse(JSON.stringify(device.toJson()));
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(IotDeviceDTO.fromJson(written)).toEqual(device);
  });

  it('read an unknown role as absent', () => {
    const device = IotDeviceDTO.fromJson(json);
    expect(device.allocates!.map((a) => a.userRole)).toEqual(['ROLE_TEACHER', null]);
  });

  it('are registered, with the camera kinds', () => {
    for (const name of ['IotDeviceDTO', 'IotDeviceAllowcateDTO', 'DVR_DEVICE_TYPE']) {
      expect(TypeRegistry.main.has(name)).toBe(true);
    }
    expect(TypeRegistry.main.lookup('DVR_DEVICE_TYPE')?.members).toEqual([
      'HKVISION',
      'DAHUA',
      'TPLINK',
      'GB28181',
      'YSCLOUD_CAMERA',
      'OTHER',
    ]);
  });
});
