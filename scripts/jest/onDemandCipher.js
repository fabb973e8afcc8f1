// Jest runs no bundler, and its module loader cannot import() on demand: the cipher's chunk is
// the module itself here, in the app's projects and in plain Node alike.
jest.mock('../../src/storage/loadCipher', () => ({
  loadCipher: jest.fn(async () => jest.requireActual('../../src/storage/cipher')),
}));
