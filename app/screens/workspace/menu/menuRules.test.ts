import { balanceText, consultantNumberLine, consultationsHeld, rateText } from './menuRules';

describe('consultations held', () => {
  const both = { voiceConsultationAllowed: true, textConsultationAllowed: true };
  const writtenOnly = { voiceConsultationAllowed: false, textConsultationAllowed: true };

  it.each([
    [
      'both kinds',
      { voiceConsultations: { finished: 3 }, textConsultations: { finished: 2 } },
      both,
      { total: 5, split: { voice: 3, text: 2 } },
    ],
    [
      'one kind',
      { voiceConsultations: { finished: 3 }, textConsultations: { finished: 2 } },
      writtenOnly,
      { total: 5, split: null },
    ],
    ['not loaded yet', undefined, both, { total: 0, split: { voice: 0, text: 0 } }],
    ['an empty record', {}, writtenOnly, { total: 0, split: null }],
    [
      'counts that are not numbers',
      {
        voiceConsultations: { finished: '4' as unknown as number },
        textConsultations: { finished: -1 },
      },
      both,
      { total: 0, split: { voice: 0, text: 0 } },
    ],
  ])('%s', (_case, statistics, consultant, held) => {
    expect(consultationsHeld(statistics, consultant)).toEqual(held);
  });
});

describe('shown values', () => {
  it.each([
    [4, '4/5 '],
    [4.666, '4.7/5 '],
    [0, '0/5 '],
    [undefined, '0/5 '],
    [null, '0/5 '],
    ['5', '0/5 '],
  ])('rate %p reads %p', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  it.each([
    [1024, 'رقم المستشار 1024'],
    ['A-17', 'رقم المستشار A-17'],
    [undefined, 'رقم المستشار'],
    ['  ', 'رقم المستشار'],
    [{}, 'رقم المستشار'],
  ])('consultant number %p reads %p', (number, line) => {
    expect(consultantNumberLine('رقم المستشار', number)).toBe(line);
  });

  it.each([
    [250, '250'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('balance %p reads %p', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });
});
