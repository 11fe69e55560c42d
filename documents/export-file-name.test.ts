/*
 * Checks `exportFileName` with the ".pdf" extension: which characters become `_`, when the
 * fallback is used and where a long name is cut. The expected names are written out in full, and
 * the long ones are also measured in UTF-8 bytes.
 */
import { exportFileName } from './export-file-name';

const pdfFileName = (name: string, fallback: string) => exportFileName(name, '.pdf', fallback);

const FALLBACK = '扫描文档';

function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

describe('the file name of a document’s PDF', () => {
  it.each([
    ['合同扫描件', '合同扫描件.pdf'],
    ['月报 2025.03 (终稿)', '月报 2025.03 (终稿).pdf'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j.pdf'],
    ['扫描文档 2025/3/7', '扫描文档 2025_3_7.pdf'],
    ['第一行\n第二行\t\u0000\u007f\u0085', '第一行_第二行____.pdf'],
    ['.隐藏', '_隐藏.pdf'],
    ['..', '__.pdf'],
    [' 合同. ', '_合同__.pdf'],
    ['\u3000合同', '\u3000合同.pdf'],
    ['收据📄', '收据📄.pdf'],
    ['坏\ud800字\udfff', '坏_字_.pdf'],
  ])('%j is saved as %j', (name, fileName) => {
    expect(pdfFileName(name, FALLBACK)).toBe(fileName);
  });

  // `trim` counts the ideographic space U+3000 as blank, so alone it gives the fallback; in front
  // of other text it stays, since only ASCII spaces and dots are replaced at the edges.
  it.each(['', '   ', '\t\n', '\u3000'])('%j, blank, is saved under the fallback', (name) => {
    expect(pdfFileName(name, FALLBACK)).toBe('扫描文档.pdf');
  });

  it('cleans the fallback as it would a name', () => {
    expect(pdfFileName('', '扫描文档 2025/3/7')).toBe('扫描文档 2025_3_7.pdf');
  });

  // Up to 255 bytes with ".pdf": 251 for the name, in whole code points.
  it.each([
    ['ASCII', 'a'.repeat(300), 'a'.repeat(251)],
    ['2-byte é', 'é'.repeat(200), 'é'.repeat(125)],
    ['3-byte Chinese', '文'.repeat(100), '文'.repeat(83)],
    ['4-byte emoji', '📄'.repeat(70), '📄'.repeat(62)],
    ['a character across the limit', `${'a'.repeat(250)}文`, 'a'.repeat(250)],
    ['a name exactly at the limit', '文'.repeat(83) + 'aa', '文'.repeat(83) + 'aa'],
    ['a space the cut leaves last', `${'a'.repeat(250)} 合同`, `${'a'.repeat(250)}_`],
    ['a C1 control, 2 bytes, replaced before the cut', '\u0085'.repeat(200), '_'.repeat(200)],
  ])('cuts a long name of %s', (_, name, kept) => {
    // For Chinese, 83 characters take 249 of the 251 bytes and an 84th would need 252, so two
    // bytes stay unused; 83 characters and `aa` fill all 251.
    const fileName = pdfFileName(name, FALLBACK);
    expect(fileName).toBe(`${kept}.pdf`);
    // At most, not exactly: 125 two-byte letters and ".pdf" come to 254 bytes, as half a letter
    // cannot be kept.
    expect(utf8Bytes(fileName)).toBeLessThanOrEqual(255);
  });
});
