// A minute for each server test: a busy machine stretches real work (a seeded
// database, password hashes, sockets) well past Jest's 5 s.
jest.setTimeout(60_000);
