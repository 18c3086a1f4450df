import { describe, expect, it } from 'vitest';
import { loadEnglishTexts } from '@/blocs/testing/user-bloc-harness';
import { genderCodeOf, sentDateTime, sentDay, sexChoices, sexTextOf, shownDate, shownDateOfStored } from '.';

describe('gender codes', () => {
  it('turns codes into texts and back, an unknown code into the undisclosed text and an unknown text into 0', async () => {
    await loadEnglishTexts();
    expect(sexChoices().map((c) => c.value)).toEqual(['Prefer not to say', 'Male', 'Female', 'Non-binary']);
    expect([0, 1, 2, 3, 7, -1, undefined].map(sexTextOf)).toEqual([
      'Prefer not to say',
      'Male',
      'Female',
      'Non-binary',
      'Prefer not to say',
      'Prefer not to say',
      'Prefer not to say',
    ]);
    expect(['Male', 'Female', 'Prefer not to say', 'Non-binary', 'Unknown'].map(genderCodeOf)).toEqual([1, 2, 0, 3, 0]);
  });

  it('gives the first of two keys with one text, in the order male, female, undisclosed, non-binary', () => {
    // No language loaded: every text is empty.
    expect(genderCodeOf('')).toBe(1);
  });
});

describe('dates of birth as texts', () => {
  it.each([
    ['a date alone', '2015-03-04', '03/04/2015'],
    ['the server time form', '2015-03-04T00:00:00.000Z', '03/04/2015'],
    ['a time late in the day with an offset', '1999-12-31T23:30:00-08:00', '12/31/1999'],
    ['a time written with a blank', '2000-01-02 00:00:00', '01/02/2000'],
    ['an empty text', '', ''],
    ['an absent one', undefined, ''],
    ['a text that is no date', '03/04/2015', ''],
    ['a date with more digits', '2015-03-045', ''],
  ])('shows %s as written', (_, stored, shown) => {
    expect(shownDateOfStored(stored)).toBe(shown);
  });

  it('turns a picked day into the shown date and that into the two forms the server takes', () => {
    expect(shownDate('2015-03-04')).toBe('03/04/2015');
    expect(shownDate('2015-3-4')).toBeUndefined();
    expect(sentDay('03/04/2015')).toBe('2015-03-04');
    expect(sentDateTime('03/04/2015')).toBe('2015-03-04T00:00:00.000Z');
  });
});
