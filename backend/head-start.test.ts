import { createHeadStart } from './head-start';

function deferred<Value>() {
  let resolve: (value: Value) => void = () => undefined;
  let reject: (reason: Error) => void = () => undefined;
  const promise = new Promise<Value>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

afterEach(() => jest.restoreAllMocks());

describe('a head start', () => {
  it('is handed over once, and holds its value once the read has succeeded', async () => {
    const read = deferred<string[]>();
    const headStart = createHeadStart(() => read.promise);

    headStart.begin('user-a');
    read.resolve(['a']);
    await read.promise;
    const taken = headStart.take('user-a');
    expect(taken?.value).toEqual(['a']);
    await expect(taken?.promise).resolves.toEqual(['a']);
    expect(headStart.take('user-a')).toBeUndefined();
  });

  it('passes a failed read on to its taker and has no value', async () => {
    const read = deferred<string[]>();
    const headStart = createHeadStart(() => read.promise);
    headStart.begin('user-a');
    read.reject(new Error('offline'));
    const taken = headStart.take('user-a');
    await expect(taken?.promise).rejects.toThrow('offline');
    expect(taken?.value).toBeUndefined();
  });

  it.each([
    ['another user', 'user-b'],
    ['nobody signed in', null],
  ])('is not handed to %s, and is gone for its own user then', (_, taker) => {
    const headStart = createHeadStart(() => Promise.resolve(['a’s note']));
    headStart.begin('user-a');
    expect(headStart.take(taker)).toBeUndefined();
    expect(headStart.take('user-a')).toBeUndefined();
  });

  it('begins no read once its screen has asked, and forgets a dropped one', () => {
    const read = jest.fn(() => Promise.resolve([]));
    const asked = createHeadStart(read);
    expect(asked.take('user-a')).toBeUndefined();
    asked.begin('user-a');
    expect(read).not.toHaveBeenCalled();

    const dropped = createHeadStart(read);
    dropped.begin('user-a');
    dropped.drop();
    expect(dropped.take('user-a')).toBeUndefined();
  });

  it.each([
    [3_000, true],
    [3_001, false],
  ])('taken %i ms after it began: handed over %s', (elapsed, handedOver) => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const headStart = createHeadStart(() => Promise.resolve([]));
    headStart.begin('user-a');
    now.mockReturnValue(1_000_000 + elapsed);
    expect(headStart.take('user-a') !== undefined).toBe(handedOver);
    expect(headStart.take('user-a')).toBeUndefined();
  });
});
