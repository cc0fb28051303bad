// Kept under its old name for the app's contract test, which declares a test endpoint from here;
// server code imports from ./http.
export * from './http/index'
