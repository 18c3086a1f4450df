/*
 * Pins down which links may be opened, using the memory launcher: http, https and mailto pass,
 * even with spaces around them, while other schemes and plain text are refused.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from './memory';

describe('links the app may open', () => {
  it.each([
    ['https://support.pellandor.example/help', true],
    ['http://example.com', true],
    ['mailto:help@pellandor.example', true],
    ['  https://example.com/a?uo=4  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['itms-apps://apps.apple.com/app/id1', false],
    ['not a link', false],
    ['', false],
  ])('%s → %s', async (url, allowed) => {
    const launcher = new MemoryUrlLauncher();
    expect(await launcher.canLaunch(url)).toBe(allowed);
    expect(await launcher.launch(url)).toBe(allowed);
    // One entry after both calls shows that canLaunch records nothing and that a refused launch
    // leaves no trace.
    expect(launcher.launched).toHaveLength(allowed ? 1 : 0);
  });
});
