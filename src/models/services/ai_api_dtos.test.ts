import { describe, expect, it } from 'vitest';

import { DioUtil } from '../../utils/net/dio_util';

import {
  AI_FACE_REGISTRY,
  AiFaceItem,
  GetAiFacesReq,
  GetAiFacesRes,
  UploadAiFaceReq,
  UploadAiFaceV2Req,
  isKidFace,
} from './ai_api_dtos';
import { TypeRegistry } from '../core/type_registry';

describe('the face messages', () => {
  it('read a face list through their own registry: roles by name, dates from the wire form', () => {
    const res = new GetAiFacesRes().fromMap({
      code: 200,
      data: [
        { configId: 'c1', ownerRole: 'ROLE_STUDENT', createTime: '/Date(1709800000000)/', userId: 5001 },
        { configId: 'c2', name: '妈妈' },
      ],
    });
    expect(res.data!.map((item) => [item.configId, item.ownerRole, item.enableAttendance])).toEqual([
      ['c1', 'ROLE_STUDENT', null],
      ['c2', null, null],
    ]);
    expect(res.data![0].createTime?.getTime()).toBe(1709800000000);
    expect(res.data![0].toJson().createTime).toBe('/Date(1709800000000)/');
    // The main registry does not hold them.
    expect(TypeRegistry.main.has('AiFaceItem')).toBe(false);
    expect(AI_FACE_REGISTRY.has('List<UploadFileItem>')).toBe(true);
  });

  it('an accepted answer without data holds no list, not an empty one', () => {
    expect(new GetAiFacesReq().createResponse().fromMap({ code: 200 }).data).toBeNull();
  });

  it('a value of another type fails the whole read', () => {
    expect(() => AiFaceItem.fromJson({ userId: '5001' })).toThrow();
  });

  it('a profile without a role is a parent’s', () => {
    expect(isKidFace(AiFaceItem.fromJson({}))).toBe(false);
    expect(isKidFace(AiFaceItem.fromJson({ ownerRole: 'ROLE_STUDENT' }))).toBe(true);
  });

  it('write every key, the uploads’ files as maps and an unset flag as null', () => {
    const v2 = new UploadAiFaceV2Req().fromMap({
      schoolId: '1001',
      studentId: '4001',
      ownerRole: 'ROLE_PARENT',
      originalfiles: [{ originname: 'face-1.jpg', filedata: 'AA==' }],
    });
    expect(v2.toJson()).toEqual({
      schoolId: '1001',
      studentId: '4001',
      ownerRole: 'ROLE_PARENT',
      originalfiles: [{ originname: 'face-1.jpg', filedata: 'AA==' }],
    });
    expect(new UploadAiFaceReq().toJson()).toEqual({
      schoolId: null,
      studentId: null,
      ownerRole: null,
      files: null,
      needConfirm: null,
    });
  });

  it('a GET of the face list leaves out an absent school and sends false as "false"', () => {
    const req = new GetAiFacesReq();
    req.studentId = '4001';
    req.isTeacher = false;
    const url = DioUtil.getInstance().createUrlFromDto('GET', req, { appName: 'aiserver' });
    expect(url).toMatch(/\/api\/aiserver\/json\/reply\/GetAiFacesReq\?studentId=4001&isTeacher=false$/);
  });
});
