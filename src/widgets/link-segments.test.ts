/*
 * Pins down how linkSegments cuts a text into plain and linked runs, comparing the whole ordered
 * list, so a lost space or bracket fails a case too.
 */
import { describe, expect, it } from 'vitest';
import { linkSegments } from './link-segments';

describe('linkSegments', () => {
  it.each([
    ['a text without links stays one plain run', 'Ask the facility for its code.', [{ text: 'Ask the facility for its code.' }]],
    ['the empty text', '', [{ text: '' }]],
    [
      'a web address opens as written; closing punctuation stays outside',
      'See https://pellandor.test/help?a=1#faq. Thanks',
      [{ text: 'See ' }, { text: 'https://pellandor.test/help?a=1#faq', href: 'https://pellandor.test/help?a=1#faq' }, { text: '. Thanks' }],
    ],
    [
      'an e-mail address opens as mailto',
      'Write to help@pellandor.test, or call.',
      [{ text: 'Write to ' }, { text: 'help@pellandor.test', href: 'mailto:help@pellandor.test' }, { text: ', or call.' }],
    ],
    [
      'an address in brackets, and a web address that holds an @',
      '(http://a.test/x) http://b.test/u@c.test',
      [
        { text: '(' },
        { text: 'http://a.test/x', href: 'http://a.test/x' },
        { text: ') ' },
        { text: 'http://b.test/u@c.test', href: 'http://b.test/u@c.test' },
      ],
    ],
    ['a web address without its scheme is plain text', 'Visit www.pellandor.test today', [{ text: 'Visit www.pellandor.test today' }]],
    ['other schemes are plain text', 'javascript:alert(1) ftp://x.test', [{ text: 'javascript:alert(1) ftp://x.test' }]],
  ])('%s', (_name, text, segments) => {
    expect(linkSegments(text)).toEqual(segments);
  });
});
