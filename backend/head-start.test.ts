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
    expect(headStart.take()).toBeUndefined();

    headStart.begin();
    read.resolve(['a']);
    await read.promise;
    const taken = headStart.take();
    expect(taken?.value).toEqual(['a']);
    await expect(taken?.promise).resolves.toEqual(['a']);
    expect(headStart.take()).toBeUndefined();
  });

  it('passes a failed read on to its taker and has no value', async () => {
    const read = deferred<string[]>();
    const headStart = createHeadStart(() => read.promise);
    headStart.begin();
    read.reject(new Error('offline'));
    const taken = headStart.take();
    await expect(taken?.promise).rejects.toThrow('offline');
    expect(taken?.value).toBeUndefined();
  });

  it.each([
    [3_000, true],
    [3_001, false],
  ])('taken %i ms after it began: handed over %s', (elapsed, handedOver) => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const headStart = createHeadStart(() => Promise.resolve([]));
    headStart.begin();
    now.mockReturnValue(1_000_000 + elapsed);
    expect(headStart.take() !== undefined).toBe(handedOver);
    expect(headStart.take()).toBeUndefined();
  });
});
