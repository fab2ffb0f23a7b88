// Payment. The app takes no payment itself: it asks for a code and hands it to the payment mini
// program, which pays and reports back. The other prepayment messages are registered, never sent.
import { BaseResponse, CommonRequest } from '../core/base_types';
import type { ClassBillItemDTO } from './bill_messages';
import { ORDERPRODUCT_CATALOG, PAYMENT_VENDOR } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

// ---- items ----

/** Prepayment data of a WeChat payment; the app never reads it. */
export class PrePayWechatData extends defineMessage('PrePayWechatData', {
  appId: f.str(),
  partnerId: f.str(),
  prepayId: f.str(),
  package: f.str(),
  nonceStr: f.str(),
  timestamp: f.int(),
  sign: f.str(),
  code_url: f.str(),
  out_trade_no: f.str(),
}) {}

/** A payment provider's prepared order; the app never reads it. */
export class ShengPayPreOrderDTO extends defineMessage('ShengPayPreOrderDTO', {
  schoolName: f.str(),
  prepayData: f.str(),
  productName: f.str(),
  orderNum: f.str(),
  price: f.int(),
  desc: f.str(),
  remark: f.str(),
  paymentMethods: f.list<string>('List<String>'),
  defaultPaymentMethods: f.str(),
  paymentVendor: f.enum(PAYMENT_VENDOR),
  huifuTradeId: f.str(),
}) {}

// ---- answers ----

export class PrePayWxliteRes extends defineMessage(
  'PrePayWxliteRes',
  {
    /** Handed to the payment mini program's page as its query parameter "id". */
    wxCode: f.str(),
  },
  { base: BaseResponse },
) {}

export class PrePayWechatRes extends defineMessage(
  'PrePayWechatRes',
  { data: f.msg<PrePayWechatData>('PrePayWechatData') },
  { base: BaseResponse },
) {}

export class PrePayWxliteProcessRes extends defineMessage(
  'PrePayWxliteProcessRes',
  { data: f.msg<ShengPayPreOrderDTO>('ShengPayPreOrderDTO') },
  { base: BaseResponse },
) {}

// ---- requests ----

const productFields = { productId: f.str(), schoolId: f.str(), kidId: f.str() };

export class PrePayWxliteReq extends defineRequest(
  'PrePayWxliteReq',
  { ...productFields, productCatalog: f.enum(ORDERPRODUCT_CATALOG) },
  PrePayWxliteRes,
  { base: CommonRequest },
) {
  static readonly verb = 'POST' as const;
}

// The answers of the three requests below are our choice: the app never sends them. The mini
// program sends the process request with the code, which is how the stand-in learns of a payment.

export class PrePayWechatReq extends defineRequest('PrePayWechatReq', productFields, PrePayWechatRes, {
  base: CommonRequest,
}) {
  static readonly verb = 'POST' as const;
}

export class PrePayWxliteProcessReq extends defineRequest(
  'PrePayWxliteProcessReq',
  { wxCode: f.str(), code: f.str(), wxAppId: f.str(), useCloud: f.bool() },
  PrePayWxliteProcessRes,
) {
  static readonly verb = 'POST' as const;
}

export class PrePayWxMPProcessReq extends defineRequest(
  'PrePayWxMPProcessReq',
  { wxAppId: f.str(), wxCode: f.str(), code: f.str() },
  PrePayWechatRes,
) {
  static readonly verb = 'POST' as const;
}

export const PAYMENT_MESSAGES = [
  PrePayWxliteReq,
  PrePayWechatReq,
  PrePayWxliteProcessReq,
  PrePayWxMPProcessReq,
  PrePayWxliteRes,
  PrePayWechatRes,
  PrePayWxliteProcessRes,
  PrePayWechatData,
  ShengPayPreOrderDTO,
] as const;

TypeRegistry.main.registerMessages(PAYMENT_MESSAGES);

// ---- rules ----

/** The prepayment of a school bill; the calling app's five fields stay unset. */
export function prePayForBill(
  bill: Pick<ClassBillItemDTO, 'id'>,
  schoolId: string,
  kidId: string,
): PrePayWxliteReq {
  const request = new PrePayWxliteReq();
  request.productId = bill.id;
  request.schoolId = schoolId;
  request.kidId = kidId;
  request.productCatalog = 'CLASSBILL';
  return request;
}

/** The payment mini program's page for a code: the configured path, "?id=" and the code. */
export function paymentPagePath(myOrderPath: string, wxCode: string): string {
  return `${myOrderPath}?id=${encodeURIComponent(wxCode)}`;
}

/** The extra message of the mini program's launch answer after a payment. */
export const PAY_SUCCESS_MESSAGE = 'paysuccess';

/** Only error code 0 with the extra message "paysuccess" is a payment. */
export function isPaySuccess(errorCode: number | null | undefined, extraMessage: string | null | undefined) {
  return errorCode === 0 && extraMessage === PAY_SUCCESS_MESSAGE;
}
