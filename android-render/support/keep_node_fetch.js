// Runs before the preset's set-up replaces `fetch` with Expo's (backed by a native module that
// does not exist in Node): keeps Node's own, so requests reach the stand-in back end.
globalThis.__nodeFetch = globalThis.fetch;
