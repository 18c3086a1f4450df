import { describe, expect, it, vi } from 'vitest';
import { SizeConfig } from './size-config';
import { allScreens, AppRegExp, ButtonState, SurveyResult } from './values';

describe('e-mail pattern', () => {
  it.each([
    ['a@b.co', true],
    ['first.last+tag@example.com', true],
    ['x@my-host.org', true],
    ['ok@example.com and more words', true],
    ['a@bco', false],
    ['@b.co', false],
    ['a b@c.de', false],
  ])('%s matches: %s', (text, matches) => {
    expect(AppRegExp.EMAIL.test(text)).toBe(matches);
  });

  it('is the exact pattern text without flags', () => {
    expect(AppRegExp.EMAIL.source).toBe("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\\.[a-zA-Z]+");
    expect(AppRegExp.EMAIL.flags).toBe('');
  });
});

describe('shared values', () => {
  it('compares survey results by every field, the timestamp included', () => {
    const at = new Date(1_700_000_000_000);
    const r = new SurveyResult({ id: '1', result: 2, timestamp: at, facilityName: 'School' });
    expect(r.equals(new SurveyResult({ id: '1', result: 2, timestamp: new Date(at.getTime()), facilityName: 'School' }))).toBe(true);
    expect(r.equals(r.copyWith({ timestamp: new Date(at.getTime() + 1) }))).toBe(false);
    expect(r.toString()).toBe(`SurveyResult.result(id: 1, result: 2, timestamp: ${at.toISOString()}, facilityName: School)`);
  });

  it('has equal loading states and unequal visible ones', () => {
    expect(ButtonState.loading.equals(ButtonState.loading)).toBe(true);
    expect(ButtonState.loading.equals(ButtonState.visible)).toBe(false);
    expect(String(ButtonState.visible)).toBe('ButtonState.visible()');
  });

  it('names sixteen routes in order', () => {
    expect(allScreens).toHaveLength(16);
    expect(allScreens[0]).toBe('Screens.survey');
    expect(allScreens[15]).toBe('Screens.settings');
  });

  it('takes the system insets off the usable size', () => {
    new SizeConfig().init({ width: 375, height: 812, insets: { top: 24, bottom: 34, left: 0, right: 0 } });
    expect([SizeConfig.w, SizeConfig.h]).toEqual([375, 754]);
  });

  it('reads the page only when a size is asked for, once per screen build', () => {
    const read = vi
      .spyOn(SizeConfig, 'readMedia')
      .mockReturnValue({ width: 390, height: 844, insets: { top: 47, bottom: 34, left: 0, right: 0 } });
    new SizeConfig().init();
    expect(read).not.toHaveBeenCalled();
    expect([SizeConfig.w, SizeConfig.h, SizeConfig.w]).toEqual([390, 763, 390]);
    expect(read).toHaveBeenCalledTimes(1);
    new SizeConfig().init();
    expect(SizeConfig.h).toBe(763);
    expect(read).toHaveBeenCalledTimes(2);
    read.mockRestore();
  });
});
