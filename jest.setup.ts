// Every platform facility is replaced by its in-memory fake, once, here.
// A fake module exports the same names as the real one, plus test controls.
process.env.TZ = 'Europe/Rome';

jest.mock('@/platform/storage', () => jest.requireActual('@/platform/storage/fake'));
