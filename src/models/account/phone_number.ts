// The mainland mobile number rule both sign-in screens apply.

/** Eleven digits: a 1, then 3 to 9, then eight more. */
export const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
