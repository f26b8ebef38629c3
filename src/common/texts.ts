/** What a screen says while the server gives no reply. */
export const UNREACHABLE = '网络不给力，请检查网络后重试'
