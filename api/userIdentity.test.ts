// Shared by every isolated copy of the module below.
const mockSecureStore = { getItemAsync: jest.fn(), setItemAsync: jest.fn() };
// Jest lifts this call above the declarations and lets a factory name outside variables only when
// they start with `mock`. The factory runs when the module is first required, here inside
// `freshModule`, by which time the object exists.
jest.mock('expo-secure-store', () => mockSecureStore);

let mockCounter = 0;
// The counter sits outside the factory, so it keeps counting across isolated copies and no two ids
// in this file are equal; the comparisons between ids below depend on that.
jest.mock('expo-crypto', () => ({ randomUUID: () => `uuid-${++mockCounter}` }));

const read = mockSecureStore.getItemAsync;
const write = mockSecureStore.setItemAsync;

type Identity = typeof import('./userIdentity');

// Each case needs a fresh in-memory cache, as at the start of a run.
function freshModule(): Identity {
  // `isolateModules` runs its callback synchronously, so `loaded` is set when it returns; the
  // check afterwards also narrows the type for TypeScript.
  let loaded: Identity | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Identity>('./userIdentity');
  });
  if (!loaded) throw new Error('module did not load');
  return loaded;
}

beforeEach(() => {
  // A reset drops recorded calls and behaviour alike, so each case must say what the read gives,
  // while the write succeeds unless told otherwise.
  read.mockReset();
  write.mockReset().mockResolvedValue(undefined);
});

it.each([
  ['nothing stored', null],
  ['an empty text stored', ''],
])('with %s makes a new id and writes it', async (_name, stored) => {
  read.mockResolvedValue(stored);
  const id = await freshModule().getUserId();
  expect(id).toMatch(/^uuid-\d+$/);
  expect(write).toHaveBeenCalledWith('zalovik_user_id', id);
});

it('reuses a stored id and touches storage once per run', async () => {
  read.mockResolvedValue('stored-id');
  const identity = freshModule();
  await expect(identity.getUserId()).resolves.toBe('stored-id');
  await expect(identity.getUserId()).resolves.toBe('stored-id');
  // One read for two calls shows that the second was answered from memory.
  expect(read).toHaveBeenCalledTimes(1);
  expect(write).not.toHaveBeenCalled();
});

// For the write to be reached at all, the read must first find nothing, hence the pair of mocks in
// the second row.
it.each([
  ['the read', () => read.mockRejectedValue(new Error('locked'))],
  ['the write', () => (read.mockResolvedValue(null), write.mockRejectedValue(new Error('full')))],
])('when %s fails, logs and uses a fresh unwritten id for the run', async (_name, arrange) => {
  arrange();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const identity = freshModule();
  const id = await identity.getUserId();
  expect(errors).toHaveBeenCalledWith('Error getting user ID:', expect.any(Error));
  // Not the one whose write failed.
  expect(write.mock.calls.every(([, written]) => written !== id)).toBe(true);
  await expect(identity.getUserId()).resolves.toBe(id);
  // The fallback id is cached as well: asking again does not go back to the storage that failed.
  expect(read).toHaveBeenCalledTimes(1);
  errors.mockRestore();
});

it('starts afresh with a new id, written and used from then on, even when the write fails', async () => {
  read.mockResolvedValue('old-id');
  const identity = freshModule();
  await expect(identity.getUserId()).resolves.toBe('old-id');
  const fresh = await identity.startFreshIdentity();
  expect(fresh).not.toBe('old-id');
  expect(write).toHaveBeenLastCalledWith('zalovik_user_id', fresh);
  await expect(identity.getUserId()).resolves.toBe(fresh);

  // From here the write fails, so the id can come from memory alone.
  write.mockRejectedValue(new Error('full'));
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const unwritten = await identity.startFreshIdentity();
  expect(errors).toHaveBeenCalledWith('Error storing the new user ID:', expect.any(Error));
  await expect(identity.getUserId()).resolves.toBe(unwritten);
  errors.mockRestore();
});
