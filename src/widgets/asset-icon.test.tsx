import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { AssetIcon, AssetPicture } from './asset-icon';

const icons = 'public/assets/icons';

describe('AssetIcon draws the one-colour pictures in the page, in the given colour', () => {
  it('paints every part the picture paints, and nothing the picture leaves empty', () => {
    const html = renderToStaticMarkup(<AssetIcon asset="assets/icons/profile.svg" color="#D6433C" width={22} height={22} />);
    expect(html).toContain('color:#D6433C');
    expect(html).toContain('width:22px;height:22px');
    // profile.svg: a circle and a path, both stroked black and left unfilled.
    expect(html.match(/stroke="currentColor"/g)).toHaveLength(2);
    expect(html.match(/fill="none"/g)).toHaveLength(2);
    expect(html).not.toMatch(/#000/);
    expect(html).toMatch(/<svg[^>]* fill="currentColor" width="100%" height="100%" preserveAspectRatio="none"/);
    expect(html).not.toContain('<img');
  });

  it('keeps the size its file gives when none is given', () => {
    expect(renderToStaticMarkup(<AssetIcon asset="assets/icons/scan.svg" color="#fff" />)).toContain('width:28px;height:28px');
  });

  it('holds every one-colour picture, so none of them loads as a document of its own', () => {
    const pictures = /^(tutorial_\d|\w+_logo|alert|passed|warning)\.svg$/;
    for (const file of readdirSync(icons).filter((f) => f.endsWith('.svg') && !pictures.test(f))) {
      const html = renderToStaticMarkup(<AssetIcon asset={`assets/icons/${file}`} color="#00ACCD" />);
      expect(html, file).toContain('<svg');
      expect(html, file).not.toMatch(/(fill|stroke)="#/);
    }
  });

  it('shows a picture it does not hold as the mask of a box in the colour', () => {
    const html = renderToStaticMarkup(<AssetIcon asset="assets/icons/no_results.png" color="#000" width={24} height={24} />);
    expect(html).toContain('mask-image:url(&quot;assets/icons/no_results.png&quot;)');
    expect(html).toContain('<img src="assets/icons/no_results.png"');
  });
});

describe('AssetPicture draws the first screens’ pictures as they are', () => {
  // The tutorial's and the daily check's profile pictures (one per profile on its first card).
  it.each(['tutorial_1.svg', 'parent_logo.svg', 'child_logo.svg'])('keeps the colours of %s and fits it to the box it is given', (file) => {
    const html = renderToStaticMarkup(<AssetPicture className="auth-picture" asset={`assets/icons/${file}`} />);
    const source = readFileSync(`${icons}/${file}`, 'utf8');
    for (const colour of new Set(source.match(/#[0-9A-Fa-f]{3,6}/g))) expect(html).toContain(colour);
    expect(html).toMatch(/^<span class="kit-picture auth-picture"[^>]*aria-hidden="true"><svg[^>]* width="100%" height="100%"/);
  });

  it('shows any other picture as an image', () => {
    // Its wordmark is set in a font an image cannot take from the page: drawn here it would change its look.
    const html = renderToStaticMarkup(<AssetPicture asset="assets/icons/result_logo.svg" />);
    expect(html).toContain('<img src="assets/icons/result_logo.svg" alt=""/>');
    expect(html).not.toContain('<svg');
  });
});
