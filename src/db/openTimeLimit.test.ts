import { withinTimeLimit } from './openTimeLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function opening<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('an open that never answers fails once the limit has passed', async () => {
  const discard = jest.fn();
  const result = withinTimeLimit(new Promise<string>(() => undefined), 1000, '"db.db"', discard);
  jest.advanceTimersByTime(1000);
  await expect(result).rejects.toThrow('"db.db" did not open within 1 s');
});

test.each([
  ['a connection', (o: ReturnType<typeof opening<string>>) => o.resolve('conn'), 'conn'],
  [
    'a failure',
    (o: ReturnType<typeof opening<string>>) => o.reject(new Error('no worker')),
    'no worker',
  ],
])('%s in time is passed on as it is', async (_name, settle, outcome) => {
  const o = opening<string>();
  const result = withinTimeLimit(o.promise, 1000, 'db', jest.fn());
  settle(o);
  const settled = await result.then(
    (value) => value,
    (error: Error) => error.message,
  );
  expect(settled).toBe(outcome);
});

test('a connection that arrives late is discarded, not used', async () => {
  const o = opening<string>();
  const discard = jest.fn();
  const result = withinTimeLimit(o.promise, 1000, 'db', discard);
  jest.advanceTimersByTime(1000);
  await expect(result).rejects.toThrow('did not open');
  o.resolve('late conn');
  await Promise.resolve();
  await Promise.resolve();
  expect(discard).toHaveBeenCalledWith('late conn');
});
