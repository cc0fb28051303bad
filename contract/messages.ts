// Texts both sides must spell the same way: the app acts on them, the server sends them.

/** The server no longer knows the user: the app signs out and opens the login screen. */
export const NO_USER = '用户信息为空'
