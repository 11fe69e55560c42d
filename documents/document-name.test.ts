import { documentName } from './document-name';

describe('the name a scan is saved under', () => {
  const savedOn = new Date(2025, 2, 7, 23, 59);

  it.each([
    ['', '扫描文档 2025/3/7'],
    ['   ', '扫描文档 2025/3/7'],
    ['\u3000\n', '扫描文档 2025/3/7'],
    ['  合同扫描件 ', '合同扫描件'],
  ])('%j is saved as %j', (typed, saved) => {
    expect(documentName(typed, savedOn)).toBe(saved);
  });

  it('writes a two-digit month and day as they are', () => {
    expect(documentName('', new Date(2026, 11, 24))).toBe('扫描文档 2026/12/24');
  });
});
