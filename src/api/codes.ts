// Reply codes of the back end's `ApiReply`.
/** success */
export const CODE_OK = 200
/** the sign-in is no longer valid */
export const CODE_EXPIRED = 401
/** no account for that number at sign-in */
export const CODE_NO_ACCOUNT = 701
