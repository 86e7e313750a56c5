// Imported first by main.ts: libuv reads UV_THREADPOOL_SIZE when its pool first starts. The pool serves file
// reads (media and the client), picture decoding and password hashing; four threads, its default, are
// filled by a few sign-ins at once. Password hashing keeps to a share of the pool (see auth/password.ts),
// so the others are left for files and pictures.
const threadPoolSize = 16;

process.env.UV_THREADPOOL_SIZE ??= String(threadPoolSize);
