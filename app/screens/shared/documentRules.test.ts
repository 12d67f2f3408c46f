import { fileProblem } from './documentRules';

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

describe('a picked document', () => {
  it.each<[string, string, number, string | null]>([
    ['a PDF of 5,000,000 bytes', 'application/pdf', 5_000_000, null],
    ['a PDF of 5,000,001 bytes', 'application/pdf', 5_000_001, 'tooLarge'],
    ['a text file', 'text/plain', 20, 'wrongType'],
    ['a DOCX file', DOCX, 9, null],
    ['a Word 97 file', 'application/msword', 9, null],
    ['a PNG in capitals', 'IMAGE/PNG', 9, null],
    ['a GIF', 'image/gif', 9, 'wrongType'],
    ['a file without a type', '', 9, 'wrongType'],
    ['a text file too large as well', 'text/plain', 6_000_000, 'wrongType'],
    ['an empty PDF', 'application/pdf', 0, 'tooLarge'],
    ['a PDF of unknown size', 'application/pdf', Number.NaN, 'tooLarge'],
  ])('%s gives %p', (_case, type, size, problem) => {
    expect(fileProblem({ type, size }, 'document')).toBe(problem);
  });
});

describe('a picked profile picture', () => {
  it.each<[string, number | undefined, string | null]>([
    ['of 5,000,000 bytes', 5_000_000, null],
    ['of 5,000,001 bytes', 5_000_001, 'tooLarge'],
    ['empty', 0, 'tooLarge'],
    ['of unknown size', undefined, 'tooLarge'],
  ])('%s gives %p', (_case, size, problem) => {
    expect(fileProblem({ type: 'image/png', size: size as number }, 'picture')).toBe(problem);
  });
});
