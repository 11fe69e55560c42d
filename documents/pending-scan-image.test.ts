import { consumePendingUri, setPendingUri } from './pending-scan-image';

describe('the pending scan image', () => {
  it('starts empty', () => {
    expect(consumePendingUri()).toBeNull();
  });

  it('holds only the last URI set, and hands it over once', () => {
    setPendingUri('file:///first.jpg');
    setPendingUri('file:///second.jpg');
    expect(consumePendingUri()).toBe('file:///second.jpg');
    expect(consumePendingUri()).toBeNull();
  });
});
